import { describe, expect, it } from 'vitest'
import { signedIn, type TestServices } from '@/services/testing'
import type { Answer } from '@/platform/testing'
import { createTransactionRecordsPage } from '@/pages/shop/transaction/index/index'
import { createTransactionDetailsPage } from '@/pages/shop/transaction/details/details'
import { createFansPage } from '@/pages/shop/fans/fans/fans'
import { createFanDetailsPage } from '@/pages/shop/fans/details/details'
import { initialPagingState, stepPaging, type DayPagingConfig } from './day-paging'

// The four day screens as the paging sees them: hooks, the list they show and their request.
interface Opened {
  onLoad(query: Record<string, string>): void
  onReachBottom(): void
  onPullDownRefresh(): void
  loadingList(): void
  onSlideTab?(index: number, type?: string): void
  data: { page: number; loadingType: number }
}

interface Screen {
  name: string
  open(s: TestServices): { vm: Opened; shown: () => unknown[] }
  query(id?: string): Record<string, string>
  path: string
  /** The form of page P of the first tab, in the order it is sent. */
  fields(page: number): Array<[string, string | number]>
  /** A status-1 page with one entry per label (a day for the day lists, a record for the details). */
  page(labels: string[]): unknown
  endTest: 'answer' | 'lastSuccess'
}

const dealRecord = (time = '2020-05-12 14:03:22') => ({
  storeId: 15, totalValue: 12.5, count: 3, quitCout: 1,
  orderDetailEntity: { image: 'https://img.test/a.png', storeName: '鲜果铺', title: '苹果', createTime: time, price: 125 },
})
const fanRecord = (time = '2020-05-12 08:30:00') => ({ storeId: 15, count: 4, focusCount: 2, nickName: '小林', createDate: time })

const screens: Screen[] = [
  {
    name: 'transactions by day',
    open: (s) => {
      const vm = createTransactionRecordsPage(s)
      return { vm, shown: () => vm.data.dealLsit }
    },
    query: (id): Record<string, string> => (id === undefined ? {} : { store_id: id }),
    path: 'interfaces/appOrder/orderListByDay/15',
    fields: (page) => [['url', 'interfaces/appOrder/orderListByDay/15'], ['page', page], ['rows', 2]],
    page: (labels) => ({ status: 1, data: [labels.map((dateStr) => ({ dateStr, dataList: [dealRecord()] })), [], { sumCount: 9, sumMoney: '99.00' }] }),
    endTest: 'answer',
  },
  {
    name: 'fans by day',
    open: (s) => {
      const vm = createFansPage(s)
      return { vm, shown: () => vm.data.fansLsit }
    },
    query: (id): Record<string, string> => (id === undefined ? {} : { store_id: id }),
    path: 'interfaces/appUserFuns/funsListByDay/15',
    fields: (page) => [['url', 'interfaces/appUserFuns/funsListByDay/15'], ['page', page], ['rows', 2]],
    page: (labels) => ({ status: 1, data: [labels.map((dateStr) => ({ dateStr, dataList: [fanRecord()] })), [], { count: 9, focusCount: 3 }] }),
    endTest: 'answer',
  },
  {
    name: 'transaction day details',
    open: (s) => {
      const vm = createTransactionDetailsPage(s)
      return { vm, shown: () => vm.data.transaction_list }
    },
    query: (id) => ({ createTime: '2020-5-3', totalValue: '12.50', count: '3', quitCout: '1', ...(id === undefined ? {} : { id }) }),
    path: 'interfaces/appOrder/orderListByDayMore/15',
    fields: (page) => [['url', 'interfaces/appOrder/orderListByDayMore/15'], ['status', 'all'], ['createTime', '2020-5-3'], ['page', page]],
    page: (labels) => ({ status: 1, data: { list: labels.map((title) => ({ createTime: '2020-05-03 10:00:00', orderDetailEntity: { title, sumPrice: 199 } })) } }),
    endTest: 'lastSuccess',
  },
  {
    name: 'fan day details',
    open: (s) => {
      const vm = createFanDetailsPage(s)
      return { vm, shown: () => vm.data.fans_list }
    },
    query: (id) => ({ createTime: '2020-5-3', count: '4', focusCount: '2', ...(id === undefined ? {} : { id }) }),
    path: 'interfaces/appUserFuns/funsUserListByDayMore/15',
    fields: (page) => [['url', 'interfaces/appUserFuns/funsUserListByDayMore/15'], ['type', 'funs'], ['createDate', '2020-5-3'], ['page', page]],
    page: (labels) => ({ status: 1, data: { list: labels.map((nickName) => ({ user: { nickName, avatarImageId: 'a.png', createDate: '2020-05-03 09:00:00' } })) } }),
    endTest: 'answer',
  },
]

function started(screen: Screen, ...answers: Answer[]) {
  const s = signedIn(15)
  s.platform.answer(screen.path, ...answers)
  const { vm, shown } = screen.open(s)
  vm.onLoad(screen.query('15'))
  return { s, vm, shown }
}

const sentPages = (s: TestServices) => s.platform.requests.map((r) => r.data.page)

describe.each(screens)('day paging: $name', (screen) => {
  it.each([[undefined], [''], ['0'], ['abc']])('goes back without a request for the id %j', (id) => {
    const s = signedIn(15)
    const { vm } = screen.open(s)
    vm.onLoad(screen.query(id))
    vm.onReachBottom()
    vm.onPullDownRefresh()
    expect(s.platform.navCalls).toEqual(['back 1'])
    expect(s.platform.requests).toEqual([])
    expect(s.platform.loadingUp()).toBe(false)
  })

  it('posts the fields in order, page after page, until an empty page ends the paging', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { body: screen.page(['c']) }, { body: screen.page([]) })
    expect(vm.data.loadingType).toBe(0)
    await s.platform.flush()
    expect(s.platform.requests.map((r) => [r.method, r.path, Object.entries(r.data)])).toEqual([['POST', screen.path, screen.fields(1)]])
    expect(s.platform.loading).toEqual([{ show: '加载中...' }, { hide: true }])
    expect([shown().length, vm.data.loadingType]).toEqual([2, 0])

    vm.onReachBottom()
    expect(vm.data.loadingType).toBe(1)
    await s.platform.flush()
    // A short page is not the end: only an empty one is.
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([3, 0, 2])
    expect(Object.entries(s.platform.requests[1].data)).toEqual(screen.fields(2))

    vm.onReachBottom()
    await s.platform.flush()
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([3, 2, 3])
    vm.onReachBottom()
    vm.loadingList()
    await s.platform.flush()
    expect(sentPages(s)).toEqual([1, 2, 3])
    expect(s.platform.logs.filter(([line]) => line === '上拉加载')).toHaveLength(3)
  })

  it('shows an empty first page as the end, and a pull-down asks for page 1 again and replaces the list', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page([]) }, { body: screen.page(['x', 'y']) })
    await s.platform.flush()
    expect([shown().length, vm.data.loadingType]).toEqual([0, 2])
    vm.onPullDownRefresh()
    expect(vm.data.loadingType).toBe(0)
    await s.platform.flush()
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
    expect(sentPages(s)).toEqual([1, 1])
    expect(s.platform.stoppedRefresh).toBe(2)
    expect(s.platform.logs).toContainEqual(['页面下拉刷新'])
  })

  it('after a transport failure of a next page, takes the indicator down and lets scrolling ask for the same page again', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { failure: { errMsg: 'request:fail timeout' } }, { body: screen.page(['c']) })
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual([{ title: '连接服务器失败:request:fail timeout', icon: 'none' }])
    expect(s.platform.loadingUp()).toBe(false)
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
    expect(s.platform.stoppedRefresh).toBe(2)
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
  })

  it(`after a refused next page without data, ends the list only when ${screen.endTest === 'answer' ? 'the refused answer' : 'the last good page'} is empty`, async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a']) }, { body: { status: 0, msg: '系统繁忙' } }, { body: screen.page(['b']) })
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual([{ title: '错误提示:系统繁忙', icon: 'none' }])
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
    const { s, vm } = started(screen, { body: { errno: '110012', errmsg: 'expired' } })
    await s.platform.flush()
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.toasts).toEqual([])
    expect(vm.data.loadingType).toBe(0)
  })

  it('drops the answer to a next page that a pull-down superseded, even when it comes first', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { pending: true }, { pending: true })
    await s.platform.flush()
    vm.onReachBottom()
    vm.onPullDownRefresh()
    const [next, refresh] = s.platform.pending
    await next.respond({ body: screen.page(['stale']) })
    expect(shown()).toHaveLength(2)
    expect(s.platform.loadingUp()).toBe(true)
    await refresh.respond({ body: screen.page(['fresh']) })
    expect(shown()).toHaveLength(1)
    expect([vm.data.loadingType, vm.data.page]).toEqual([0, 1])
    expect(s.platform.loadingUp()).toBe(false)
  })
})

describe('day paging: the day lists', () => {
  it.each(screens.slice(0, 2))('$name: a day split over two pages shows as two groups with the same heading', async (screen) => {
    const { s, vm, shown } = started(screen, { body: screen.page(['2020-5-12', '2020-5-11']) }, { body: screen.page(['2020-5-11']) })
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(shown().map((g) => (g as { dateStr: string }).dateStr)).toEqual(['2020-5-12', '2020-5-11', '2020-5-11'])
  })
})

// The two details screens with their tabs: index 2 of the transactions is "退单" (q), index 1 of the fans "关注" (focus).
const tabbed = [
  { screen: screens[2], field: 'status', first: 'all', other: 1, otherType: 'r', last: 2, lastType: 'q' },
  { screen: screens[3], field: 'type', first: 'funs', other: 1, otherType: 'focus', last: 0, lastType: 'funs' },
]

describe.each(tabbed)('day paging: tabs of $screen.name', ({ screen, field, first, other, otherType, last, lastType }) => {
  const tapped = (s: TestServices) => s.platform.requests.map((r) => [r.data[field], r.data.page])
  const selected = (vm: Opened) => [(vm.data as unknown as { activeTab: number }).activeTab, (vm.data as unknown as { cat_type: string }).cat_type]

  it('asks for page 1 of the tapped tab and replaces the list when its answer comes', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { body: screen.page(['c']) }, { body: screen.page(['d']) })
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    vm.onSlideTab?.(other, otherType)
    expect(selected(vm)).toEqual([other, otherType])
    // Until the answer arrives the records shown stay.
    expect(shown()).toHaveLength(3)
    await s.platform.flush()
    expect(shown()).toHaveLength(1)
    expect(tapped(s)).toEqual([[first, 1], [first, 2], [otherType, 1]])
  })

  it.each([['the later answer first', [1, 0]], ['the earlier answer first', [0, 1]]] as const)(
    'drops the answer of a tab that a later tap superseded, %s',
    async (_order, order) => {
      const { s, vm, shown } = started(screen, { body: screen.page(['a']) }, { pending: true }, { pending: true })
      await s.platform.flush()
      vm.onSlideTab?.(other, otherType)
      vm.onSlideTab?.(last, lastType)
      const answers = [screen.page(['earlier']), screen.page(['later 1', 'later 2'])]
      let laterIn = false
      for (const i of order) {
        await s.platform.pending[i].respond({ body: answers[i] })
        laterIn ||= i === 1
        // The later tap's indicator stays up until its own answer is in.
        expect(s.platform.loadingUp()).toBe(!laterIn)
        expect(shown()).toHaveLength(laterIn ? 2 : 1)
      }
      expect(shown()).toHaveLength(2)
      expect(selected(vm)).toEqual([last, lastType])
    },
  )

  it('goes back to the tab whose records are shown when the switch fails', async () => {
    const { s, vm, shown } = started(screen, { body: screen.page(['a', 'b']) }, { failure: { errMsg: 'offline' } })
    await s.platform.flush()
    vm.onSlideTab?.(other, otherType)
    await s.platform.flush()
    expect(selected(vm)).toEqual([0, first])
    expect([shown().length, vm.data.loadingType, vm.data.page]).toEqual([2, 0, 1])
    expect(s.platform.toasts).toEqual([{ title: '连接服务器失败:offline', icon: 'none' }])
  })
})

describe('day paging: fan day details', () => {
  it('counts entries without a user, so that a page of them keeps the paging going', async () => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appUserFuns/funsUserListByDayMore/15',
      { body: { status: 1, data: { list: [{}, { user: null }, { user: 'gone' }] } } },
      { body: { status: 1, data: { list: [{ user: { nickName: '小林', createDate: '2020-05-03 09:00:00' } }] } } })
    const vm = createFanDetailsPage(s)
    vm.onLoad({ id: '15', createTime: '2020-5-3' })
    await s.platform.flush()
    expect(vm.data.fans_list).toEqual([{ user: null }, { user: null }, { user: null }])
    expect(vm.data.loadingType).toBe(0)
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.requests.map((r) => r.data.page)).toEqual([1, 2])
    expect(vm.data.fans_list[3]).toEqual({ user: { nickName: '小林', avatarImageId: '', createDate: '09:00:00' } })
  })
})

describe('day paging: the machine', () => {
  const config: DayPagingConfig<string, null> = {
    endpoint: 'e/', fields: ({ url, page }) => ({ url, page }), entries: (d) => (Array.isArray(d) ? d.map(String) : []),
    extra: () => null, initialExtra: null, cut: (l) => [...l], cutScope: 'page', endTest: 'answer', tabs: 2,
  }

  it('ignores every event before a start with a usable id, and a second start', () => {
    const s0 = initialPagingState(config)
    for (const event of [{ type: 'reachBottom' }, { type: 'tab', tab: 1 }, { type: 'answer', seq: 0, body: {} }, { type: 'failure', seq: 0 }] as const) {
      expect(stepPaging(config, s0, event)).toEqual([s0, []])
    }
    const [s1, effects] = stepPaging(config, s0, { type: 'start', id: '7' })
    expect(effects).toEqual([{ type: 'request', seq: 1, url: 'e/7', fields: { url: 'e/7', page: 1 } }])
    expect(stepPaging(config, s1, { type: 'start', id: '8' })).toEqual([s1, []])
    expect(stepPaging(config, s1, { type: 'tab', tab: 2 })).toEqual([s1, []])
  })
})
