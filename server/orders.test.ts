// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { dataOf, type Answer, useTestServer } from './test-support.ts'

/**
 * Goods as the list and the search answer them, with price and sumPrice in whole fen: 1990 is
 * 19.90 yuan. The detail route answers yuan texts instead, so its tests declare their own types.
 */
interface Goods {
  id: number
  storeName: string
  image: string
  title: string
  ownSpec: string
  price: number
  num: number
  sumPrice: number
}

interface OrderCard {
  status: number
  expressCompanyCode: string
  expressNo: string
  orderDetailEntity: Goods
}

/**
 * The search answers flat objects, with the status and waybill fields beside the goods fields
 * instead of around them. A goods line without its order has status 0 and empty waybill texts.
 */
interface SearchResult extends Goods {
  status: number
  expressCompanyCode: string
  expressNo: string
}

interface ExpressAnswer {
  expressStatus?: { state: number; com: string; nu: string; data: { context: string; time: string }[] }
  expressInfo: { context: string }[]
}

const s = useTestServer()

/**
 * The parameters accept strings as well as numbers so that malformed values reach the route as
 * they are.
 */
const listOrder = (status: string | number, page: number | string, storeId: number | string = SEEDED.storeId) =>
  s.post('/interfaces/orderInfo/listOrder', { userId: 'store', storeId, storeCategory: 0, status, page })
const search = (title: string, page: number | string = 1) =>
  s.post('/interfaces/orderInfo/searchListOrder', { storeId: SEEDED.storeId, title, page })
const detail = (id: number | string) => s.post('/interfaces/orderInfo/listOrderDetail', { id })
const express = (expressNo: string, expressCompanyCode = '') =>
  s.post('/interfaces/orderInfo/expressInfo', { expressNo, expressCompanyCode })

/** Every page of a paged list, until the first empty page (which the app needs to stop). */
async function allPages<T>(fetchPage: (page: number) => Promise<Answer>): Promise<T[][]> {
  const pages: T[][] = []
  // Gives up after 49 pages, so a route that ignored the page number fails the test instead of
  // looping forever. The closing empty page stays in the result: 35 orders give pages of 10, 10,
  // 10, 5 and 0.
  for (let page = 1; page < 50; page++) {
    const list = dataOf<{ list: T[] }>(await fetchPage(page)).list
    pages.push(list)
    if (list.length === 0) return pages
  }
  throw new Error('the list never ends')
}

describe('listOrder', () => {
  it('pages the whole list by ten, newest first, down to an empty page', async () => {
    const pages = await allPages<OrderCard>((page) => listOrder('all', page))
    const orders = pages.flat()
    expect(orders.length).toBeGreaterThanOrEqual(35)
    // Leaves out the empty last page and the one before it, which may be short. For lengths 10,
    // 10, 10, 5, 0 the first three are checked.
    expect(pages.slice(0, -2).every((p) => p.length === 10)).toBe(true)
    expect(pages.at(-1)).toEqual([])
    // A goods line repeated on two pages would make the set smaller than the list. The query sorts
    // equal times by order id, which keeps the sequence fixed between page requests.
    expect(new Set(orders.map((o) => o.orderDetailEntity.id)).size).toBe(orders.length)
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 5, 6, 7]))

    for (const o of orders) {
      const g = o.orderDetailEntity
      expect(g.storeName).toBe('鲜果优选小铺')
      expect(g.image).toMatch(/^http:\/\/.+\/static\/goods\/.+\.svg$/)
      expect(g.title).not.toBe('')
      expect(Number.isInteger(g.price) && Number.isInteger(g.sumPrice)).toBe(true)
      expect(g.sumPrice).toBe(g.price * g.num)
      expect(typeof o.expressNo).toBe('string')
      if (o.status === 3) expect(o.expressNo).not.toBe('')
    }

    // newest first: the order times, read from the details, never increase
    const times: string[] = []
    for (const o of pages[0]) {
      times.push(dataOf<{ orderStatusEntity: { createTime: string } }>(await detail(o.orderDetailEntity.id)).orderStatusEntity.createTime)
    }
    // The times have a fixed width from year to second, so text order is time order. The copy is
    // needed because sort works in place and would change the array it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    ['2', 2],
    ['3', 3],
    ['5', 7],
  ])('lists under the tab code %s only orders in status %i', async (tab, status) => {
    const orders = (await allPages<OrderCard>((page) => listOrder(tab, page))).flat()
    // Needed because every() is true for an empty list, so the next check alone would pass with no
    // orders at all.
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((o) => o.status === status)).toBe(true)
  })

  // Each row spoils one field and keeps the others valid, so the message shows which check refused
  // it. A lenient parse would turn '2x' or ' 2' into page 2. An unknown store and another shop's
  // store get the same message, so the answer does not tell which ids exist.
  it.each<[string, string | number, string | number, string | number, string]>([
    ['an unknown tab', 'paid', 1, SEEDED.storeId, '未知的订单类型'],
    ['the status code 7 as tab', 7, 1, SEEDED.storeId, '未知的订单类型'],
    ['a negative page', 'all', -1, SEEDED.storeId, '页码有误'],
    ['page 0', 'all', 0, SEEDED.storeId, '页码有误'],
    ['a non-numeric page', 'all', 'two', SEEDED.storeId, '页码有误'],
    ['a page with trailing junk', 'all', '2x', SEEDED.storeId, '页码有误'],
    ['a page with leading blank', 'all', ' 2', SEEDED.storeId, '页码有误'],
    ['a non-numeric store', 'all', 1, 'store', '店铺ID有误'],
    ['a store id with trailing junk', 'all', 1, `${SEEDED.storeId}x`, '店铺ID有误'],
    ['a store id with a leading zero', 'all', 1, `0${SEEDED.storeId}`, '店铺ID有误'],
    ['an unknown store', 'all', 1, 4242, '无权访问该店铺'],
    ["another shop's id", 'all', 1, SEEDED.secondStoreId, '无权访问该店铺'],
  ])('refuses %s with "%s"', async (_case, status, page, storeId, msg) => {
    expect(await listOrder(status, page, storeId)).toEqual({ status: 0, msg, data: null })
  })

  it('keeps the shops apart', async () => {
    // Access is checked against the session, so the second shop's list needs its own sign-in,
    // handed to post as the third argument.
    const second = await s.signIn(SEEDED.secondMobile)
    const answer = await s.post(
      '/interfaces/orderInfo/listOrder',
      { userId: 'store', storeId: SEEDED.secondStoreId, storeCategory: 0, status: 'all', page: 1 },
      second,
    )
    const orders = dataOf<{ list: OrderCard[] }>(answer).list
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((o) => o.orderDetailEntity.storeName === '山野茶舍')).toBe(true)
  })
})

describe('searchListOrder', () => {
  it('finds orders by a word of the goods title, status-1 orders included', async () => {
    const pages = await allPages<SearchResult>((page) => search(SEEDED.searchWord, page))
    const results = pages.flat()
    expect(results.length).toBeGreaterThan(0)
    expect(results.every((r) => r.title.includes(SEEDED.searchWord))).toBe(true)
    expect(results.map((r) => r.id)).toContain(SEEDED.detailIdOf(SEEDED.orders.unpaid))
    const first = results[0]
    expect(first).toMatchObject({ storeName: '鲜果优选小铺', image: expect.stringMatching(/^http/), ownSpec: expect.any(String) })
    expect(typeof first.expressNo).toBe('string')
  })

  // This goods line has no orders row to join. The search keeps it through a LEFT JOIN and takes
  // the shop from the goods line itself; an inner join would give an empty list here.
  it('finds the goods line whose order is archived', async () => {
    const results = dataOf<{ list: SearchResult[] }>(await search('补发')).list
    expect(results.map((r) => r.id)).toEqual([SEEDED.detailWithoutOrder])
  })

  it('pages the results by ten', async () => {
    const pages = await allPages<SearchResult>((page) => search('斤', page))
    expect(pages[0]).toHaveLength(10)
    expect(pages.at(-1)).toEqual([])
  })

  // Unescaped, % would match every title and _ every title of at least one character. The route
  // puts a backslash before both, and before a backslash itself, so '%' is searched as %\%% and
  // matches only a real percent sign.
  it.each(["%' OR 1=1 --", '%', '_', '\\', "'; DROP TABLE orders; --"])('matches %j literally and finds nothing', async (text) => {
    expect(dataOf<{ list: unknown[] }>(await search(text)).list).toEqual([])
  })

  it('leaves the orders as they were after a hostile search', async () => {
    const before = (await allPages<OrderCard>((page) => listOrder('all', page))).flat()
    await search("%' OR 1=1 --")
    await search("'; DROP TABLE orders; --")
    expect((await allPages<OrderCard>((page) => listOrder('all', page))).flat()).toEqual(before)
  })

  // Blanks are trimmed before the check. Without the refusal, three spaces would become the
  // pattern %% and find every title.
  it.each(['', '   '])('refuses the empty search text %j', async (text) => {
    expect(await search(text)).toEqual({ status: 0, msg: '请输入搜索内容', data: null })
  })
})

describe('listOrderDetail', () => {
  it('answers the goods with yuan texts and the order status block', async () => {
    const order = dataOf<Record<string, unknown>>(await detail(SEEDED.detailIdOf(SEEDED.orders.inTransit)))
    expect(order).toMatchObject({
      title: expect.any(String),
      ownSpec: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      num: expect.any(Number),
      sumPrice: expect.stringMatching(/^\d+\.\d{2}$/),
      orderStatusEntity: {
        status: 3,
        orderPayNo: expect.stringMatching(/^QL\d+$/),
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        expressCompanyCode: SEEDED.waybillWithTrail.expressCompanyCode,
        expressNo: SEEDED.waybillWithTrail.expressNo,
        receiverName: expect.any(String),
        receiverPhone: expect.stringMatching(/^1\d{10}$/),
        receiverAddress: expect.any(String),
      },
    })
  })

  it('writes amounts with two decimals', async () => {
    const list = dataOf<{ list: OrderCard[] }>(await listOrder('all', 1)).list
    for (const card of list) {
      const g = card.orderDetailEntity
      const d = dataOf<{ price: string; sumPrice: string }>(await detail(g.id))
      // Both answers come from the same stored integer: 1990 in the list must read 19.90 in the
      // detail, and 500 must read 5.00, not 5.
      expect(d.price).toBe((g.price / 100).toFixed(2))
      expect(d.sumPrice).toBe((g.sumPrice / 100).toFixed(2))
    }
  })

  it('answers a goods line without order with no orderStatusEntity', async () => {
    const order = dataOf<Record<string, unknown>>(await detail(SEEDED.detailWithoutOrder))
    expect(order.title).toContain('补发')
    // The key has to be absent, not null: the route adds the block only when the join found an
    // order.
    expect(order).not.toHaveProperty('orderStatusEntity')
  })

  // 999999 is well formed, reaches the query and finds nothing. The last three rows wrap the id of
  // an existing order, so a parse that dropped the extra character would answer that order instead
  // of refusing.
  it.each([
    [999999, '订单不存在'],
    ['abc', '订单ID有误'],
    ['', '缺少订单ID'],
    [0, '订单ID有误'],
    [`${SEEDED.detailIdOf(SEEDED.orders.inTransit)}x`, '订单ID有误'],
    [` ${SEEDED.detailIdOf(SEEDED.orders.inTransit)}`, '订单ID有误'],
    [`0${SEEDED.detailIdOf(SEEDED.orders.inTransit)}`, '订单ID有误'],
  ])('refuses the detail id %j with "%s"', async (id, msg) => {
    expect(await detail(id)).toEqual({ status: 0, msg, data: null })
  })
})

describe('expressInfo', () => {
  it('answers the carrier, the waybill and its trail, newest first', async () => {
    const { expressNo, expressCompanyCode, state } = SEEDED.waybillWithTrail
    const answer = dataOf<ExpressAnswer>(await express(expressNo, expressCompanyCode))
    const status = answer.expressStatus
    expect(status).toMatchObject({ state, com: '顺丰速运', nu: expressNo })
    const times = status?.data.map((e) => e.time) ?? []
    expect(times.length).toBeGreaterThanOrEqual(3)
    expect([...times].sort().reverse()).toEqual(times)
    expect(status?.data.every((e) => e.context !== '')).toBe(true)
    expect(answer.expressInfo.map((e) => e.context)).toEqual(status?.data.map((e) => e.context))
  })

  it('answers an empty trail for a waybill the carrier has no events of', async () => {
    // This waybill has a row but no events, so expressStatus is present with empty data. Were it
    // missing, the optional chain would give undefined and the comparison would fail.
    const { expressNo, expressCompanyCode } = SEEDED.waybillWithoutEvents
    expect(dataOf<ExpressAnswer>(await express(expressNo, expressCompanyCode)).expressStatus?.data).toEqual([])
  })

  it('answers no expressStatus for a waybill the carrier does not know yet', async () => {
    // The number is on one of the shop's orders but has no waybills row, so the route answers
    // before it compares carriers.
    const { expressNo, expressCompanyCode } = SEEDED.waybillUnknownToCarrier
    expect(dataOf<ExpressAnswer>(await express(expressNo, expressCompanyCode))).not.toHaveProperty('expressStatus')
  })

  it('spreads the delivery states 1 to 6 over the shipped orders', async () => {
    const orders = (await allPages<OrderCard>((page) => listOrder('all', page))).flat().filter((o) => o.expressNo !== '')
    const states = new Set<number>()
    for (const o of orders) {
      const status = dataOf<ExpressAnswer>(await express(o.expressNo, o.expressCompanyCode)).expressStatus
      if (status) states.add(status.state)
    }
    for (const state of [1, 2, 3, 4, 5, 6]) expect(states).toContain(state)
  })

  // The route checks the number's form, then that an order of this shop carries it, then the
  // carrier. The mismatch row therefore needs a real waybill, while the quoted number has an
  // allowed length and fails on its characters.
  it.each([
    ['a number never issued', 'SF0000000000000', '', '未查询到该运单'],
    ['a carrier that does not match', SEEDED.waybillWithTrail.expressNo, 'zhongtong', '快递公司与运单号不符'],
    ['no number', '', '', '缺少运单号'],
    ['a number with odd characters', "SF1'--", '', '运单号有误'],
  ])('refuses %s with "%s"', async (_case, expressNo, code, msg) => {
    expect(await express(expressNo, code)).toEqual({ status: 0, msg, data: null })
  })
})
