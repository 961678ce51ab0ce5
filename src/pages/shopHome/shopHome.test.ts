import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { signedIn } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import ShopHomeScreen from './shopHome.vue'
import { SHOP_TEXTS } from '@/texts/shop'

const sample = SHOP_TEXTS.choice.sample

function mountScreen() {
  const s = signedIn(15)
  return { s, wrapper: mount(ShopHomeScreen, { global: { provide: { [SERVICES_KEY]: s } } }) }
}

describe('shop selection', () => {
  it('marks the tapped card, moves the mark and shows the bar, sending nothing', async () => {
    const { s, wrapper } = mountScreen()
    const cards = () => wrapper.findAll('button.card')
    const marked = () => cards().map((card) => card.attributes('aria-pressed'))
    expect(cards()).toHaveLength(3)
    expect(marked()).toEqual(['false', 'false', 'false'])
    expect(wrapper.text()).not.toContain(SHOP_TEXTS.choice.confirm)

    await cards()[1].trigger('click')
    expect(marked()).toEqual(['false', 'true', 'false'])
    expect(wrapper.find('.bar__button').text()).toBe(SHOP_TEXTS.choice.confirm)

    await cards()[2].trigger('click')
    await cards()[2].trigger('click')
    expect(marked()).toEqual(['false', 'false', 'true'])
    await wrapper.find('.bar__button').trigger('click')
    expect(wrapper.find('.bar').exists()).toBe(true)
    expect(s.platform.requests).toEqual([])
    expect(s.platform.navCalls).toEqual([])
  })

  it('shows the sample shop on each card', () => {
    const { wrapper } = mountScreen()
    expect(wrapper.find('button.card').text()).toBe(
      `${sample.name}${sample.tag}${SHOP_TEXTS.choice.id}${sample.id}${SHOP_TEXTS.choice.trade}${sample.trade}`,
    )
  })
})
