import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderList from './order-list.vue'
import { cardFromOrder } from './order-card-model'

const cards = Array.from({ length: 1000 }, (_, i) =>
  cardFromOrder({
    status: [2, 3, 6, 7][i % 4],
    expressCompanyCode: 'shunfeng',
    expressNo: `SF${i}`,
    orderDetailEntity: { id: i + 1, storeName: '鲜果铺', image: `https://img.test/${i}.png`, title: `订单${i + 1}`, ownSpec: '5斤装', price: 990, num: 1, sumPrice: 990 },
  }),
)
const total = cards.reduce((sum, card) => sum + card.height, 0)

// Elements and non-blank text nodes, as a DOM size audit counts them.
function nodes(root: Node): number {
  let count = 0
  for (const child of Array.from(root.childNodes)) {
    if (child.nodeType === 1 || (child.nodeType === 3 && child.textContent?.trim())) count += 1
    count += nodes(child)
  }
  return count
}

const padding = (style: string, side: 'top' | 'bottom') => Number(new RegExp(`padding-${side}: (\\d+)px`).exec(style)?.[1] ?? 0)

describe('order list', () => {
  it('given a viewport, keeps a thousand cards under 1,400 nodes and the list at its full height', async () => {
    const w = mount(OrderList, { props: { cards, viewport: { top: 60_000, height: 844 } } })
    const drawn = w.findAll('article')
    const first = Number(/订单(\d+)/.exec(drawn[0].text())?.[1]) - 1
    const drawnHeight = cards.slice(first, first + drawn.length).reduce((sum, card) => sum + card.height, 0)
    const style = w.attributes('style') ?? ''
    expect(padding(style, 'top') + drawnHeight + padding(style, 'bottom')).toBe(total)
    expect(nodes(w.element)).toBeLessThanOrEqual(1400)

    await drawn[1].find('button.order-card__goods').trigger('click')
    expect(w.emitted('details')?.[0]).toEqual([cards[first + 1]])
  })

  it('without a viewport draws every card', () => {
    const w = mount(OrderList, { props: { cards: cards.slice(0, 30) } })
    expect(w.findAll('article')).toHaveLength(30)
    expect(padding(w.attributes('style') ?? '', 'top')).toBe(0)
  })
})
