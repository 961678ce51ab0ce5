import { computed, reactive } from 'vue'
import type { Services } from '@/services'
import { cardFromOrder, type OrderCard } from '@/components/order-card-model'
import { cardCache, createOrderPaging, type LoadingType } from '@/lists/order-paging'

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
  const paging = createOrderPaging({
    services: { platform, nav, doAjax },
    url: 'interfaces/orderInfo/listOrder',
    loadingTitle: '加载中...',
    state: data,
    rows: () => data.list_order,
    setRows: (rows) => (data.list_order = rows),
  })

  const toCards = cardCache(cardFromOrder)
  const cards = computed<OrderCard[]>(() => toCards(data.list_order))

  function query(page: number): OrderListQuery {
    // The shop is the signed-in user; `userId` carries a fixed word, not an id.
    return { userId: 'store', storeId: store.user.userId, storeCategory: data.storeCategory, status: data.status_type, page }
  }

  function fetchData(request: OrderListQuery) {
    return paging.request(request)
  }

  function loadingList() {
    if (data.loadingType !== 0 || paging.firstPageLoading()) return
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
