/*
 * Runs one set of paging rules against six list screens, then tests the pager's step function by
 * itself. Each screen is described by a record that says how to open it, what it sends and how a
 * page of its answer looks, so the shared tests need no knowledge of the screen. Answers are
 * queued by path or held back as pending, and `flush` or `respond` lets them arrive, which gives
 * the tests control over their order. Footer state 0 means more can be asked for, 1 that a next
 * page is on its way, 2 that the list has ended.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, type TestServices } from '@/services/testing'
import type { Answer } from '@/platform/testing'
import { createTransactionRecordsViewModel } from '@/pages/shop/transaction/index/index'
import { createTransactionDetailsViewModel } from '@/pages/shop/transaction/details/details'
import { createFansViewModel } from '@/pages/shop/fans/fans/fans'
import { createFanDetailsViewModel } from '@/pages/shop/fans/details/details'
import { createOrderIndexViewModel } from '@/pages/shop/order/index/index'
import { createOrderSearchViewModel } from '@/pages/shop/order/search/search'
import { initialPagingState, stepPaging, tabOf, type PagingConfig } from './paging'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { LIST_LOGS } from '@/texts/lists'
import { ORDER_TEXTS } from '@/texts/orders'

// The six paged lists as the pager sees them: hooks, the list they show and their request.
interface Opened {
  onReachBottom(): void
  onPullDownRefresh(): void
  loadingList(): void
  /**
   * Optional, as the day lists and the search are tested without tabs. A second parameter of type
   * `never` lets handlers that take one fit this type, while the tests cannot pass it.
   */
  onSlideTab?(index: number, type?: never): void
  data: { page: number; loadingType: number }
}

/**
 * The order of the `screens` array matters: `dayScreens`, the day list tests and `tabbed` pick
 * their entries by position.
 */
interface Screen {
  name: string
  /** The screen, and how it asks for its first page (its load, or a search). */
  open(s: TestServices): { vm: Opened; shown: () => unknown[]; load(query: Record<string, string>): void }
  /**
   * Leaving out the id gives a route without that parameter, which is a different case from an
   * empty one.
   */
  query(id?: string): Record<string, string>
  path: string
  loadingTitle: string
  /** The form of page P of the first tab, in the order it is sent. */
  fields(page: number): Array<[string, string | number]>
  /** A status-1 page with one entry per label (a day for the day lists, a record for the details). */
  page(labels: string[]): unknown
  /**
   * Says which entries decide the end after a refused page: those of the refused answer, or those
   * of the last page that succeeded.
   */
  endTest: 'answer' | 'lastSuccess'
}

const dealRecord = (time = '2020-05-12 14:03:22') => ({
  storeId: 15,
  totalValue: 12.5,
  count: 3,
  quitCout: 1,
  orderDetailEntity: { image: 'https://img.test/a.png', storeName: '鲜果铺', title: '苹果', createTime: time, price: 125 },
})
const fanRecord = (time = '2020-05-12 08:30:00') => ({ storeId: 15, count: 4, focusCount: 2, nickName: '小林', createDate: time })

const screens: Screen[] = [
  {
    name: 'transactions by day',
    // `shown` is a function because the pager can replace the list; a reference taken once could
    // go stale.
    open: (s) => {
      const vm = createTransactionRecordsViewModel(s)
      return { vm, shown: () => vm.data.dealLsit, load: vm.onLoad }
    },
    query: (id): Record<string, string> => (id === undefined ? {} : { store_id: id }),
    path: `${Paths.orderListByDay}15`,
    loadingTitle: TEXTS.common.loading,
    fields: (page) => [
      ['url', `${Paths.orderListByDay}15`],
      ['page', page],
      ['rows', 2],
    ],
    page: (labels) => ({
      status: 1,
      data: [labels.map((dateStr) => ({ dateStr, dataList: [dealRecord()] })), [], { sumCount: 9, sumMoney: '99.00' }],
    }),
    endTest: 'answer',
  },
  {
    name: 'fans by day',
    open: (s) => {
      const vm = createFansViewModel(s)
      return { vm, shown: () => vm.data.fansLsit, load: vm.onLoad }
    },
    query: (id): Record<string, string> => (id === undefined ? {} : { store_id: id }),
    path: `${Paths.funsListByDay}15`,
    loadingTitle: TEXTS.common.loading,
    fields: (page) => [
      ['url', `${Paths.funsListByDay}15`],
      ['page', page],
      ['rows', 2],
    ],
    page: (labels) => ({
      status: 1,
      data: [labels.map((dateStr) => ({ dateStr, dataList: [fanRecord()] })), [], { count: 9, focusCount: 3 }],
    }),
    endTest: 'answer',
  },
  {
    name: 'transaction day details',
    open: (s) => {
      const vm = createTransactionDetailsViewModel(s)
      return { vm, shown: () => vm.data.transaction_list, load: vm.onLoad }
    },
    // The heading figures arrive as route texts beside the id, so the request needs just the day
    // and the store from here.
    query: (id) => ({ createTime: '2020-5-3', totalValue: '12.50', count: '3', quitCout: '1', ...(id === undefined ? {} : { id }) }),
    path: `${Paths.orderListByDayMore}15`,
    loadingTitle: TEXTS.common.loading,
    fields: (page) => [
      ['url', `${Paths.orderListByDayMore}15`],
      ['status', 'all'],
      ['createTime', '2020-5-3'],
      ['page', page],
    ],
    page: (labels) => ({
      status: 1,
      data: { list: labels.map((title) => ({ createTime: '2020-05-03 10:00:00', orderDetailEntity: { title, sumPrice: 199 } })) },
    }),
    endTest: 'lastSuccess',
  },
  {
    name: 'fan day details',
    open: (s) => {
      const vm = createFanDetailsViewModel(s)
      return { vm, shown: () => vm.data.fans_list, load: vm.onLoad }
    },
    query: (id) => ({ createTime: '2020-5-3', count: '4', focusCount: '2', ...(id === undefined ? {} : { id }) }),
    path: `${Paths.funsUserListByDayMore}15`,
    loadingTitle: TEXTS.common.loading,
    fields: (page) => [
      ['url', `${Paths.funsUserListByDayMore}15`],
      ['type', 'funs'],
      ['createDate', '2020-5-3'],
      ['page', page],
    ],
    page: (labels) => ({
      status: 1,
      data: { list: labels.map((nickName) => ({ user: { nickName, avatarImageId: 'a.png', createDate: '2020-05-03 09:00:00' } })) },
    }),
    endTest: 'answer',
  },
  {
    name: 'orders by type',
    open: (s) => {
      const vm = createOrderIndexViewModel(s)
      // The route query is ignored by this load; the store id 15 in the form matches the one
      // `signedIn` is given.
      return { vm, shown: () => vm.data.list_order, load: () => vm.onLoad() }
    },
    query: () => ({ store_id: '15' }),
    path: Paths.listOrder,
    loadingTitle: TEXTS.common.loading,
    fields: (page) => [
      ['userId', 'store'],
      ['storeId', 15],
      ['storeCategory', 0],
      ['status', 'all'],
      ['page', page],
    ],
    page: (labels) => ({
      status: 1,
      msg: '操作成功',
      data: { list: labels.map((title, id) => ({ status: 6, orderDetailEntity: { id, title } })) },
    }),
    endTest: 'answer',
  },
  {
    name: 'order search',
    open: (s) => {
      const vm = createOrderSearchViewModel(s)
      return {
        vm,
        shown: () => vm.data.list_result,
        // The search has no load request. Its first page comes from typing a title and then
        // searching, in that order, since the title is part of the form.
        load: () => {
          vm.onSearchInput('苹果')
          vm.handleSearch()
        },
      }
    },
    query: () => ({}),
    path: Paths.searchListOrder,
    loadingTitle: ORDER_TEXTS.search.loading,
    fields: (page) => [
      ['storeId', 15],
      ['title', '苹果'],
      ['page', page],
    ],
    page: (labels) => ({ status: 1, msg: '操作成功', data: { list: labels.map((title, id) => ({ id, status: 6, title })) } }),
    endTest: 'answer',
  },
]
/**
 * The two day lists and the two day details, the screens that take their store id from the route.
 */
const dayScreens = screens.slice(0, 4)

/**
 * The answers must be queued before `load`, which sends the first request at once. It returns
 * without a flush, so page 1 is still on its way and a test can look at that moment.
 */
function started(screen: Screen, ...answers: Answer[]) {
  const s = signedIn(15)
  s.platform.answer(screen.path, ...answers)
  const { vm, shown, load } = screen.open(s)
  load(screen.query('15'))
  return { s, vm, shown }
}

const sentPages = (s: TestServices) => s.platform.requests.map((r) => r.data.page)

describe.each(dayScreens)('paging: $name', (screen) => {
  // Missing, empty, zero and non-numeric ids are all unusable. The screen goes back one step, and
  // the hooks called afterwards must neither send a request nor go back a second time.
  it.each([[undefined], [''], ['0'], ['abc']])('goes back without a request for the id %j', (id) => {
    const s = signedIn(15)
    const { vm, load } = screen.open(s)
    load(screen.query(id))
    vm.onReachBottom()
    vm.onPullDownRefresh()
    expect(s.platform.navCalls).toEqual(['back 1'])
    expect(s.platform.requests).toEqual([])
    expect(s.platform.loadingUp()).toBe(false)
  })
})

describe.each(screens)('paging: $name', (screen) => {
  it('posts the fields in order, page after page, until an empty page ends the paging', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { body: screen.page(['c']) }, { body: screen.page([]) })
    // The first page does not use footer state 1; the loading indicator stands for it instead.
    expect(vm.data.loadingType).toBe(0)
    await s.platform.flush()
    // Comparing entries and not objects pins the order of the fields, which toEqual on plain
    // objects would ignore.
    expect(s.platform.requests.map((r) => [r.method, r.path, Object.entries(r.data)])).toEqual([['POST', screen.path, screen.fields(1)]])
    expect(s.platform.loading).toEqual([{ show: screen.loadingTitle }, { hide: true }])
    expect([shown().length, vm.data.loadingType]).toEqual([2, 0])

    vm.onReachBottom()
    expect(vm.data.loadingType).toBe(1)
    await s.platform.flush()
    // A short page is not the end: only an empty one is.
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([3, 0, 2])
    expect(Object.entries(s.platform.requests[1].data)).toEqual(screen.fields(2))

    vm.onReachBottom()
    await s.platform.flush()
    // The empty page still counts as received: the page number moves to 3 while the three entries
    // stay.
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([3, 2, 3])
    vm.onReachBottom()
    vm.loadingList()
    await s.platform.flush()
    expect(sentPages(s)).toEqual([1, 2, 3])
    // Three reach-bottom calls are logged although the last one sends nothing, and `loadingList`
    // adds no line of its own.
    expect(s.platform.logs.filter(([line]) => line === LIST_LOGS.reachBottom)).toHaveLength(3)
  })

  it('asks for nothing on reach-bottom while a page is on its way (footer 1) or after the end (footer 2)', async () => {
    // A pending answer is held until the test responds to it, which keeps page 2 on its way for
    // the calls below.
    const { s, vm } = started(screen, { body: screen.page(['a']) }, { pending: true })
    await s.platform.flush()
    vm.onReachBottom()
    expect(vm.data.loadingType).toBe(1)
    vm.onReachBottom()
    vm.loadingList()
    expect(sentPages(s)).toEqual([1, 2])
    // Index 0 is page 2, as page 1 was answered directly and is not among the pending ones.
    await s.platform.pending[0].respond({ body: screen.page([]) })
    expect(vm.data.loadingType).toBe(2)
    vm.onReachBottom()
    vm.loadingList()
    await s.platform.flush()
    expect([sentPages(s), vm.data.page]).toEqual([[1, 2], 2])
  })

  it('shows an empty first page as the end, and a pull-down asks for page 1 again and replaces the list', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page([]) }, { body: screen.page(['x', 'y']) })
    await s.platform.flush()
    expect([shown().length, vm.data.loadingType]).toEqual([0, 2])
    vm.onPullDownRefresh()
    // The footer leaves the end state at the pull-down itself, before the answer, so the list no
    // longer claims to be complete.
    expect(vm.data.loadingType).toBe(0)
    await s.platform.flush()
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
    expect(sentPages(s)).toEqual([1, 1])
    // One stop for the first load and one for the refresh: each settled page 1 ends the pull-down
    // animation, whether or not a pull started it.
    expect(s.platform.stoppedRefresh).toBe(2)
    expect(s.platform.logs).toContainEqual([LIST_LOGS.pullDown])
  })

  it.each<[string, Answer, unknown[]]>([
    [
      'a transport failure',
      { failure: { errMsg: 'request:fail timeout' } },
      [{ title: `${TEXTS.failure.transport}request:fail timeout`, icon: 'none' }],
    ],
    ['a dropped answer', { body: { errno: 110012, errmsg: 'expired' } }, []],
  ])('after %s of a next page, takes the indicator down and lets scrolling ask for the same page again', async (_case, answer, toasts) => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, answer, { body: screen.page(['c']) })
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual(toasts)
    expect(s.platform.loadingUp()).toBe(false)
    // The page number moves on success alone. It stays at 1 here, so the next scroll asks for page
    // 2 again and no page is skipped.
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
    vm.onReachBottom()
    await s.platform.flush()
    expect(sentPages(s)).toEqual([1, 2, 2])
    expect(shown()).toHaveLength(3)
  })

  it('stops the pull-down animation after a failed refresh and keeps what it showed', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { failure: { errMsg: 'offline' } })
    await s.platform.flush()
    vm.onPullDownRefresh()
    await s.platform.flush()
    // Without the stop on failure the animation would keep running over a list that is no longer
    // being refreshed.
    expect(s.platform.stoppedRefresh).toBe(2)
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
  })

  // A refusal without data has no entries. Judged by that answer the list ends with footer 2;
  // judged by the last good page, which held one record, it stays open.
  it(`after a refused next page without data, ends the list only when ${screen.endTest === 'answer' ? 'the refused answer' : 'the last good page'} is empty`, async () => {
    const { s, vm, shown } = started(
      screen,
      { body: screen.page(['a']) },
      { body: { status: 0, msg: '系统繁忙' } },
      { body: screen.page(['b']) },
    )
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.refused}系统繁忙`, icon: 'none' }])
    expect(shown()).toHaveLength(1)
    expect(s.platform.loadingUp()).toBe(false)
    if (screen.endTest === 'answer') {
      expect(vm.data.loadingType).toBe(2)
    } else {
      // The last good page had records: scrolling again asks for the refused page once more.
      expect([vm.data.loadingType, vm.data.page]).toEqual([0, 1])
      vm.onReachBottom()
      await s.platform.flush()
      expect(sentPages(s)).toEqual([1, 2, 2])
      expect(shown()).toHaveLength(2)
    }
  })

  // In each of these bodies the entries cannot be read as expected. What matters is that the pager
  // settles: indicator down, animation stopped, footer not stuck at 1, and a pull-down still able
  // to ask for page 1.
  it.each<[string, unknown]>([
    ['data a text', { status: 1, data: 'oops' }],
    ['data a record where a list is read', { status: '1', data: { 0: 'x', list: { a: 1 } } }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['no body at all', ''],
    ['entries that are texts and numbers', { status: 1, data: [['x', 3, null], [], 'no totals'] }],
  ])('copes with %s', async (_case, body) => {
    const { s, vm } = started(screen, { body })
    await s.platform.flush()
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.stoppedRefresh).toBe(1)
    expect(vm.data.loadingType).not.toBe(1)
    vm.onPullDownRefresh()
    await s.platform.flush()
    expect(sentPages(s)).toEqual([1, 1])
  })

  it('takes the indicator down when the client drops the answer', async () => {
    // The code comes as a text here and as a number in the tests above; both make the client drop
    // the answer.
    const { s, vm } = started(screen, { body: { errno: '110012', errmsg: 'expired' } })
    await s.platform.flush()
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.toasts).toEqual([])
    expect(vm.data.loadingType).toBe(0)
  })

  it.each<[string, Exclude<Answer, { pending: true }>]>([
    ['fails', { failure: { errMsg: 'late' } }],
    ['is refused', { body: { status: 0, msg: '系统繁忙' } }],
    ['is dropped', { body: { errno: '110013' } }],
  ])('changes nothing when a next page that a pull-down superseded %s', async (_case, answer) => {
    // Pending 0 will be the next page and pending 1 the refresh, in the order they are sent below.
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { pending: true }, { pending: true })
    await s.platform.flush()
    vm.onReachBottom()
    vm.onPullDownRefresh()
    // Taken after the pull-down, so it holds the state the refresh set; the late answer must leave
    // exactly that. The copy is needed because `vm.data` itself could change under the comparison.
    const before = { ...vm.data }
    const stopped = s.platform.stoppedRefresh
    await s.platform.pending[0].respond(answer)
    expect({ ...vm.data }).toEqual(before)
    expect(shown()).toHaveLength(2)
    // The indicator belongs to the refresh, which is still waiting. Taking it down, stopping the
    // animation or showing a toast for the old request would be wrong at this point.
    expect([s.platform.toasts, s.platform.loadingUp(), s.platform.stoppedRefresh]).toEqual([[], true, stopped])
    await s.platform.pending[1].respond({ body: screen.page(['fresh']) })
    expect([shown().length, vm.data.loadingType, s.platform.loadingUp()]).toEqual([1, 0, false])
  })

  it('drops the answer to a next page that a pull-down superseded, even when it comes first', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { pending: true }, { pending: true })
    await s.platform.flush()
    vm.onReachBottom()
    vm.onPullDownRefresh()
    const [next, refresh] = s.platform.pending
    // Accepting this page would append it to a list that is about to be replaced, and would settle
    // the refresh too early.
    await next.respond({ body: screen.page(['stale']) })
    expect(shown()).toHaveLength(2)
    expect(s.platform.loadingUp()).toBe(true)
    await refresh.respond({ body: screen.page(['fresh']) })
    expect(shown()).toHaveLength(1)
    expect([vm.data.loadingType, vm.data.page]).toEqual([0, 1])
    expect(s.platform.loadingUp()).toBe(false)
  })
})

describe('paging: the day lists', () => {
  // Pages are appended without merging by date: two groups from page 1 and one from page 2 make
  // three, with 2020-5-11 twice.
  it.each(screens.slice(0, 2))('$name: a day split over two pages shows as two groups with the same heading', async (screen) => {
    const { s, vm, shown } = started(screen, { body: screen.page(['2020-5-12', '2020-5-11']) }, { body: screen.page(['2020-5-11']) })
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(shown().map((g) => (g as { dateStr: string }).dateStr)).toEqual(['2020-5-12', '2020-5-11', '2020-5-11'])
  })
})

// The two details screens with their tabs: index 2 of the transactions is "退单" (q), index 1 of the fans "关注" (focus).
// The orders' index 1 is "待发货" (2), index 3 "待退款" (5).
const tabbed = [
  { screen: screens[2], field: 'status', type: 'cat_type', first: 'all', other: 1, otherType: 'r', last: 2, lastType: 'q' },
  { screen: screens[3], field: 'type', type: 'cat_type', first: 'funs', other: 1, otherType: 'focus', last: 0, lastType: 'funs' },
  { screen: screens[4], field: 'status', type: 'status_type', first: 'all', other: 1, otherType: 2, last: 3, lastType: 5 },
]

// `other` and `last` are tab indexes and `otherType` and `lastType` the values sent for them in
// `field`. For the fans `last` is 0, so there the second tap returns to the first tab.
describe.each(tabbed)('paging: tabs of $screen.name', ({ screen, field, type, first, other, otherType, last, lastType }) => {
  const tapped = (s: TestServices) => s.platform.requests.map((r) => [r.data[field], r.data.page])
  // The tab is kept twice, as an index and as the value that is sent; reading both shows when they
  // fall out of step.
  const selected = (vm: Opened) => {
    const shownTab = vm.data as unknown as Record<string, unknown>
    return [shownTab.activeTab, shownTab[type]]
  }

  it('asks for page 1 of the tapped tab and replaces the list when its answer comes', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { body: screen.page(['c']) }, { body: screen.page(['d']) })
    await s.platform.flush()
    // A second page is loaded first, so that the tap has to go back from page 2 to page 1.
    vm.onReachBottom()
    await s.platform.flush()
    vm.onSlideTab?.(other)
    expect(selected(vm)).toEqual([other, otherType])
    // Until the answer arrives the records shown stay.
    expect(shown()).toHaveLength(3)
    await s.platform.flush()
    expect(shown()).toHaveLength(1)
    expect(tapped(s)).toEqual([
      [first, 1],
      [first, 2],
      [otherType, 1],
    ])
  })

  it.each([
    ['the later answer first', [1, 0]],
    ['the earlier answer first', [0, 1]],
  ] as const)('drops the answer of a tab that a later tap superseded, %s', async (_order, order) => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a']) }, { pending: true }, { pending: true })
    await s.platform.flush()
    // Both requests stay open: pending 0 belongs to the first tap and pending 1 to the second.
    vm.onSlideTab?.(other)
    vm.onSlideTab?.(last)
    const answers = [screen.page(['earlier']), screen.page(['later 1', 'later 2'])]
    let laterIn = false
    for (const i of order) {
      await s.platform.pending[i].respond({ body: answers[i] })
      // Once true it stays true. In the order 1, 0 the two later records are shown after the first
      // step and must survive the second; in the order 0, 1 the first step changes nothing and one
      // record remains.
      laterIn ||= i === 1
      // The later tap's indicator stays up until its own answer is in.
      expect(s.platform.loadingUp()).toBe(!laterIn)
      expect(shown()).toHaveLength(laterIn ? 2 : 1)
    }
    expect(shown()).toHaveLength(2)
    expect(selected(vm)).toEqual([last, lastType])
  })

  it.each<[string, Answer, unknown[]]>([
    ['fails', { failure: { errMsg: 'offline' } }, [{ title: `${TEXTS.failure.transport}offline`, icon: 'none' }]],
    ['is refused', { body: { status: 0, msg: '系统繁忙' } }, [{ title: `${TEXTS.failure.refused}系统繁忙`, icon: 'none' }]],
    ['is dropped', { body: { errno: 110012 } }, []],
  ])('selects the tab whose records are shown again, and keeps them, when the switch %s', async (_case, answer, toasts) => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, answer, { body: screen.page(['c']) })
    await s.platform.flush()
    vm.onSlideTab?.(other)
    await s.platform.flush()
    // The tap had already selected the other tab. If that stood after the failure, the heading
    // would name one tab over the records of another, and the next page would be asked for with
    // the wrong value.
    expect(selected(vm)).toEqual([0, first])
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
    expect(s.platform.toasts).toEqual(toasts)
    expect(s.platform.loadingUp()).toBe(false)
    vm.onReachBottom()
    await s.platform.flush()
    // With the old tab its page number is back as well: page 1 is shown, so scrolling asks for
    // page 2 of the first tab.
    expect(tapped(s).at(-1)).toEqual([first, 2])
  })
})

describe('paging: fan day details', () => {
  it('counts entries without a user, so that a page of them keeps the paging going', async () => {
    const s = signedIn(15)
    // None of the three entries on page 1 has a usable user. Dropping them would make the page
    // look empty and end the list before page 2 was asked for.
    s.platform.answer(
      `${Paths.funsUserListByDayMore}15`,
      { body: { status: 1, data: { list: [{}, { user: null }, { user: 'gone' }] } } },
      { body: { status: 1, data: { list: [{ user: { nickName: '小林', createDate: '2020-05-03 09:00:00' } }] } } },
    )
    const vm = createFanDetailsViewModel(s)
    vm.onLoad({ id: '15', createTime: '2020-5-3' })
    await s.platform.flush()
    expect(vm.data.fans_list).toEqual([{ user: null }, { user: null }, { user: null }])
    expect(vm.data.loadingType).toBe(0)
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.requests.map((r) => r.data.page)).toEqual([1, 2])
    // Index 3 follows the three entries without a user. The date is cut to its time, and the
    // missing avatar id becomes an empty text.
    expect(vm.data.fans_list[3]).toEqual({ user: { nickName: '小林', avatarImageId: '', createDate: '09:00:00' } })
  })
})

describe('paging: the machine', () => {
  // A minimal list of texts: '7' and '8' are its usable ids, and data that is no array counts as
  // an empty page.
  const config: PagingConfig<string, null, number> = {
    path: (id) => (id === '7' || id === '8' ? 'e/' + String(id) : null),
    fields: ({ url, page }) => ({ url, page }),
    entries: (d) => (Array.isArray(d) ? d.map(String) : []),
    extra: () => null,
    initialExtra: null,
    cut: (l) => [...l],
    cutScope: 'page',
    endTest: 'answer',
    initialFilter: 0,
    accepts: tabOf(2),
    loadingTitle: TEXTS.common.loading,
  }

  // The first request is numbered 1, so an answer or failure numbered 0 belongs to none. toBe asks
  // for the very same state object, not an equal one; other effects are allowed as long as none is
  // a request.
  it('asks for nothing before a start with a usable id, and ignores a second start', () => {
    const s0 = initialPagingState(config)
    for (const event of [
      { type: 'reachBottom' },
      { type: 'filter', filter: 1 },
      { type: 'answer', seq: 0, body: {} },
      { type: 'failure', seq: 0 },
    ] as const) {
      const [next, effects] = stepPaging(config, s0, event)
      expect(next).toBe(s0)
      expect(effects.filter((e) => e.type === 'request')).toEqual([])
    }
    expect(stepPaging(config, s0, { type: 'start', id: 'x' })).toEqual([s0, [{ type: 'back' }]])
    const [s1, effects] = stepPaging(config, s0, { type: 'start', id: '7' })
    expect(effects).toEqual([{ type: 'request', seq: 1, url: 'e/7', fields: { url: 'e/7', page: 1 } }])
    // '8' would be a usable id, so it is the earlier start that makes this one do nothing.
    expect(stepPaging(config, s1, { type: 'start', id: '8' })).toEqual([s1, []])
    // `tabOf(2)` accepts 0 and 1, so tab 2 leaves the state alone and sends nothing.
    expect(stepPaging(config, s1, { type: 'filter', filter: 2 })).toEqual([s1, []])
  })

  it('does not end the list after a refused next page whose answer still carries entries', () => {
    let [state] = stepPaging(config, initialPagingState(config), { type: 'start', id: '7' })
    ;[state] = stepPaging(config, state, { type: 'answer', seq: 1, body: { status: 1, data: ['a', 'b'] } })
    ;[state] = stepPaging(config, state, { type: 'reachBottom' })
    // Reaching the bottom sent request 2. Its refused answer carries 'c', which counts for the end
    // test, so the footer returns to 0; the entry itself is not added and the page stays 1.
    const [refused, effects] = stepPaging(config, state, { type: 'answer', seq: 2, body: { status: 0, msg: '系统繁忙', data: ['c'] } })
    expect([refused.loadingType, refused.page, refused.items]).toEqual([0, 1, ['a', 'b']])
    expect(effects).toEqual([{ type: 'serverError', msg: '系统繁忙' }, { type: 'settled' }])
  })

  // Valid tabs are the whole numbers from 0 to count minus 1, so for three tabs 2 is the last and
  // 3 is already outside.
  it.each<[number, boolean]>([
    [0, true],
    [2, true],
    [-1, false],
    [3, false],
    [1.5, false],
    [NaN, false],
  ])('tab %s of three is one to ask for: %s', (tab, ok) => {
    expect(tabOf(3)(tab)).toBe(ok)
  })
})
