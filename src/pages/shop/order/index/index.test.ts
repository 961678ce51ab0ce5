/*
 * Runs the order list's view model, and at the end its mounted screen, against a test platform
 * that serves queued answers and records requests, toasts, loading calls and navigation. open()
 * queues the answers and calls onLoad, so the first answer goes to the first page of tab 0 and
 * later ones to whatever the test triggers next. Tests then flush, or settle held requests by hand
 * to choose the order of arrival. The footer code in loadingType reads 0 while the list may go on,
 * 1 while the next page loads and 2 at its end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY } from '@/services'
import { signedIn, type TestServices } from '@/services/testing'
import type { Answer } from '@/platform/testing'
import { createOrderIndexViewModel, type OrderFilter, type OrderIndexViewModel } from './index'
import OrdersScreen from './index.vue'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { LOAD_MORE_TEXTS } from '@/texts/lists'
import { ORDER_STATUS_TEXTS, ORDER_TEXTS } from '@/texts/orders'

/**
 * An answer that settles a request; page() returns one so that it can be queued or handed to
 * respond() on a held request.
 */
type Reply = Exclude<Answer, { pending: true }>

const LIST = Paths.listOrder

/**
 * The id runs through waybill, picture and title, so order(4002) carries waybill SF4002. Status
 * and courier fields sit beside orderDetailEntity, not inside it; status is unknown so that odd
 * values can be passed.
 */
const order = (id: number, status: unknown = 6) => ({
  status,
  expressCompanyCode: 'shunfeng',
  expressNo: `SF${id}`,
  orderDetailEntity: {
    id,
    storeName: '鲜果铺',
    image: `https://img.test/${id}.png`,
    title: `订单${id}`,
    ownSpec: '5斤装',
    price: 990,
    num: 1,
    sumPrice: 990,
  },
})
const orders = (from: number, count: number, status?: unknown) => Array.from({ length: count }, (_, i) => order(from + i, status))
const page = (list: unknown[]): Reply => ({ body: { status: 1, msg: '操作成功', data: { list } } })

/**
 * The answers have to be queued before onLoad, which sends its request at once. Without answers,
 * whatever the caller queued on `s` stays in force. When the queue runs down to its last answer,
 * that one serves the further requests too. `sent` is a function so that it reads the requests at
 * the time of the call.
 */
function open(s: TestServices = signedIn(15), ...answers: Answer[]) {
  if (answers.length) s.platform.answer(LIST, ...answers)
  const vm = createOrderIndexViewModel(s)
  vm.onLoad()
  return { s, vm, sent: () => s.platform.requests.filter((r) => r.path === LIST).map((r) => r.data) }
}

const ids = (vm: ReturnType<typeof createOrderIndexViewModel>) => vm.cards.value.map((c) => c.detailId)

describe('orders by type: requests', () => {
  it.each<[number, OrderFilter]>([
    [0, 'all'],
    [1, 2],
    [2, 3],
    [3, 5],
  ])('tab %i asks for filter code %j with the fixed fields, in order', async (index, type) => {
    const { s, vm, sent } = open(signedIn(15), page(orders(1, 10)))
    await s.platform.flush()
    vm.onSlideTab(index, type)
    await s.platform.flush()
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(sent().at(-1) ?? {})).toEqual([
      ['userId', 'store'],
      ['storeId', 15],
      ['storeCategory', 0],
      ['status', type],
      ['page', 1],
    ])
    expect(vm.data).toMatchObject({ activeTab: index, status_type: type, page: 1 })
  })

  it('loads "全部" page 1 on load, ignoring the shop id of the route', async () => {
    const s = signedIn(15)
    s.platform.answer(LIST, page(orders(1, 3)))
    const vm = createOrderIndexViewModel(s)
    vm.onLoad()
    await s.platform.flush()
    // The whole request log is compared, so a second request on load would fail here; storeId 15
    // is the id given to signedIn.
    expect(s.platform.requests.map((r) => [r.method, r.path, r.data.status, r.data.storeId])).toEqual([['POST', LIST, 'all', 15]])
    expect(s.platform.loading).toEqual([{ show: TEXTS.common.loading }, { hide: true }])
    expect(ids(vm)).toEqual(['1', '2', '3'])
  })

  it('the title-bar button opens the search', () => {
    const { s, vm } = open(signedIn(15), page([]))
    vm.onNavigationBarButtonTap()
    expect(s.platform.navCalls).toEqual(['push /pages/shop/order/search/search'])
  })
})

describe('orders by type: footer', () => {
  it('a first page without orders ends the list at once', async () => {
    const { s, vm } = open(signedIn(15), page([]))
    await s.platform.flush()
    expect(vm.cards.value).toEqual([])
    expect(vm.data.loadingType).toBe(2)
  })

  it('a short page keeps the footer at 0; the next page is asked for and its empty answer ends the list', async () => {
    const { s, vm, sent } = open(signedIn(15), page(orders(1, 4)), page([]))
    await s.platform.flush()
    // Four orders do not end the list: the end is learned from an empty page, not from a short
    // one.
    expect(vm.data.loadingType).toBe(0)
    vm.onReachBottom()
    expect(vm.data.loadingType).toBe(1)
    await s.platform.flush()
    expect(sent().map((d) => d.page)).toEqual([1, 2])
    expect(vm.data.loadingType).toBe(2)
    expect(ids(vm)).toHaveLength(4)
  })

  it('appends the next page after the first', async () => {
    const { s, vm } = open(signedIn(15), page(orders(1, 10)), page(orders(11, 10)))
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(vm.data).toMatchObject({ page: 2, loadingType: 0 })
  })

  it('a pull-down after the end asks for page 1, replaces the list and stops the animation', async () => {
    const { s, vm, sent } = open(signedIn(15), page(orders(1, 10)), page([]), page(orders(50, 2)))
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    expect(vm.data.loadingType).toBe(2)
    // Earlier answers stop the animation too, so the pull-down's own stop is measured as a
    // difference.
    const stopped = s.platform.stoppedRefresh
    vm.onPullDownRefresh()
    // A pull-down reopens the footer at once, before its answer; a tab tap leaves it alone until
    // then.
    expect(vm.data.loadingType).toBe(0)
    await s.platform.flush()
    expect(sent().map((d) => d.page)).toEqual([1, 2, 1])
    expect(ids(vm)).toEqual(['50', '51'])
    expect(s.platform.stoppedRefresh).toBe(stopped + 1)
  })
})

describe('orders by type: failures', () => {
  it('a transport failure shows its toast and takes both indicators down', async () => {
    // The single queued failure answers the load and the pull-down alike, hence two equal toasts
    // and two stops.
    const { s, vm } = open(signedIn(15), { failure: { errMsg: 'request:fail timeout' } })
    await s.platform.flush()
    vm.onPullDownRefresh()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual([
      { title: `${TEXTS.failure.transport}request:fail timeout`, icon: 'none' },
      { title: `${TEXTS.failure.transport}request:fail timeout`, icon: 'none' },
    ])
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.stoppedRefresh).toBe(2)
  })

  it('after a failed next page the footer reads 0 again and the next scroll asks for the same page', async () => {
    const { s, vm, sent } = open(signedIn(15), page(orders(1, 10)), { failure: { errMsg: 'request:fail' } }, page(orders(11, 10)))
    await s.platform.flush()
    vm.onReachBottom()
    await s.platform.flush()
    // page counts landed pages: it stays 1 after page 2 failed, so the retry asks for 2 again and
    // no page is skipped.
    expect(vm.data).toMatchObject({ loadingType: 0, page: 1 })
    vm.onReachBottom()
    await s.platform.flush()
    expect(sent().map((d) => d.page)).toEqual([1, 2, 2])
    expect(ids(vm)).toHaveLength(20)
  })

  it('a refused answer shows its message and keeps the cards', async () => {
    const { s, vm } = open(signedIn(15), page(orders(1, 10)), { body: { status: 0, msg: '店铺不存在' } })
    await s.platform.flush()
    vm.onPullDownRefresh()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.refused}店铺不存在`, icon: 'none' }])
    expect(ids(vm)).toHaveLength(10)
    expect(s.platform.loadingUp()).toBe(false)
  })

  // The last column is the footer expected after the load. The text '1' counts as success, so its
  // single order keeps the footer at 0; the other bodies yield no order and end the list.
  it.each<[string, unknown, number]>([
    ['list as a text', { status: 1, data: { list: 'none' } }, 2],
    ['list as a record', { status: 1, data: { list: { 0: order(1) } } }, 2],
    ['data null', { status: 1, data: null }, 2],
    ['no data', { status: '1' }, 2],
    ['status as the text "1"', { status: '1', data: { list: [order(1)] } }, 0],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', 2],
    ['an empty body', '', 2],
  ])('handles %s', async (_case, body, footer) => {
    const { s, vm } = open(signedIn(15), { body })
    await s.platform.flush()
    expect(vm.data.loadingType).toBe(footer)
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.stoppedRefresh).toBe(1)
    // Opened by hand so that reach-bottom runs on a list that may go on, even after the bodies
    // that ended it.
    vm.data.loadingType = 0
    expect(() => vm.onReachBottom()).not.toThrow()
  })
})

describe('orders by type: tabs while loading', () => {
  it('drops the answer of a tab that was replaced while its page was loading', async () => {
    const s = signedIn(15)
    s.platform.answer(LIST, { pending: true })
    // open() gets no answers here, so the pending one queued above holds both the load and the
    // tab's request.
    const { vm } = open(s)
    vm.onSlideTab(1, 2)
    const [first, second] = s.platform.pending
    // Settled in reverse: the newer tab's answer lands first, then the older one arrives and must
    // not overwrite ids 200 and 201.
    await second.respond(page(orders(200, 2, 2)))
    await first.respond(page(orders(1, 10)))
    expect(ids(vm)).toEqual(['200', '201'])
    expect(vm.data.loadingType).toBe(0)
    expect(s.platform.loadingUp()).toBe(false)
  })

  it('an outdated answer that arrives first changes nothing and leaves the indicator to the current one', async () => {
    const s = signedIn(15)
    s.platform.answer(LIST, { pending: true })
    const { vm } = open(s)
    vm.onSlideTab(2, 3)
    const [first, second] = s.platform.pending
    // The late failure belongs to the load that the tab tap replaced: it may neither raise a toast
    // nor take down the indicator that the second request still needs.
    await first.respond({ failure: { errMsg: 'late' } })
    expect(s.platform.toasts).toEqual([])
    expect(s.platform.loadingUp()).toBe(true)
    await second.respond(page(orders(300, 1, 3)))
    expect(ids(vm)).toEqual(['300'])
    expect(s.platform.loadingUp()).toBe(false)
  })

  it('a switch keeps the shown cards under the tapped tab until its answer replaces them', async () => {
    const { s, vm } = open(signedIn(15), page(orders(1, 3)), { pending: true })
    await s.platform.flush()
    vm.onSlideTab(3, 5)
    // The list is still the old tab's: it stays where it was scrolled to.
    expect(vm.data).toMatchObject({ activeTab: 3, status_type: 5, listTab: 0 })
    expect(ids(vm)).toHaveLength(3)
    // The tab asks with filter 5 while its order has status 7: filter codes and order statuses are
    // separate sets of numbers.
    await s.platform.pending[0].respond(page(orders(70, 1, 7)))
    expect(ids(vm)).toEqual(['70'])
    expect(vm.data.listTab).toBe(3)
  })

  it('a refused switch selects the shown tab again, keeps its cards and shows the refusal', async () => {
    const { s, vm } = open(signedIn(15), page(orders(1, 3)), { body: { status: 0, msg: '系统繁忙' } })
    await s.platform.flush()
    vm.onSlideTab(1, 2)
    await s.platform.flush()
    // The tap had moved activeTab to 1 and status_type to 2; the refusal takes both back to the
    // values that belong to the listed cards.
    expect(vm.data).toMatchObject({ activeTab: 0, status_type: 'all', loadingType: 0, listTab: 0 })
    expect(ids(vm)).toEqual(['1', '2', '3'])
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.refused}系统繁忙`, icon: 'none' }])
  })

  it.each<[string, number, OrderFilter]>([
    ['the tab already selected', 0, 'all'],
    ['another tab', 2, 3],
  ])('a tap on %s asks for its page 1, and the footer stays as it was until the answer', async (_case, index, type) => {
    const { s, vm, sent } = open(signedIn(15), page([]), { pending: true })
    await s.platform.flush()
    // Starting from an ended list matters: with a footer at 0, the check after the tap could not
    // tell a kept footer from a reset one.
    expect(vm.data.loadingType).toBe(2)
    vm.onSlideTab(index, type)
    expect(sent().map((d) => [d.status, d.page])).toEqual([
      ['all', 1],
      [type, 1],
    ])
    expect(vm.data.loadingType).toBe(2)
    await s.platform.pending[0].respond(page(orders(1, 3)))
    expect(vm.data.loadingType).toBe(0)
    expect(ids(vm)).toEqual(['1', '2', '3'])
  })

  it('reach-bottom while a first page is on its way asks for nothing', async () => {
    const { s, vm } = open(signedIn(15), page(orders(1, 10)), { pending: true })
    await s.platform.flush()
    vm.onSlideTab(1, 2)
    vm.onReachBottom()
    // The two are the load and the tab's first page; a third would be the next page of a list
    // about to be replaced.
    expect(s.platform.requests).toHaveLength(2)
    expect(vm.data.page).toBe(1)
  })
})

describe('orders by type: card taps', () => {
  it('"确认发货" opens the popup; "取消" and "发货" close it and nothing is sent', async () => {
    const { s, vm } = open(signedIn(15), page(orders(1, 1, 2)))
    await s.platform.flush()
    expect(vm.cards.value[0].offer).toBe('ship')
    // onShipments and affirmShipments both flip the same flag, so the test calls them strictly in
    // turn: true, false, true, false.
    vm.onShipments()
    expect(vm.data.shipmentsPopup).toBe(true)
    vm.affirmShipments(2)
    expect(vm.data.shipmentsPopup).toBe(false)
    vm.onShipments()
    vm.affirmShipments()
    expect(vm.data.shipmentsPopup).toBe(false)
    expect(s.platform.requests).toHaveLength(1)
    expect(s.platform.navCalls).toEqual([])
  })

  it('opens the details with the detail id and the trail with courier, waybill and picture, unreported', async () => {
    const { s, vm } = open(signedIn(15), page([order(4002, 3)]))
    await s.platform.flush()
    const [card] = vm.cards.value
    vm.openDetails(card)
    vm.openLogistics(card)
    await s.platform.flush()
    // no page-view report: only the order search sends them
    expect(s.platform.requests.map((r) => r.path)).toEqual([LIST])
    // The picture travels as a query value and is percent-encoded, so its colon and slashes appear
    // as %3A and %2F.
    expect(s.platform.navCalls).toEqual([
      'push /pages/shop/order/details/details?store_id=4002',
      'push /pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF4002&image=https%3A%2F%2Fimg.test%2F4002.png',
    ])
  })
})

describe('orders by type: screen', () => {
  async function mountOrders(...answers: Answer[]) {
    const s = signedIn(15)
    s.platform.answer(LIST, ...answers)
    // The teleport stub renders teleported content in place; otherwise w.find would not reach it,
    // as it searches inside the wrapper.
    const w = mount(OrdersScreen, { global: { provide: { [SERVICES_KEY]: s }, stubs: { teleport: true } } })
    // The wrapper's type does not show the view model, hence the cast; onLoad is called by hand
    // because mounting alone sends no list request.
    const vm = (w.vm as unknown as { vm: OrderIndexViewModel }).vm
    vm.onLoad()
    await s.platform.flush()
    return { s, w, vm }
  }

  it('draws the tabs as real tabs and marks the selected one', async () => {
    const { s, w } = await mountOrders(page(orders(1, 2)), page(orders(10, 1, 2)))
    const tabs = w.findAll('[role="tablist"] [role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      [ORDER_TEXTS.tabs.all, 'true'],
      [ORDER_TEXTS.tabs.toShip, 'false'],
      [ORDER_TEXTS.tabs.toReceive, 'false'],
      [ORDER_TEXTS.tabs.toRefund, 'false'],
    ])
    await tabs[1].trigger('click')
    await s.platform.flush()
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(s.platform.requests.at(-1)?.data.status).toBe(2)
    // One article: the second page replaced the two cards of the first tab.
    expect(w.findAll('article').map((a) => a.find('header').text())).toEqual([`鲜果铺 >${ORDER_STATUS_TEXTS[2]}`])
  })

  it('the shipping popup shows its bar and field, and comes back with an empty field', async () => {
    const { w } = await mountOrders(page(orders(1, 1, 2)))
    expect(w.find('dialog').exists()).toBe(false)
    await w.find('button.order-card__offer').trigger('click')
    const dialog = w.find('dialog')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual([SHARED.cancel, ORDER_TEXTS.shipment.ship])
    await dialog.find('input').setValue('SF123')
    await dialog.findAll('button')[1].trigger('click')
    expect(w.find('dialog').exists()).toBe(false)
    await w.find('button.order-card__offer').trigger('click')
    expect(w.find<HTMLInputElement>('dialog input').element.value).toBe('')
    expect(w.find('dialog input').attributes('placeholder')).toBe(ORDER_TEXTS.shipment.waybillPlaceholder)
  })

  it('the footer follows the list state', async () => {
    const { w } = await mountOrders(page([]))
    expect(w.find('.load-more').text()).toBe(LOAD_MORE_TEXTS.contentnomore)
  })

  it('a tap on the footer asks for the next page', async () => {
    const { s, w } = await mountOrders(page(orders(1, 2)), page(orders(3, 1)))
    await w.find('.load-more').trigger('click')
    await s.platform.flush()
    expect(s.platform.requests.map((r) => r.data.page)).toEqual([1, 2])
    // Two cards from page 1 and one appended from page 2.
    expect(w.findAll('article')).toHaveLength(3)
  })
})
