import { computed, reactive } from 'vue'
import type { Services } from '@/services'
import { cardFromResult, type OrderCard } from '@/components/order-card-model'
import { cardCache, createOrderPaging, type LoadingType } from '@/lists/order-paging'

/** The form fields of one search request, in the order they are sent. */
export type OrderSearchQuery = {
  storeId: string | number
  title: string
  page: number
}

export function createOrderSearchPage({ platform, nav, store, doAjax, utils }: Services) {
  const data = reactive({
    keyword: '',
    list_result: [] as unknown[],
    vagueShow: false,
    page: 1,
    loadingType: 0 as LoadingType,
  })
  const paging = createOrderPaging({
    services: { platform, nav, doAjax },
    url: 'interfaces/orderInfo/searchListOrder',
    loadingTitle: '搜索中...',
    state: data,
    rows: () => data.list_result,
    setRows: (rows) => (data.list_result = rows),
    // The server answers some refusals with this text; they are not worth a toast.
    quietMessage: '操作成功',
  })
  // The text whose results are shown: next pages continue it even after the field was edited.
  let searched = ''

  // Orders in status 1 are not the shop's to handle yet; they are received but never shown.
  // Hidden results still count as received: a page of them alone does not end the list.
  const toCards = cardCache(cardFromResult)
  const cards = computed<OrderCard[]>(() => toCards(data.list_result).filter((card) => card.statusCode !== 1))

  function clearResults() {
    data.list_result = []
    searched = ''
    paging.reset()
  }

  function fetchResultList(request: OrderSearchQuery) {
    if (request.title === '') return Promise.resolve()
    return paging.request(request)
  }

  function query(title: string, page: number): OrderSearchQuery {
    return { storeId: store.user.userId, title, page }
  }

  function searchFirstPage() {
    data.page = 1
    searched = data.keyword
    void fetchResultList(query(data.keyword, 1))
  }

  function loadingList() {
    if (data.loadingType !== 0 || searched === '' || paging.firstPageLoading()) return
    data.loadingType = 1
    data.page += 1
    void fetchResultList(query(searched, data.page))
  }

  function toNavigate(url: string) {
    // Taken before the push, while this screen is still the one the owner comes from.
    const record = utils.getTrackRecord(url)
    nav.push(url).then(
      () => store.logs.SendTracks(record),
      () => undefined,
    )
  }

  return {
    data,
    cards,
    onPullDownRefresh() {
      if (data.keyword === '') {
        nav.stopPullDownRefresh()
        return
      }
      data.loadingType = 0
      searchFirstPage()
    },
    onReachBottom() {
      loadingList()
    },
    onSearchInput(text: string) {
      data.keyword = text
      data.vagueShow = text !== ''
      if (text === '') clearResults()
    },
    /** Each focus starts over: the field and the results clear at once. */
    onSearchFocus() {
      data.keyword = ''
      clearResults()
    },
    /** The clear icon empties the field only; the results stay. */
    onDelete() {
      data.keyword = ''
      data.vagueShow = false
    },
    handleSearch() {
      if (data.keyword === '') return
      searchFirstPage()
    },
    loadingList,
    fetchResultList,
    openDetails(card: OrderCard) {
      toNavigate(card.detailsRoute)
    },
    openLogistics(card: OrderCard) {
      toNavigate(card.logisticsRoute)
    },
    toNavigate,
  }
}

export type OrderSearchPage = ReturnType<typeof createOrderSearchPage>
