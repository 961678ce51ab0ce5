// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { dataOf, labelOf, type Answer, useTestServer } from './test-support.ts'

/**
 * One record of a day group in orderListByDay, as far as the tests read it. The tests take the
 * day's figures from the first record of a group. totalValue is in whole currency units, while
 * sumPrice in DayRecord is in hundredths, so a totalValue of 12.5 stands against sumPrice values
 * adding up to 1250.
 */
interface DealRecord {
  storeId: number
  totalValue: number
  count: number
  quitCout: number
  orderDetailEntity: { image: string; storeName: string; title: string; createTime: string; price: number }
}

/**
 * nickName has two different empty forms here: an empty string for a fan who left the name blank,
 * and a missing key for an account that is gone.
 */
interface FanRecord {
  storeId: number
  count: number
  focusCount: number
  nickName?: string
  createDate: string
}

interface Group<T> {
  dateStr: string
  dataList: T[]
}

/**
 * The data is a positional tuple: the page's groups, a slot that allDayPages expects to be an
 * empty array, and totals that cover the whole list rather than the page.
 */
type DayListData<T, Totals> = [Group<T>[], unknown[], Totals]

interface DayRecord {
  createTime: string
  orderDetailEntity: { image: string; storeName: string; title: string; sumPrice: number }
}

interface FanEntry {
  user?: { avatarImageId: string; nickName?: string; createDate: string }
}

/**
 * The fixed width with leading zeros is what lets the tests sort these times as plain text and get
 * them in time order.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const s = useTestServer()

/**
 * The shop id travels as the last path segment. It may be a string so that malformed ids can be
 * sent as well.
 */
const path = (endpoint: string, storeId: number | string = SEEDED.storeId) => `interfaces/${endpoint}/${storeId}`
/**
 * page and rows accept strings so that a test can send values the server must refuse. The url
 * field repeats the path without its leading slash.
 */
const dayList = (endpoint: string, page: number | string, rows: number | string = 2) =>
  s.post(`/${path(endpoint)}`, { url: path(endpoint), page, rows })
const dealsOfDay = (status: string, createTime: string, page: number | string = 1) =>
  s.post(`/${path('appOrder/orderListByDayMore')}`, { url: path('appOrder/orderListByDayMore'), status, createTime, page })
const fansOfDay = (type: string, createDate: string, page: number | string = 1) =>
  s.post(`/${path('appUserFuns/funsUserListByDayMore')}`, { url: path('appUserFuns/funsUserListByDayMore'), type, createDate, page })

/** Every page of a day list until its first empty page. */
async function allDayPages<T, Totals>(endpoint: string): Promise<{ pages: Group<T>[][]; totals: Totals }> {
  // The returned pages include the final empty one. So slice(0, -2) in the tests drops that page
  // and the last filled one, which may be only partly full.
  const pages: Group<T>[][] = []
  // At most 59 pages are asked for, so a server that never answers an empty page fails the test
  // instead of looping forever.
  for (let page = 1; page < 60; page++) {
    const [groups, second, totals] = dataOf<DayListData<T, Totals>>(await dayList(endpoint, page))
    expect(second).toEqual([])
    pages.push(groups)
    // The totals handed back are those of the empty page, so the callers also depend on totals
    // being answered past the end of the list.
    if (groups.length === 0) return { pages, totals }
  }
  throw new Error('the day list never ends')
}

/**
 * Same walk as allDayPages for answers that hold a plain list. fetchPage is given page numbers
 * from 1, and flat() on the result makes the closing empty page vanish.
 */
async function allRecords<T>(fetchPage: (page: number) => Promise<Answer>): Promise<T[][]> {
  const pages: T[][] = []
  for (let page = 1; page < 60; page++) {
    const list = dataOf<{ list: T[] }>(await fetchPage(page)).list
    pages.push(list)
    if (list.length === 0) return pages
  }
  throw new Error('the list never ends')
}

/** "2026-3-5" → "2026-03-05", the date part of the record times */
const isoOf = (label: string): string =>
  label
    .split('-')
    .map((part) => part.padStart(2, '0'))
    .join('-')

/** Day labels come newest first, each day once, written without leading zeros. */
function expectDayLabels(labels: string[]): void {
  expect(labels[0]).toBe(labelOf(0))
  // Accepts "2026-3-5" and rejects "2026-03-05".
  expect(labels.every((l) => /^\d{4}-[1-9]\d?-[1-9]\d?$/.test(l))).toBe(true)
  expect(new Set(labels).size).toBe(labels.length)
  // Labels without leading zeros do not sort as text: "2026-10-1" would come before "2026-9-30".
  // Padded to "2026-10-01" and "2026-09-30" they do.
  const days = labels.map(isoOf)
  expect([...days].sort().reverse()).toEqual(days)
}

describe('orderListByDay', () => {
  it('pages two whole days at a time, newest first, over about five weeks', async () => {
    const { pages, totals } = await allDayPages<DealRecord, { sumCount: number; sumMoney: string }>('appOrder/orderListByDay')
    // The count includes the empty closing page, so at least ten pages hold days. With two days on
    // each but the last of them, that is 19 days or more.
    expect(pages.length).toBeGreaterThan(10)
    expect(pages.slice(0, -2).every((p) => p.length === 2)).toBe(true)
    const groups = pages.flat()
    const labels = groups.map((g) => g.dateStr)
    expectDayLabels(labels)
    expect(labels).not.toContain(labelOf(SEEDED.dayWithoutTransactions))
    // The day before the quiet one is listed, which shows that the missing label is a gap inside
    // the list and not the end of the data.
    expect(labels).toContain(labelOf(SEEDED.dayWithoutTransactions + 1))

    for (const g of groups) {
      expect(g.dataList.length).toBeGreaterThan(0)
      const first = g.dataList[0]
      expect(first.storeId).toBe(SEEDED.storeId)
      expect(typeof first.totalValue).toBe('number')
      expect(first.orderDetailEntity.createTime).toMatch(DATE_TIME)
      expect(first.orderDetailEntity.createTime.startsWith(isoOf(g.dateStr))).toBe(true)
      expect(Number.isInteger(first.orderDetailEntity.price)).toBe(true)
    }

    // One record per group is enough, since it carries the figures of its whole day; adding up
    // every record would count a day several times.
    const received = groups.reduce((n, g) => n + g.dataList[0].count, 0)
    // Each day is rounded to whole hundredths before adding, because 19.99 * 100 gives
    // 1998.9999999999998 in floating point. The sum is then exact, and 199900 is compared as
    // "1999.00".
    const total = groups.reduce((n, g) => n + Math.round(g.dataList[0].totalValue * 100), 0)
    expect(totals.sumCount).toBe(received)
    expect(totals.sumMoney).toBe((total / 100).toFixed(2))
  })

  it("agrees with the day details on each day's figures", async () => {
    const [groups] = dataOf<DayListData<DealRecord, unknown>>(await dayList('appOrder/orderListByDay', 1, 3))
    for (const g of groups) {
      const first = g.dataList[0]
      // Every page of each tab is collected, since a day can hold more than the ten records of one
      // page.
      const received = (await allRecords<DayRecord>((page) => dealsOfDay('r', g.dateStr, page))).flat()
      const returned = (await allRecords<DayRecord>((page) => dealsOfDay('q', g.dateStr, page))).flat()
      const all = (await allRecords<DayRecord>((page) => dealsOfDay('all', g.dateStr, page))).flat()
      expect(received).toHaveLength(first.count)
      expect(returned).toHaveLength(first.quitCout)
      expect(all).toHaveLength(first.count + first.quitCout)
      // The group holds one record for each transaction of the day, received and returned alike.
      expect(g.dataList).toHaveLength(all.length)
      // Only received money goes into totalValue; the returned amounts are not subtracted from it.
      expect(received.reduce((n, r) => n + r.orderDetailEntity.sumPrice, 0)).toBe(Math.round(first.totalValue * 100))
    }
  })

  it('answers a page past the end with no groups and the totals', async () => {
    const [groups, , totals] = dataOf<DayListData<DealRecord, { sumCount: number }>>(await dayList('appOrder/orderListByDay', 500))
    expect(groups).toEqual([])
    expect(totals.sumCount).toBeGreaterThan(0)
  })

  // Each case spoils a single field, so the expected message does not depend on which field the
  // server checks first.
  it.each<[string, number | string, number | string, string]>([
    ['a non-numeric page', 'x', 2, '页码有误'],
    ['a negative page', -1, 2, '页码有误'],
    ['a non-numeric page size', 1, 'two', '每页天数有误'],
    ['a page size of 0', 1, 0, '每页天数有误'],
  ])('refuses %s with "%s"', async (_case, page, rows, msg) => {
    expect(await dayList('appOrder/orderListByDay', page, rows)).toEqual({ status: 0, msg, data: null })
  })
})

describe('the paging fields of the day lists', () => {
  // An absent and an empty rows both fall back to 2 days. 31 is the largest size accepted, and
  // that case needs at least 31 days with transactions in the demo data.
  it.each<[string, string | undefined, number]>([
    ['absent', undefined, 2],
    ['empty', '', 2],
    ['1', '1', 1],
    ['31', '31', 31],
  ])('takes rows %s as %i days', async (_case, rows, days) => {
    const fields: Record<string, string> = { page: '1' }
    // The key is added only when there is a value, which keeps "absent" a different case from
    // "empty".
    if (rows !== undefined) fields.rows = rows
    const [groups] = dataOf<DayListData<DealRecord, unknown>>(await s.post(`/${path('appOrder/orderListByDay')}`, fields))
    expect(groups).toHaveLength(days)
  })

  // Lenient parsing would let several of these through: Number(' 2') is 2, Number('1e1') is 10 and
  // parseInt('2a') is 2. 0 and 32 lie just outside the accepted range.
  it.each(['0', '32', '2a', ' 2', '2 ', '+2', '1.5', '-1', '1e1'])('refuses rows %j with "每页天数有误"', async (rows) => {
    expect(await dayList('appOrder/orderListByDay', 1, rows)).toEqual({ status: 0, msg: '每页天数有误', data: null })
  })

  // Number() reads all of these but "1x" as 1, so the test pins down that only the plain spelling
  // of a page number is taken.
  it.each(['1x', ' 1', '1 ', '01', '+1', '0x1', '1.0'])('refuses the page %j with "页码有误"', async (page) => {
    expect(await dayList('appOrder/orderListByDay', page)).toEqual({ status: 0, msg: '页码有误', data: null })
  })

  it.each(['15x', ' 15', '15 ', '015', '+15', '1 5'])('refuses the shop id %j in the path with "店铺ID有误"', async (storeId) => {
    // Encoding makes the odd characters reach the route intact: a space is sent as %20 and a plus
    // sign as %2B.
    const answer = await s.post(`/${path('appOrder/orderListByDay', encodeURIComponent(storeId))}`, { page: 1, rows: 2 })
    expect(answer).toEqual({ status: 0, msg: '店铺ID有误', data: null })
  })
})

describe('orderListByDayMore', () => {
  it('pages a busy day by ten, newest first', async () => {
    const pages = await allRecords<DayRecord>((page) => dealsOfDay('all', labelOf(1), page))
    expect(pages[0]).toHaveLength(10)
    expect(pages.at(-1)).toEqual([])
    const records = pages.flat()
    expect(records.length).toBeGreaterThan(10)
    const times = records.map((r) => r.createTime)
    expect(times.every((t) => DATE_TIME.test(t))).toBe(true)
    // Records with the same time do not upset this check, because equal strings compare the same
    // in either order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(records.every((r) => Number.isInteger(r.orderDetailEntity.sumPrice) && r.orderDetailEntity.title !== '')).toBe(true)
  })

  it('reads the day with leading zeros as the same day', async () => {
    expect(await dealsOfDay('all', isoOf(labelOf(1)))).toEqual(await dealsOfDay('all', labelOf(1)))
  })

  it('answers the day without transactions with an empty list', async () => {
    expect(dataOf<{ list: unknown[] }>(await dealsOfDay('all', labelOf(SEEDED.dayWithoutTransactions))).list).toEqual([])
  })

  // "2026-2-30" has the right form, so a check of the pattern alone would pass it, and a
  // JavaScript Date would roll it over to 2 March. The server must look at the calendar.
  it.each<[string, string, string, string]>([
    ['an unknown tab', 'x', labelOf(1), '未知的交易类型'],
    ['a date that does not exist', 'all', '2026-2-30', '日期有误'],
    ['a day that is no date', 'all', 'yesterday', '日期有误'],
    ['no day', 'all', '', '缺少日期'],
  ])('refuses %s with "%s"', async (_case, status, day, msg) => {
    expect(await dealsOfDay(status, day)).toEqual({ status: 0, msg, data: null })
  })
})

describe('funsListByDay', () => {
  it('pages the fans by day with the day figures and the totals', async () => {
    const { pages, totals } = await allDayPages<FanRecord, { count: number; focusCount: number }>('appUserFuns/funsListByDay')
    expect(pages.length).toBeGreaterThan(10)
    const groups = pages.flat()
    expectDayLabels(groups.map((g) => g.dateStr))
    expect(groups.map((g) => g.dateStr)).not.toContain(labelOf(SEEDED.dayWithoutFans))

    const records = groups.flatMap((g) => g.dataList)
    expect(records.every((r) => r.storeId === SEEDED.storeId && DATE_TIME.test(r.createDate))).toBe(true)
    // some fans left their name empty, some accounts are gone
    expect(records.some((r) => r.nickName === '')).toBe(true)
    // The test looks for the key itself, since a blank name and a missing one mean different
    // things.
    expect(records.some((r) => !('nickName' in r))).toBe(true)
    expect(totals.count).toBe(groups.reduce((n, g) => n + g.dataList[0].count, 0))
    expect(totals.focusCount).toBe(groups.reduce((n, g) => n + g.dataList[0].focusCount, 0))
  })
})

describe('funsUserListByDayMore', () => {
  // The const assertion keeps figure as the literal names "count" and "focusCount", which the
  // typed lookup on the day's record needs.
  it.each([
    ['funs', 'count'],
    ['focus', 'focusCount'],
  ] as const)("lists the day's %s by ten, as many as the day list counts", async (type, figure) => {
    // Takes the first group of the first page, which is the newest day.
    const [[today]] = dataOf<DayListData<FanRecord, unknown>>(await dayList('appUserFuns/funsListByDay', 1))
    const pages = await allRecords<FanEntry>((page) => fansOfDay(type, today.dateStr, page))
    const entries = pages.flat()
    expect(entries).toHaveLength(today.dataList[0][figure])
    expect(pages.slice(0, -2).every((p) => p.length === 10)).toBe(true)
    expect(pages.at(-1)).toEqual([])
  })

  it('answers users with a picture the server serves', async () => {
    const entries = dataOf<{ list: FanEntry[] }>(await fansOfDay('funs', labelOf(0))).list
    expect(entries).toHaveLength(10)
    for (const { user } of entries) {
      expect(user?.createDate).toMatch(DATE_TIME)
      // The picture comes as an absolute URL, but the request is injected into the server, so only
      // its path is used. A missing picture makes new URL('') throw and fails the test.
      const res = await s.inject({ method: 'GET', url: new URL(user?.avatarImageId ?? '').pathname })
      expect(res.statusCode).toBe(200)
    }
  })

  // The visit of a closed account still counts, so its entry stays in the list with no user. All
  // pages are read because the entry may stand on any of them.
  it('keeps an entry without user for a closed account', async () => {
    const entries = (await allRecords<FanEntry>((page) => fansOfDay('funs', labelOf(2), page))).flat()
    expect(entries.filter((e) => e.user === undefined)).toHaveLength(1)
  })

  it.each([
    ['an unknown type', 'fans', labelOf(0), '未知的粉丝类型'],
    ['a bad day', 'funs', '3/5/2026', '日期有误'],
  ])('refuses %s with "%s"', async (_case, type, day, msg) => {
    expect(await fansOfDay(type, day)).toEqual({ status: 0, msg, data: null })
  })

  it("refuses an id of no shop as it refuses another shop's", async () => {
    // 4242 belongs to no shop, yet the message is the one for a shop of somebody else, so the
    // answer does not tell which ids exist.
    const answer = await s.post('/interfaces/appUserFuns/funsUserListByDayMore/4242', { type: 'funs', createDate: labelOf(0), page: 1 })
    expect(answer).toMatchObject({ status: 0, msg: '无权访问该店铺' })
  })
})
