import { reactive } from 'vue'
import { pushScreen, type Services } from '@/services'
import { api } from '@/api/requests'
import { asRecord, asText } from '@/api/envelope'
import { centsToText, lastChars, usableId } from '@/utils'
import { routes, type ScreenQuery } from '@/routes'
import { DAY_PAGE_SIZE, dayGroupList, type DayGroup } from '@/lists/day-paging'
import { createPaging, pagedFields } from '@/lists/paging'
import { YUAN } from '@/texts/shared'
import { DAY_TEXTS } from '@/texts/days'

/**
 * The figures stay text as the server sent them, so that openDay passes them on without rounding
 * or reformatting.
 */
export interface DealRecord {
  storeId: string
  totalValue: string
  count: string
  quitCout: string
  orderDetailEntity: { image: string; storeName: string; title: string; createTime: string }
  /** "+" and the unit price in yuan, shortest decimal. */
  amount: string
}

export interface DealGroup extends DayGroup<DealRecord> {
  /** YUAN and the day's total; empty when the total is absent or zero. */
  totalLine: string
  /**
   * Empty when the day has no records.
   */
  countLine: string
}

export type DealTotals = Record<'sumCount' | 'sumMoney', string>

/**
 * The time is read from the goods entity, not from the record around it. The price is in cents, so
 * 125 becomes "+1.25".
 */
function dealRecord(raw: Record<string, unknown>): DealRecord {
  const goods = asRecord(raw.orderDetailEntity)
  return {
    storeId: asText(raw.storeId),
    totalValue: asText(raw.totalValue),
    count: asText(raw.count),
    quitCout: asText(raw.quitCout),
    orderDetailEntity: {
      image: asText(goods.image),
      storeName: asText(goods.storeName),
      title: asText(goods.title),
      createTime: asText(goods.createTime),
    },
    amount: '+' + centsToText(goods.price),
  }
}

// Only the first record carries the day's figures.
function dealGroup(group: DayGroup<DealRecord>): DealGroup {
  const first = group.dataList?.[0]
  const total = first?.totalValue ?? ''
  return {
    ...group,
    totalLine: total !== '' && Number(total) !== 0 ? YUAN + total : '',
    countLine: first ? DAY_TEXTS.transactions.countLine(first.count, first.quitCout) : '',
  }
}

/** A day like the ones the list draws, laid out while the first page is on its way. */
export const SAMPLE_DAY: DealGroup = dealGroup({
  dateStr: '2020-1-1',
  dataList: [0, 1].map(() =>
    dealRecord({
      count: 1,
      quitCout: 0,
      totalValue: 1,
      orderDetailEntity: { ...DAY_TEXTS.transactions.sample, createTime: '00:00:00', price: 100 },
    }),
  ),
})

/** The time cut of every record; an already cut time stays as it is. */
export function formatListData(list: readonly DealGroup[]): DealGroup[] {
  return list.map((group) => {
    // A full time such as 14:03:22 has exactly eight characters, so only longer ones need the cut.
    // A group with nothing to cut, or without a dataList, is returned as the same object, which
    // makes repeated passes harmless.
    if (!group.dataList?.some((r) => r.orderDetailEntity.createTime.length > 8)) return group
    return {
      ...group,
      dataList: group.dataList.map((r) => ({
        ...r,
        orderDetailEntity: { ...r.orderDetailEntity, createTime: lastChars(r.orderDetailEntity.createTime) },
      })),
    }
  })
}

export function createTransactionRecordsViewModel(services: Services) {
  const data = reactive({
    dealLsit: [] as DealGroup[],
    dealData: {} as Partial<DealTotals>,
    userId: 0,
    pagesize: DAY_PAGE_SIZE,
    ...pagedFields(),
  })

  const paging = createPaging(
    services,
    dayGroupList({
      endpoint: api.orderListByDay,
      record: dealRecord,
      group: dealGroup,
      totals: ['sumCount', 'sumMoney'],
      cut: formatListData,
    }),
    data,
    'dealLsit',
    (s) => (data.dealData = s.extra),
  )

  return {
    data,
    onLoad(query: ScreenQuery<'transactions'>) {
      data.userId = usableId(query.store_id) ?? 0
      paging.start(query.store_id)
    },
    ...paging.hooks,
    /** The "more" button of a day: its details, with the first record's figures. */
    openDay(group: DealGroup) {
      const first = group.dataList?.[0]
      if (!first) return
      void pushScreen(
        services,
        routes.transactionDay({
          createTime: group.dateStr,
          id: first.storeId,
          totalValue: first.totalValue,
          count: first.count,
          quitCout: first.quitCout,
        }),
      )
    },
  }
}

export type TransactionRecordsViewModel = ReturnType<typeof createTransactionRecordsViewModel>
