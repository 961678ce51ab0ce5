import { computed, reactive } from 'vue'
import type { Services } from '@/pages/services'
import { asList, asRecord, readEnvelope } from '@/api/envelope'
import { showServerError, showTransportFailure } from '@/pages/feedback'
import { cardFromOrder, type OrderCard } from '../shared/order-card-model'
import { createPageTickets, type LoadingType } from '../shared/paging'

/** Filter codes of the tabs; not the order status codes (the refund tab asks for 5, its orders carry 7). */
export type OrderFilter = 'all' | 2 | 3 | 5

export interface OrderTab {
  name: string
  type: OrderFilter
}

export const orderTabs: readonly OrderTab[] = [
  { name: '全部', type: 'all' },
  { name: '待发货', type: 2 },
  { name: '待收货', type: 3 },
  { name: '待退款', type: 5 },
]

export const SEARCH_ROUTE = '/pages/shop/order/search/search'

/** The form fields of one list request, in the order they are sent. */
export type OrderListQuery = {
  userId: 'store'
  storeId: string | number
  storeCategory: number
  status: OrderFilter
  page: number
}

export function createOrderIndexPage({ platform, nav, store, doAjax }: Services) {
  const data = reactive({
    activeTab: 0,
    list_name: orderTabs.map((tab) => ({ ...tab })),
    status_type: 'all' as OrderFilter,
    list_order: [] as unknown[],
    page: 1,
    storeCategory: 0,
    loadingType: 0 as LoadingType,
    shipmentsPopup: false,
  })
  const tickets = createPageTickets()

  const cards = computed<OrderCard[]>(() => data.list_order.map(cardFromOrder))

  function query(page: number): OrderListQuery {
    // The shop is the signed-in user; `userId` carries a fixed word, not an id.
    return { userId: 'store', storeId: store.user.userId, storeCategory: data.storeCategory, status: data.status_type, page }
  }

  function settled() {
    platform.overlays.hideLoading()
    nav.stopPullDownRefresh()
  }

  // An outdated answer changes nothing; it ends the indicators only when nothing newer is on its way.
  function dropped() {
    if (tickets.idle()) settled()
  }

  // Back to the last page that arrived, footer ready: the next scroll asks for this page again.
  function unanswered(page: number) {
    data.page = page - 1
    data.loadingType = 0
    settled()
  }

  function fetchData(request: OrderListQuery) {
    const ticket = tickets.issue(request.page)
    platform.overlays.showLoading({ title: '加载中...', mask: true })
    return doAjax({
      method: 'post',
      url: 'interfaces/orderInfo/listOrder',
      data: { ...request },
      success: (answer) => {
        if (!ticket.settle()) return dropped()
        const { ok, msg, data: payload } = readEnvelope(answer)
        const received = asList(asRecord(payload).list)
        if (ok) {
          data.list_order = request.page <= 1 ? received : [...data.list_order, ...received]
          data.loadingType = 0
        } else {
          showServerError(platform, msg)
        }
        // Paging ends only on an empty page; a short page may still have a next one.
        if (data.list_order.length === 0 || received.length === 0) data.loadingType = 2
        settled()
      },
      fail: (failure) => {
        if (!ticket.settle()) return dropped()
        showTransportFailure(platform, failure)
        unanswered(request.page)
      },
      // An answer the client drops (errno 110012/110013) is no answer either, only without a toast.
      dropped: () => {
        if (!ticket.settle()) return dropped()
        unanswered(request.page)
      },
    })
  }

  function loadingList() {
    if (data.loadingType !== 0 || tickets.firstPageLoading()) return
    data.loadingType = 1
    data.page += 1
    void fetchData(query(data.page))
  }

  function toNavigate(url: string) {
    nav.push(url).catch(() => undefined)
  }

  return {
    data,
    cards,
    onLoad() {
      void fetchData(query(data.page))
    },
    onNavigationBarButtonTap() {
      toNavigate(SEARCH_ROUTE)
    },
    onPullDownRefresh() {
      data.page = 1
      data.loadingType = 0
      void fetchData(query(1))
    },
    onReachBottom() {
      loadingList()
    },
    onSlideTab(index: number, type: OrderFilter) {
      // Another tab's cards never stand under this one, not even while its first page loads.
      if (type !== data.status_type) data.list_order = []
      data.status_type = type
      data.activeTab = index
      data.page = 1
      void fetchData(query(1))
    },
    loadingList,
    fetchData,
    /** "确认发货": the popup collects a waybill number that goes nowhere yet. */
    onShipments() {
      data.shipmentsPopup = !data.shipmentsPopup
    },
    /** "取消" (no choice) or "发货" (2): both only close the popup; nothing is sent. */
    affirmShipments(_choice?: number) {
      data.shipmentsPopup = !data.shipmentsPopup
    },
    openDetails(card: OrderCard) {
      toNavigate(card.detailsRoute)
    },
    openLogistics(card: OrderCard) {
      toNavigate(card.logisticsRoute)
    },
    toNavigate,
  }
}

export type OrderIndexPage = ReturnType<typeof createOrderIndexPage>
