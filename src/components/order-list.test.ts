/*
 * Mounts the order list with thirty cards built by `cardFromOrder` and checks their order and the
 * events passed up from them. Each event must carry the very order that was tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderList from './order-list.vue'
import { cardFromOrder } from './order-card-model'

/**
 * Statuses repeat every four cards: index 1 and 5 get code 3 (logistics), index 4 gets code 2
 * (ship). The taps below rely on these positions.
 */
const cards = Array.from({ length: 30 }, (_, i) =>
  cardFromOrder({
    status: [2, 3, 6, 7][i % 4],
    expressCompanyCode: 'shunfeng',
    expressNo: `SF${i}`,
    orderDetailEntity: {
      id: i + 1,
      storeName: '鲜果铺',
      image: `https://img.test/${i}.png`,
      title: `订单${i + 1}`,
      ownSpec: '5斤装',
      price: 990,
      num: 1,
      sumPrice: 990,
    },
  }),
)

// Which cards are drawn on a scrolling screen is measured in the browser (e2e/orders.e2e.ts).
describe('order list', () => {
  it("off a scrolling screen draws every card in order, and a card's taps name its order", async () => {
    const w = mount(OrderList, { props: { cards } })
    await flushPromises()
    const drawn = w.findAll('article')
    expect(drawn.map((card) => card.find('.order-card__title').text())).toEqual(cards.map((card) => card.title))

    await drawn[1].find('button.order-card__goods').trigger('click')
    await drawn[4].find('button.order-card__offer').trigger('click')
    await drawn[5].find('button.order-card__offer').trigger('click')
    // The outer list holds the emits, the inner one the arguments of each.
    expect(w.emitted('details')).toEqual([[cards[1]]])
    expect(w.emitted('ship')).toEqual([[cards[4]]])
    expect(w.emitted('logistics')).toEqual([[cards[5]]])
  })
})
