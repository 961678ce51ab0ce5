import { routes, type ScreenUrl } from '@/routes'
import { computed, reactive } from 'vue'
import { pushScreen, type Services } from '@/services'
import type { ValuesOf } from '@contract'
import { api, requestOf } from '@/api/requests'
import { cardFromOrder, type OrderCard } from '@/components/order-card-model'
import { cardCache, orderList } from '@/lists/order-paging'
import { createPaging, pagedFields, tabOf } from '@/lists/paging'
import { TEXTS } from '@/texts/common'
import { ORDER_TEXTS } from '@/texts/orders'

/** Filter codes of the tabs; not the order status codes (the refund tab asks for 5, its orders carry 7). */
export type OrderFilter = 'all' | 2 | 3 | 5

export interface OrderTab {
  name: string
  type: OrderFilter
}

export const orderTabs: readonly OrderTab[] = [
  { name: ORDER_TEXTS.tabs.all, type: 'all' },
  { name: ORDER_TEXTS.tabs.toShip, type: 2 },
  { name: ORDER_TEXTS.tabs.toReceive, type: 3 },
  { name: ORDER_TEXTS.tabs.toRefund, type: 5 },
]

/** What one list request is made from (the protocol fixes `userId` and `storeCategory`). */
export type OrderListQuery = ValuesOf<typeof api.listOrder>

export function createOrderIndexViewModel(services: Services) {
  const data = reactive({
    activeTab: 0,
    list_name: orderTabs.map((tab) => ({ ...tab })),
    status_type: 'all' as OrderFilter,
    /** The tab whose orders the list shows: it changes once that tab's first page has arrived. */
    listTab: 0,
    list_order: [] as unknown[],
    storeCategory: 0,
    ...pagedFields(),
    shipmentsPopup: false,
  })
  const paging = createPaging(
    services,
    orderList({
      path: api.listOrder.path,
      // The shop is the signed-in user.
      fields: ({ page, filter }) => {
        const query: OrderListQuery = { storeId: services.store.user.userId, status: orderTabs[filter].type, page }
        return requestOf(api.listOrder, query).data
      },
      initialFilter: 0,
      accepts: tabOf(orderTabs.length),
      loadingTitle: TEXTS.common.loading,
    }),
    data,
    'list_order',
    (s) => {
      data.status_type = orderTabs[s.filter].type
      data.listTab = s.shown.filter
    },
  )

  const toCards = cardCache(cardFromOrder)
  const cards = computed<OrderCard[]>(() => toCards(data.list_order))

  const toNavigate = (url: ScreenUrl) => void pushScreen(services, url)

  return {
    data,
    cards,
    ...paging.hooks,
    onLoad() {
      paging.start()
    },
    onNavigationBarButtonTap() {
      toNavigate(routes.orderSearch())
    },
    /** The shown tab's cards stay until the tapped tab's first page has arrived. */
    onSlideTab(index: number, _type?: OrderFilter) {
      paging.select(index)
    },
    /** The card's ship button: the popup collects a waybill number that goes nowhere yet. */
    onShipments() {
      data.shipmentsPopup = !data.shipmentsPopup
    },
    /** Cancel (no choice) or ship (2): both only close the popup; nothing is sent. */
    affirmShipments(_choice?: number) {
      data.shipmentsPopup = !data.shipmentsPopup
    },
    openDetails(card: OrderCard) {
      toNavigate(card.detailsRoute)
    },
    openLogistics(card: OrderCard) {
      toNavigate(card.logisticsRoute)
    },
  }
}

export type OrderIndexViewModel = ReturnType<typeof createOrderIndexViewModel>
