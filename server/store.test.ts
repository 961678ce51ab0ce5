// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { dataOf, query, TEST_ORIGIN, useTestServer } from './test-support.ts'

/**
 * Typing only, without a check at run time. Comparisons of the whole object also cover fields the
 * server sends beyond these.
 */
interface StoreInfo {
  id: number
  name: string
  storeImage: string
  storeNo: string
  remarks: string
  address: string
  contactsName: string
  phone: string
  contactsPhone: string
}

/**
 * The lists are read by position: orders to ship, to receive and with a pending refund; then the
 * number of deals and their amount; then two fan counts.
 */
interface IndexAnswer {
  storeInfo: StoreInfo
  todayOrder: unknown[]
  todayDeal: unknown[]
  todayFuns: unknown[]
}

const s = useTestServer()
let secondShop = ''
// Signed in once for all tests. A second sign-in of this account would replace its session row and
// make this cookie useless.
beforeAll(async () => {
  secondShop = await s.signIn(SEEDED.secondMobile)
})

/** The session of the shop with this id: the demo shop's, or the second shop's. */
const sessionOf = (storeId: number | string): string => (String(storeId) === String(SEEDED.secondStoreId) ? secondShop : s.cookie)
/**
 * The id goes into the path unencoded, so a case such as %2015 reaches the server as an escaped
 * space before 15. Any id other than the second shop's travels with the demo shop's session.
 */
const index = async (storeId: number | string) => s.post(`/interfaces/appStore/storeIndexInfo/${storeId}`, {}, sessionOf(storeId))
const storeInfo = async (storeId: number) => dataOf<IndexAnswer>(await index(storeId)).storeInfo
/**
 * Pairs instead of an object, because the order of fields and repeated names are part of what is
 * tested.
 */
const edit = async (pairs: [string, string | number][]) => {
  // The id chooses the session, so this helper always edits as the shop's owner. Without an id,
  // the demo shop's session is used.
  const id = pairs.find(([k]) => k === 'id')?.[1] ?? ''
  return s.post(`/interfaces/appStore/storeInfoEdit?${query(pairs)}`, {}, sessionOf(id))
}

describe('storeIndexInfo', () => {
  it("answers the whole profile and today's counters of the demo shop", async () => {
    const answer = dataOf<IndexAnswer>(await index(SEEDED.storeId))
    const info = answer.storeInfo
    expect(info.id).toBe(SEEDED.storeId)
    // The field name is passed as the message, so a failure in the loop says which field was
    // empty.
    for (const field of ['name', 'storeImage', 'storeNo', 'remarks', 'address', 'contactsName', 'phone', 'contactsPhone'] as const) {
      expect(info[field], field).not.toBe('')
    }
    expect(info.phone).toBe('13800138000')

    const [toShip, toReceive, refundPending] = answer.todayOrder
    expect(answer.todayOrder).toHaveLength(3)
    expect(toShip).toBeGreaterThan(0)
    expect(toReceive).toBeGreaterThan(0)
    expect(refundPending).toBeGreaterThan(0)
    const [deals, amount] = answer.todayDeal
    expect(deals).toBeGreaterThan(0)
    // The amount has to be a string with exactly two decimals: 12.50 passes, while 12.5 or a plain
    // number fails.
    expect(amount).toMatch(/^\d+\.\d{2}$/)
    expect(answer.todayFuns).toHaveLength(2)
    expect(answer.todayFuns[0]).toBeGreaterThan(0)
  })

  it('points storeImage to a picture the server serves', async () => {
    const { storeImage } = await storeInfo(SEEDED.storeId)
    // The constructor throws on a relative address, so this also proves that storeImage is
    // absolute. Only its path is requested, from the test server itself.
    const url = new URL(storeImage)
    const res = await s.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  it('shows the second shop with an empty introduction', async () => {
    const info = await storeInfo(SEEDED.secondStoreId)
    // Relies on the seeded profile; the edit tests further down write this shop's introduction.
    expect(info.remarks).toBe('')
    expect(info.name).not.toBe('')
  })

  // The id must be in its plain decimal form: 015 is refused although its number would be the demo
  // shop's own. An absent id has its own message, distinct from a malformed one.
  it.each([
    ['abc', '店铺ID有误'],
    ['0', '店铺ID有误'],
    ['-15', '店铺ID有误'],
    ['1.5', '店铺ID有误'],
    ['15abc', '店铺ID有误'],
    ['015', '店铺ID有误'],
    ['%2015', '店铺ID有误'],
    ['99999999999', '店铺ID有误'],
    ['', '缺少店铺ID'],
  ])('refuses the store id %j with "%s"', async (storeId, msg) => {
    expect(await index(storeId)).toEqual({ status: 0, msg, data: null })
  })

  it("refuses an id of no shop as it refuses another shop's", async () => {
    // The guard compares only with the session's shop, so no lookup reveals whether 4242 exists.
    expect(await index(4242)).toMatchObject({ status: 0, msg: '无权访问该店铺' })
  })
})

describe('storeInfoEdit', () => {
  it("applies each editor's field and shows it in storeIndexInfo", async () => {
    const id = SEEDED.secondStoreId
    // Read first, so the later comparison shows that the other fields stayed as they were.
    const before = await storeInfo(id)
    expect(
      await edit([
        ['name', '茶香&山=水'],
        ['id', id],
      ]),
    ).toEqual({ status: 1, msg: '修改成功', data: 1 })
    expect(await storeInfo(id)).toEqual({ ...before, name: '茶香&山=水' })

    // One field per request, as each editor sends it; a field left out must not be blanked. The
    // const assertion keeps the names literal, so they can index the profile.
    for (const [field, value] of [
      ['contactsPhone', '13512345678'],
      ['remarks', '武夷山正岩产区直供，百分百纯料。'],
      ['storeImage', `${TEST_ORIGIN}/static/goods/apple.svg`],
    ] as const) {
      const answer = await edit([
        [field, value],
        ['id', id],
      ])
      expect(answer.status, field).toBe(1)
      expect(answer.data).toBeTruthy()
      expect((await storeInfo(id))[field]).toBe(value)
    }
  })

  it('takes the last of the two address values as the address', async () => {
    const id = SEEDED.storeId
    // The region comes first under the name address and the full address last, so the second must
    // win. A repeated name, by contrast, is refused in the table below.
    const answer = await edit([
      ['id', id],
      ['province', '新疆维吾尔自治区'],
      ['city', '乌鲁木齐市'],
      ['address', '天山区'],
      ['lon', '87.6177'],
      ['lat', '43.7928'],
      ['address', '新疆维吾尔自治区乌鲁木齐市天山区解放南路'],
    ])
    expect(answer.status).toBe(1)
    expect((await storeInfo(id)).address).toBe('新疆维吾尔自治区乌鲁木齐市天山区解放南路')
  })

  it('clears the avatar when the blank of a removed picture is saved', async () => {
    const id = SEEDED.secondStoreId
    // A single space means no picture and is accepted, while other values that are not picture
    // addresses are refused.
    expect(
      (
        await edit([
          ['storeImage', ' '],
          ['id', id],
        ])
      ).status,
    ).toBe(1)
    expect((await storeInfo(id)).storeImage).toBe('')
  })

  // The length cases sit one past their limits, 31 characters against 30 and 201 against 200, so a
  // limit that is off by one shows up.
  it.each<[string, [string, string | number][], string]>([
    ['no id', [['name', '新名字']], '缺少店铺ID'],
    [
      'a non-numeric id',
      [
        ['name', '新名字'],
        ['id', 'abc'],
      ],
      '店铺ID有误',
    ],
    [
      'an id with trailing junk',
      [
        ['name', '新名字'],
        ['id', `${SEEDED.storeId}x`],
      ],
      '店铺ID有误',
    ],
    [
      'an unknown store',
      [
        ['name', '新名字'],
        ['id', 4242],
      ],
      '无权访问该店铺',
    ],
    [
      "another shop's id",
      [
        ['name', '新名字'],
        ['id', SEEDED.secondStoreId],
      ],
      '无权访问该店铺',
    ],
    ['nothing to change', [['id', SEEDED.storeId]], '没有需要修改的内容'],
    [
      'an empty name',
      [
        ['name', ''],
        ['id', SEEDED.storeId],
      ],
      '店铺名称不能为空',
    ],
    [
      'a name over 30 characters',
      [
        ['name', '鲜'.repeat(31)],
        ['id', SEEDED.storeId],
      ],
      '店铺名称不能超过30个字',
    ],
    [
      'an introduction over 200 characters',
      [
        ['remarks', '好'.repeat(201)],
        ['id', SEEDED.storeId],
      ],
      '店铺简介不能超过200个字',
    ],
    [
      'a phone with letters',
      [
        ['contactsPhone', '138abc'],
        ['id', SEEDED.storeId],
      ],
      '客服电话格式有误',
    ],
    [
      'a script as avatar',
      [
        ['storeImage', 'javascript:alert(1)'],
        ['id', SEEDED.storeId],
      ],
      '店铺头像地址有误',
    ],
    [
      'a longitude out of range',
      [
        ['lon', '200'],
        ['lat', '22.5'],
        ['id', SEEDED.storeId],
      ],
      '经度有误',
    ],
    [
      'a longitude with trailing junk',
      [
        ['lon', '113.9x'],
        ['lat', '22.5'],
        ['id', SEEDED.storeId],
      ],
      '经度有误',
    ],
    [
      'a latitude out of range',
      [
        ['lon', '113.9'],
        ['lat', '-90.01'],
        ['id', SEEDED.storeId],
      ],
      '纬度有误',
    ],
    [
      'a repeated name',
      [
        ['name', '甲'],
        ['name', '乙'],
        ['id', SEEDED.storeId],
      ],
      '店铺名称有误',
    ],
  ])('refuses %s with "%s" and changes nothing', async (_case, pairs, msg) => {
    // Compared in full afterwards, so a request with one good and one bad field, such as a valid
    // latitude beside a wrong longitude, must not be applied in part.
    const before = await storeInfo(SEEDED.storeId)
    // the demo shop's own session, also where another shop's id is named
    expect(await s.post(`/interfaces/appStore/storeInfoEdit?${query(pairs)}`)).toEqual({ status: 0, msg, data: null })
    expect(await storeInfo(SEEDED.storeId)).toEqual(before)
    // Checks for the attempted name only, because earlier tests have already changed this shop's
    // profile from its seeded state.
    expect(await storeInfo(SEEDED.secondStoreId)).not.toMatchObject({ name: '新名字' })
  })
})
