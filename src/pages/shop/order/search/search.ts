import { computed, reactive } from 'vue'
import { pushScreen, type Services } from '@/services'
import type { ScreenUrl } from '@/routes'
import type { ValuesOf } from '@contract'
import { api, requestOf } from '@/api/requests'
import { cardFromResult, type OrderCard } from '@/components/order-card-model'
import { cardCache, orderList } from '@/lists/order-paging'
import { createPaging, pagedFields } from '@/lists/paging'
import { ORDER_TEXTS } from '@/texts/orders'

/** What one search request is made from. */
export type OrderSearchQuery = ValuesOf<typeof api.searchListOrder>

export function createOrderSearchViewModel(services: Services) {
  const { store, utils } = services
  const data = reactive({
    keyword: '',
    list_result: [] as unknown[],
    vagueShow: false,
    /** The text whose results the list shows: it changes once that search's first page has arrived. */
    listText: '',
    ...pagedFields(),
  })
  // The selection is the text searched for: next pages continue it even after the field was edited.
  const paging = createPaging(
    services,
    orderList({
      path: api.searchListOrder.path,
      fields: ({ page, filter }) => {
        const query: OrderSearchQuery = { storeId: store.user.userId, title: filter, page }
        return requestOf(api.searchListOrder, query).data
      },
      initialFilter: '',
      accepts: (text) => text !== '',
      loadingTitle: ORDER_TEXTS.search.loading,
      // The server answers some refusals with this text; they are not worth a toast.
      quietMessage: ORDER_TEXTS.search.quietMessage,
    }),
    data,
    'list_result',
    (s) => (data.listText = s.shown.filter),
  )

  // Orders in status 1 are not the shop's to handle yet; they are received but never shown.
  // Hidden results still count as received: a page of them alone does not end the list.
  const toCards = cardCache(cardFromResult)
  const cards = computed<OrderCard[]>(() => toCards(data.list_result).filter((card) => card.statusCode !== 1))

  function toNavigate(url: ScreenUrl) {
    // Taken before the push, while this screen is still the one the owner comes from.
    const record = utils.getTrackRecord(url)
    void pushScreen(services, url).then((pushed) => {
      if (pushed) store.logs.SendTracks(record)
    })
  }

  return {
    data,
    cards,
    ...paging.hooks,
    /** Page 1 of the text in the field; with an empty field only the animation ends. */
    onPullDownRefresh() {
      paging.reload(data.keyword)
    },
    onSearchInput(text: string) {
      data.keyword = text
      data.vagueShow = text !== ''
      if (text === '') paging.clear()
    },
    /** Each focus starts over: the field and the results clear at once. */
    onSearchFocus() {
      data.keyword = ''
      paging.clear()
    },
    /** The clear icon empties the field only; the results stay. */
    onDelete() {
      data.keyword = ''
      data.vagueShow = false
    },
    handleSearch() {
      paging.select(data.keyword)
    },
    openDetails(card: OrderCard) {
      toNavigate(card.detailsRoute)
    },
    openLogistics(card: OrderCard) {
      toNavigate(card.logisticsRoute)
    },
  }
}

export type OrderSearchViewModel = ReturnType<typeof createOrderSearchViewModel>
