/*
 * Holds one day's transactions of a shop: header figures from the route, and a paged list under
 * three tabs. onLoad puts the day and the figures into the shared reactive data and then starts
 * the paging. The functions given to dayList build the request and turn an answer into rows, and
 * the last callback copies the paging state back into the data. A tab is handled as an index into
 * dealTabs, whose type is the status sent to the server.
 */
import type { ScreenQuery } from '@/routes'
import { markRaw, reactive } from 'vue'
import type { Services } from '@/services'
import { api, formOf } from '@/api/requests'
import { asRecord, asText } from '@/api/envelope'
import { centsToText, lastChars, shortestDecimal } from '@/utils'
import { dayList, dayOfRoute, detailListOf, figureOf, TODAY } from '@/lists/day-paging'
import { createPaging, pagedFields } from '@/lists/paging'
import { DAY_TEXTS } from '@/texts/days'

export interface DealDetail {
  createTime: string
  orderDetailEntity: { image: string; storeName: string; title: string }
  /** "+" and the order's total in yuan, shortest decimal. */
  amount: string
}

/**
 * The position is the paging filter and the type is the status sent, so index 2 asks for q.
 * Reordering the rows changes what an index means.
 */
export const dealTabs = [
  { name: DAY_TEXTS.transactions.tabs.all, type: 'all' },
  { name: DAY_TEXTS.transactions.tabs.received, type: 'r' },
  { name: DAY_TEXTS.transactions.tabs.returned, type: 'q' },
] as const

export type DealTab = (typeof dealTabs)[number]['type']

/**
 * The raw record is unchecked, so each field goes through a converter. The total comes in cents:
 * 199 gives +1.99.
 */
function dealDetail(raw: unknown): DealDetail {
  const record = asRecord(raw)
  const goods = asRecord(record.orderDetailEntity)
  return {
    createTime: asText(record.createTime),
    orderDetailEntity: { image: asText(goods.image), storeName: asText(goods.storeName), title: asText(goods.title) },
    amount: '+' + centsToText(goods.sumPrice),
  }
}

/** The time cut of one page's records. */
export function formatListData(list: readonly DealDetail[]): DealDetail[] {
  // Copies each record instead of editing it. Just the end of the text is kept: 2020-05-03
  // 10:00:00 becomes 10:00:00.
  return list.map((r) => ({ ...r, createTime: lastChars(r.createTime) }))
}

export function createTransactionDetailsViewModel(services: Services) {
  const data = reactive({
    storeId: 0,
    createTime: '',
    totalValue: 0,
    count: 0,
    quitCout: 0,
    currentTime: TODAY,
    list_name: dealTabs,
    activeTab: 0,
    cat_type: 'all' as DealTab,
    /** The tab whose records the list shows: it changes once that tab's first page has arrived. */
    listTab: 0,
    transaction_list: [] as DealDetail[],
    transaction_data: {} as Record<string, unknown>,
    ...pagedFields(),
  })

  const paging = createPaging(
    services,
    dayList({
      endpoint: api.orderListByDayMore,
      // The day is read from data when the request is built, so it must be set before paging
      // starts.
      fields: ({ url, page, filter }) =>
        formOf(api.orderListByDayMore, { status: dealTabs[filter].type, createTime: data.createTime, page }, url),
      entries: (answer) => detailListOf(answer).map(dealDetail),
      // markRaw keeps Vue from making the whole answer deeply reactive.
      extra: (answer) => markRaw(asRecord(answer)),
      initialExtra: {} as Record<string, unknown>,
      cut: formatListData,
      cutScope: 'page',
      // A refused page says nothing about the end: the last good page does.
      endTest: 'lastSuccess',
      tabs: dealTabs.length,
    }),
    data,
    'transaction_list',
    (s) => {
      // cat_type follows the selected tab and listTab the tab whose records are shown, so the two
      // can differ while a new tab's first page is on its way.
      data.transaction_data = s.extra
      data.cat_type = dealTabs[s.filter].type
      data.listTab = s.shown.filter
    },
  )

  return {
    data,
    /** Header figures: 12.50 shows as 12.5, an absent figure as 0. */
    decimal: shortestDecimal,
    onLoad(query: ScreenQuery<'transactionDay'>) {
      Object.assign(data, dayOfRoute(query, services.platform.device.now()), {
        totalValue: figureOf(query.totalValue),
        count: figureOf(query.count),
        quitCout: figureOf(query.quitCout),
      })
      paging.start(query.id)
    },
    ...paging.hooks,
    onSlideTab(index: number, _type?: string) {
      paging.select(index)
    },
  }
}

export type TransactionDetailsViewModel = ReturnType<typeof createTransactionDetailsViewModel>
