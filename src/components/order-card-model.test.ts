/*
 * Feeds the same goods through both card builders, once nested and once flat, and compares the
 * cards that come out. The tables cover the status codes, the picture fallback, the amounts and
 * mistyped records. Routes are checked by splitting the built address again, so the tests hold for
 * what the target screen reads and not for one way of escaping.
 */
import { describe, expect, it } from 'vitest'
import { splitUrl } from '@/utils'
import { cardFromOrder, cardFromResult, GOODS_PLACEHOLDER } from './order-card-model'
import { ORDER_STATUS_TEXTS as STATUS } from '@/texts/orders'

const goods = {
  id: 4001,
  storeName: '鲜果铺',
  image: 'https://img.test/goods/apple.png?size=200&fit=cover#top',
  title: '新疆阿克苏冰糖心苹果 5斤装',
  ownSpec: '5斤装',
  price: 990,
  num: 2,
  sumPrice: 500,
}

/**
 * Here `over` changes the goods alone; status and waybill stay as given outside them.
 */
const nested = (status: unknown, over: Record<string, unknown> = {}) => ({
  status,
  expressCompanyCode: 'shunfeng',
  expressNo: 'SF1340285561207',
  orderDetailEntity: { ...goods, ...over },
})
/**
 * `over` is spread last, so on the flat shape it can replace the waybill fields as well as the
 * goods.
 */
const flat = (status: unknown, over: Record<string, unknown> = {}) => ({
  ...goods,
  status,
  expressCompanyCode: 'shunfeng',
  expressNo: 'SF1340285561207',
  ...over,
})

describe('order card model', () => {
  // '3' counts as 3, while 3.5, '3a' and null are no code at all. 1 and 5 are whole numbers
  // without a row in the status table; both kinds end in an empty text and no offer.
  it.each([
    [2, STATUS[2], true, 'ship'],
    [3, STATUS[3], true, 'logistics'],
    ['3', STATUS[3], true, 'logistics'],
    [6, STATUS[6], false, null],
    [7, STATUS[7], false, null],
    [1, '', false, null],
    [5, '', false, null],
    [3.5, '', false, null],
    ['3a', '', false, null],
    [null, '', false, null],
  ])('status %j shows %j (accent %s) and offers %s', (status, text, highlighted, offer) => {
    for (const card of [cardFromOrder(nested(status)), cardFromResult(flat(status))]) {
      expect(card).toMatchObject({ statusText: text, highlighted, offer })
    }
  })

  it('reads both record shapes into the same card', () => {
    const fromOrder = cardFromOrder(nested(3))
    const fromResult = cardFromResult(flat(3))
    // The frame is the one field in which the two cards differ, so it is blanked on both sides.
    // The pictures agree because these goods have an address; an empty one would differ too.
    expect({ ...fromOrder, pictureFrame: '' }).toEqual({ ...fromResult, pictureFrame: '' })
  })

  // The orders list draws through the image frame, whose own placeholder is the brand picture;
  // the search draws plain pictures with the goods placeholder.
  const shapes = {
    order: (image: string) => cardFromOrder(nested(3, { image })),
    result: (image: string) => cardFromResult(flat(3, { image })),
  }
  it.each([
    ['order', goods.image, 'uni-image', goods.image],
    ['order', '', 'uni-image', ''],
    ['order', '  ', 'uni-image', '  '],
    ['result', goods.image, 'plain', goods.image],
    ['result', '', 'plain', GOODS_PLACEHOLDER],
    ['result', '  ', 'plain', GOODS_PLACEHOLDER],
  ] as const)('an %s with the picture %j draws through %s from %j', (shape, image, pictureFrame, picture) => {
    const card = shapes[shape](image)
    expect(card).toMatchObject({ pictureFrame, picture })
    // The logistics screen gets the address as sent, empty or not.
    expect(splitUrl(card.logisticsRoute).query.image).toBe(image)
  })

  // Amounts are hundredths, written without trailing zeros: 990 gives 9.9, 500 gives 5, and 5
  // keeps its leading zero as 0.05. Digits in a text count like the number.
  it.each([
    [990, 500, '9.9', '5'],
    [5, 1, '0.05', '0.01'],
    ['1990', '0', '19.9', '0'],
    [12345678, 100, '123456.78', '1'],
  ])('writes %j and %j hundredths as %s and %s', (price, sumPrice, unitPrice, total) => {
    expect(cardFromOrder(nested(2, { price, sumPrice }))).toMatchObject({ unitPrice, total })
  })

  it('routes carry every value whole, the picture address with its "&", "=" and "#" above all', () => {
    // Unescaped, 'a&b=c' would split into two parameters and the '#' would cut off the rest of the
    // query.
    const card = cardFromResult(flat(3, { expressCompanyCode: 'a&b=c', expressNo: 'SF 1#2' }))
    expect(splitUrl(card.detailsRoute)).toEqual({ route: 'pages/shop/order/details/details', query: { store_id: '4001' } })
    expect(splitUrl(card.logisticsRoute)).toEqual({
      route: 'pages/shop/order/checkLogistics/checkLogistics',
      query: { expressCompanyCode: 'a&b=c', expressNo: 'SF 1#2', image: goods.image },
    })
  })

  it.each([
    ['a text', 'oops'],
    ['null', null],
    ['goods as a text', { status: 2, orderDetailEntity: 'oops' }],
    ['goods as a list', { status: 2, orderDetailEntity: [1, 2] }],
    ['fields of the wrong type', { status: 2, orderDetailEntity: { id: { x: 1 }, title: 7, price: 'abc', num: null } }],
  ])('reads a mistyped record (%s) without failing', (_case, record) => {
    // An id that is an object becomes '' and a price of 'abc' becomes '0', so a broken record
    // still gives a card that can be drawn.
    const card = cardFromOrder(record)
    expect(typeof card.title).toBe('string')
    expect(card.unitPrice).toBe('0')
    expect(splitUrl(card.detailsRoute).query.store_id).toBe('')
  })
})
