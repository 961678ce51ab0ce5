import { computed, reactive } from 'vue'
import type { Services } from '@/pages/services'
import { asList, asRecord, readEnvelope } from '@/api/envelope'
import { showServerError, showTransportFailure } from '@/pages/feedback'
import { cardFromResult, type OrderCard } from '../shared/order-card-model'
import { createPageTickets, type LoadingType } from '../shared/paging'

/** The form fields of one search request, in the order they are sent. */
export type OrderSearchQuery = {
  storeId: string | number
  title: string
  page: number
}

// The server answers some refusals with this text; they are not worth a toast.
const QUIET_MESSAGE = '操作成功'

export function createOrderSearchPage({ platform, nav, store, doAjax, utils }: Services) {
  const data = reactive({
    keyword: '',
    list_result: [] as unknown[],
    vagueShow: false,
    page: 1,
    loadingType: 0 as LoadingType,
  })
  const tickets = createPageTickets()
  // The text whose results are shown: next pages continue it even after the field was edited.
  let searched = ''

  // Orders in status 1 are not the shop's to handle yet; they are received but never shown.
  const cards = computed<OrderCard[]>(() => data.list_result.map(cardFromResult).filter((card) => card.statusCode !== 1))

  function settled() {
    nav.stopPullDownRefresh()
    platform.overlays.hideLoading()
  }

  function dropped() {
    if (tickets.idle()) settled()
  }

  // Back to the last page that arrived, footer ready: the next scroll asks for this page again.
  function unanswered(page: number) {
    data.page = page - 1
    data.loadingType = 0
    settled()
  }

  function clearResults() {
    data.list_result = []
    searched = ''
    tickets.reset()
  }

  function fetchResultList(request: OrderSearchQuery) {
    if (request.title === '') return Promise.resolve()
    const ticket = tickets.issue(request.page)
    platform.overlays.showLoading({ title: '搜索中...', mask: true })
    return doAjax({
      method: 'post',
      url: 'interfaces/orderInfo/searchListOrder',
      data: { ...request },
      success: (answer) => {
        if (!ticket.settle()) return dropped()
        const { ok, msg, data: payload } = readEnvelope(answer)
        const received = asList(asRecord(payload).list)
        if (ok) {
          data.list_result = request.page <= 1 ? received : [...data.list_result, ...received]
          data.loadingType = 0
        } else if (msg !== QUIET_MESSAGE) {
          showServerError(platform, msg)
        }
        settled()
        // Hidden results count as received: a page of them alone does not end the list.
        if (data.list_result.length === 0 || received.length === 0) data.loadingType = 2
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

  function query(title: string, page: number): OrderSearchQuery {
    return { storeId: store.user.userId, title, page }
  }

  function searchFirstPage() {
    data.page = 1
    searched = data.keyword
    void fetchResultList(query(data.keyword, 1))
  }

  function loadingList() {
    if (data.loadingType !== 0 || searched === '' || tickets.firstPageLoading()) return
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
