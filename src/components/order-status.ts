// The order status codes and what each one shows, for the orders list, the search and the details.
import { ORDER_STATUS_TEXTS as STATUS } from '@/texts/orders'

/** What an order card offers under its footer line. */
export type OrderOffer = 'ship' | 'logistics' | null

export interface OrderStatusView {
  /** The code as a number; null when the value is no whole number. */
  code: number | null
  /** '' for codes outside the table. */
  text: string
  /** Drawn in the accent colour on the cards. */
  highlighted: boolean
  offer: OrderOffer
}

const STATUS_TABLE: ReadonlyMap<number, Omit<OrderStatusView, 'code'>> = new Map([
  [2, { text: STATUS[2], highlighted: true, offer: 'ship' }],
  [3, { text: STATUS[3], highlighted: true, offer: 'logistics' }],
  [6, { text: STATUS[6], highlighted: false, offer: null }],
  [7, { text: STATUS[7], highlighted: false, offer: null }],
])

/** The server sends the code as a number or as its digits in a text; both mean the same. */
export function orderStatusCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

export function orderStatus(value: unknown): OrderStatusView {
  const code = orderStatusCode(value)
  const row = code === null ? undefined : STATUS_TABLE.get(code)
  return row ? { code, ...row } : { code, text: '', highlighted: false, offer: null }
}
