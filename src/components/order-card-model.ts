// One card model for both record shapes: the orders list nests the goods in `orderDetailEntity`,
// the search sends them flat. Every field is read defensively; the server is not trusted to type them.
import { asRecord, asText } from '@/api/envelope'
import { routes, type ScreenUrl } from '@/routes'
import { centsToText } from '@/utils'
import { orderStatus } from './order-status'

/** What one order card draws; the order screens build it from either record shape. */
export interface OrderCardModel {
  storeName: string
  picture: string
  /**
   * 'uni-image': the image frame with its placeholder and spinner, the whole picture fitted in;
   * 'plain': a picture loaded as it scrolls into view, stretched to its square.
   */
  pictureFrame: 'uni-image' | 'plain'
  title: string
  ownSpec: string
  /** Yuan, already written as the shortest decimal. */
  unitPrice: string
  num: string
  total: string
  statusText: string
  highlighted: boolean
  offer: 'ship' | 'logistics' | null
}

/** Drawn by the search and the details when an order line comes without a picture. */
export const GOODS_PLACEHOLDER = '/static/dd1@3x.png'
/** The same, drawn for the phone in dark mode. */
export const GOODS_PLACEHOLDER_DARK = '/static/dd1-dark@3x.png'

/** A card with what its taps open. */
export interface OrderCard extends OrderCardModel {
  /** Id of the order's detail record, as text. */
  detailId: string
  /** The status code as a number; null when the server sent none that reads as one. */
  statusCode: number | null
  detailsRoute: ScreenUrl
  logisticsRoute: ScreenUrl
}

function toCard(goods: Record<string, unknown>, order: Record<string, unknown>, pictureFrame: OrderCard['pictureFrame']): OrderCard {
  const status = orderStatus(order.status)
  const image = asText(goods.image)
  return {
    detailId: asText(goods.id),
    storeName: asText(goods.storeName),
    // The image frame draws the brand picture for an empty address by itself.
    picture: pictureFrame === 'plain' && image.trim() === '' ? GOODS_PLACEHOLDER : image,
    pictureFrame,
    title: asText(goods.title),
    ownSpec: asText(goods.ownSpec),
    unitPrice: centsToText(goods.price),
    num: asText(goods.num),
    total: centsToText(goods.sumPrice),
    statusText: status.text,
    highlighted: status.highlighted,
    offer: status.offer,
    statusCode: status.code,
    detailsRoute: routes.orderDetails({ store_id: asText(goods.id) }),
    // The picture address is passed as sent (empty stays empty), escaped like the other values.
    logisticsRoute: routes.logistics({
      expressCompanyCode: asText(order.expressCompanyCode),
      expressNo: asText(order.expressNo),
      image,
    }),
  }
}

/** An element of the orders list: status and waybill outside, the goods in `orderDetailEntity`. */
export function cardFromOrder(record: unknown): OrderCard {
  const order = asRecord(record)
  return toCard(asRecord(order.orderDetailEntity), order, 'uni-image')
}

/** An element of the search results: everything on the record itself. */
export function cardFromResult(record: unknown): OrderCard {
  const result = asRecord(record)
  return toCard(result, result, 'plain')
}
