/*
 * Mounts the order card with a ready-made model and checks what it draws and which events its
 * buttons emit. The card takes its texts, accent and offer from the model as they are, so each
 * test changes just the fields it is about. Server data and status codes play no part here; the
 * model is built before the card sees it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard, { type OrderCardModel } from './order-card.vue'
import { SHARED, YUAN } from '@/texts/shared'
import { ORDER_STATUS_TEXTS as STATUS, ORDER_TEXTS } from '@/texts/orders'

/**
 * A complete card in the 'ship' state; `over` replaces single fields and is not checked for
 * fitting together, so a test that changes the offer sets the matching accent itself.
 */
const card = (over: Partial<OrderCardModel> = {}): OrderCardModel => ({
  storeName: '鲜果铺',
  picture: 'https://img.test/apple.png',
  pictureFrame: 'uni-image',
  title: '新疆阿克苏冰糖心苹果 5斤装',
  ownSpec: '5斤装',
  unitPrice: '9.9',
  num: '2',
  total: '5',
  statusText: STATUS[2],
  highlighted: true,
  offer: 'ship',
  ...over,
})

describe('order card', () => {
  it('draws heading, goods, sum and the two currency signs', () => {
    const w = mount(OrderCard, { props: { card: card() } })
    // Text of neighbouring elements is joined without a space, hence the status right after the
    // '>'.
    expect(w.find('header').text()).toBe(`鲜果铺 >${STATUS[2]}`)
    expect(w.find('.order-card__status').classes()).toContain('order-card__status--accent')
    const goods = w.find('button.order-card__goods')
    expect(goods.text()).toBe(`新疆阿克苏冰糖心苹果 5斤装${SHARED.variant}5斤装${YUAN}9.9x2`)
    // The button is named by its text, the title once: its picture says nothing more.
    expect(goods.find('img').attributes('alt')).toBe('')
    expect(w.find('.order-card__sum').text()).toBe(`${ORDER_TEXTS.card.countBefore}2${ORDER_TEXTS.card.countAfter}¥5`)
    // The card is as tall as its text makes it: no height of its own.
    expect(w.attributes('style') ?? '').not.toContain('height')
  })

  // The event has the same name as the offer. With a null offer there is no extra button, so the
  // tap on it is skipped.
  it.each<[OrderCardModel['offer'], string[], string | null]>([
    ['ship', [ORDER_TEXTS.card.ship], 'ship'],
    ['logistics', [SHARED.viewLogistics], 'logistics'],
    [null, [], null],
  ])('offer %s: buttons %j, tap emits %s', async (offer, labels, event) => {
    const w = mount(OrderCard, { props: { card: card({ offer, highlighted: offer !== null }) } })
    const extra = w.findAll('button.order-card__offer')
    expect(extra.map((b) => b.text())).toEqual(labels)
    // The guard also keeps `extra[0]` from being read when the list of buttons is empty.
    if (event) {
      await extra[0].trigger('click')
      expect(Object.keys(w.emitted())).toContain(event)
    }
    // The goods button opens the details whatever the offer is, and the earlier tap on the offer
    // must not have emitted 'details' as well: one tap, one event.
    await w.find('button.order-card__goods').trigger('click')
    expect(w.emitted('details')).toHaveLength(1)
  })

  it.each([
    ['uni-image', 'https://img.test/apple.png'],
    // An empty address: the frame falls back to the brand picture.
    ['uni-image', ''],
    ['plain', '/static/dd1@3x.png'],
  ] as const)('draws the picture through %s from %j', (pictureFrame, picture) => {
    const w = mount(OrderCard, { props: { card: card({ pictureFrame, picture }) } })
    const img = w.find('button.order-card__goods img')
    const framed = w.find('.uni-image')
    expect(framed.exists()).toBe(pictureFrame === 'uni-image')
    if (pictureFrame === 'uni-image') {
      // `||` and not `??`, because the empty address must also lead to the brand picture.
      expect(img.attributes('src')).toBe(picture || '/static/brand.svg')
      expect(img.attributes('style')).toContain('object-fit: contain')
      expect(framed.find('.uni-image__spinner').exists()).toBe(true)
    } else {
      // The plain picture has no frame to fall back on, so its address is expected exactly as the
      // model gives it, placeholder included.
      expect(img.attributes()).toMatchObject({ src: picture, loading: 'lazy' })
      expect(img.classes()).toContain('order-card__picture')
    }
  })

  it('a status outside the table draws no text in the ordinary colour', () => {
    // Without the accent class the status keeps the ordinary colour; the element itself stays, so
    // the heading still has its place for it.
    const w = mount(OrderCard, { props: { card: card({ statusText: '', highlighted: false, offer: null }) } })
    expect(w.find('.order-card__status').text()).toBe('')
    expect(w.find('.order-card__status').classes()).not.toContain('order-card__status--accent')
  })

  it('server texts are drawn as text, never as markup', () => {
    // Were the title inserted as HTML, an element with the id x would exist and the tags would be
    // gone from the text.
    const w = mount(OrderCard, { props: { card: card({ title: '<b id="x">苹果</b>' }) } })
    expect(w.find('#x').exists()).toBe(false)
    expect(w.find('.order-card__title').text()).toBe('<b id="x">苹果</b>')
  })
})
