// The answers of the API: the envelopes, their success test, and the shapes of the `data` the
// endpoints (endpoints.ts) send with status 1. The app reads every answer defensively (a field
// may be missing or of another type); these are the shapes the protocol gives.

/** The answer of every "interfaces/" path. */
export interface StatusEnvelope<T = unknown> {
  /** 1 (or the text "1") is success. */
  status: number | string
  msg: string
  data: T
}

/** The answer of the "api/" paths. */
export interface ErrnoEnvelope<T = unknown> {
  errno: number | string
  errmsg: string
  data: T
}

/** Success, as servers send it: the number 1 or the text "1". */
export function isOkStatus(status: unknown): boolean {
  return status === 1 || status === '1'
}

/** The shop's profile; any field may be missing. */
export interface StoreInfo {
  id?: number | string
  name?: string
  storeImage?: string
  storeNo?: string | number
  remarks?: string
  address?: string
  contactsName?: string
  phone?: string
  contactsPhone?: string
  [key: string]: unknown
}

/** storeIndexInfo: the profile and today's counters, each list read by position. */
export interface StoreIndexAnswer {
  storeInfo: StoreInfo
  /** to ship, to be received, refunds pending */
  todayOrder: [number, number, number]
  /** number of orders, their amount */
  todayDeal: [number, string]
  /** fans, follows */
  todayFuns: [number, number]
}

/** The goods line of an order. */
export interface OrderDetailEntity {
  id: number
  storeName: string
  image: string
  title: string
  ownSpec: string
  price: number
  num: number
  sumPrice: number
}

/** listOrder: a page of orders. */
export interface OrderListAnswer {
  list: Array<{ status: number; expressCompanyCode: string; expressNo: string; orderDetailEntity: OrderDetailEntity }>
}

/** searchListOrder: a page of goods lines with their order's status and waybill. */
export interface OrderSearchAnswer {
  list: Array<OrderDetailEntity & { status: number; expressCompanyCode: string; expressNo: string }>
}

/** listOrderDetail: one goods line, with its order when it has one. */
export interface OrderDetailAnswer {
  image: string
  title: string
  ownSpec: string
  price: string
  num: number
  sumPrice: string
  orderStatusEntity?: {
    status: number
    orderPayNo: string
    createTime: string
    expressCompanyCode: string
    expressNo: string
    receiverName: string
    receiverPhone: string
    receiverAddress: string
  }
}

/** expressInfo: the delivery trail (none for a waybill the carrier has not scanned yet). */
export interface ExpressAnswer {
  expressStatus?: { state: number; com: string; nu: string; data: Array<{ context: string; time: string }> }
  expressInfo: Array<{ context: string }>
}

/** A day of a day list. */
export interface DayGroupAnswer<R> {
  dateStr: string
  dataList: R[]
}

/** orderListByDay: by position, the page's days, an empty list, the totals. */
export type DealDaysAnswer = [
  Array<
    DayGroupAnswer<{
      storeId: number
      totalValue: number
      count: number
      quitCout: number
      orderDetailEntity: { image: string; storeName: string; title: string; createTime: string; price: number }
    }>
  >,
  [],
  { sumCount: number; sumMoney: string },
]

/** orderListByDayMore: a page of one day's transactions. */
export interface DealDayAnswer {
  list: Array<{ createTime: string; orderDetailEntity: { image: string; storeName: string; title: string; sumPrice: number } }>
}

/** funsListByDay: by position, the page's days, an empty list, the totals. */
export type FanDaysAnswer = [
  Array<DayGroupAnswer<{ storeId: number; count: number; focusCount: number; nickName?: string; createDate: string }>>,
  [],
  { count: number; focusCount: number },
]

/** funsUserListByDayMore: a page of one day's visitors or followers; an entry without `user` is a closed account. */
export interface FanDayAnswer {
  list: Array<{ user?: { avatarImageId: string; nickName?: string; createDate: string } }>
}

/** getCode: true when the code went by SMS only; a server may also send the code itself. */
export type CodeAnswer = boolean | string

/** userLogin: the user id, a number or its text. */
export type UserId = number | string

/** uploadImges: the address under which the picture is kept. */
export type PictureAddress = string
