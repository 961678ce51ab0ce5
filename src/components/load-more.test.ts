/*
 * Mounts the footer of a growing list and checks that its state code picks the text and decides
 * whether the spinner is there. The codes come both at mount and by a later prop change, since one
 * footer moves through its states while the list grows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'
import LoadingSpinner from './spinner.vue'
import { LOAD_MORE_TEXTS } from '@/texts/lists'

describe('load-more', () => {
  // Code 5 stands for one outside 0 to 2 and reads as the end of the list, like 2. The spinner
  // needs both code 1 and showImage, so the last row keeps the text without it.
  it.each([
    { loadingType: 0, showImage: true, text: LOAD_MORE_TEXTS.contentdown, spinner: false },
    { loadingType: 1, showImage: true, text: LOAD_MORE_TEXTS.contentrefresh, spinner: true },
    { loadingType: 2, showImage: true, text: LOAD_MORE_TEXTS.contentnomore, spinner: false },
    { loadingType: 5, showImage: true, text: LOAD_MORE_TEXTS.contentnomore, spinner: false },
    { loadingType: 1, showImage: false, text: LOAD_MORE_TEXTS.contentrefresh, spinner: false },
  ])('loadingType $loadingType, showImage $showImage: "$text", spinner $spinner', ({ loadingType, showImage, text, spinner }) => {
    const wrapper = mount(LoadMore, { props: { loadingType, showImage } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(spinner)
  })

  it('announces itself politely and starts in the "more" state', () => {
    const wrapper = mount(LoadMore)
    expect(wrapper.attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' })
    expect(wrapper.text()).toBe(LOAD_MORE_TEXTS.contentdown)
  })

  it('follows the footer state as the screen changes it', async () => {
    const wrapper = mount(LoadMore, { props: { loadingType: 0 } })
    // Vue patches the DOM asynchronously, so the new text can be read once setProps has been
    // awaited.
    await wrapper.setProps({ loadingType: 1 })
    expect(wrapper.text()).toBe(LOAD_MORE_TEXTS.contentrefresh)
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(true)
    await wrapper.setProps({ loadingType: 2 })
    expect(wrapper.text()).toBe(LOAD_MORE_TEXTS.contentnomore)
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(false)
  })

  it('paints text and spinner in its colour and keeps default texts it is not given', () => {
    // State 1 shows contentrefresh, which this contentText leaves out: a partial set of texts must
    // not blank the others.
    const wrapper = mount(LoadMore, { props: { loadingType: 1, color: '#ff0000', contentText: { contentdown: '更多' } } })
    expect(wrapper.text()).toBe(LOAD_MORE_TEXTS.contentrefresh)
    expect(wrapper.find('.load-more__text').attributes('style')).toContain('color: #ff0000')
    expect(wrapper.findComponent(LoadingSpinner).props('color')).toBe('#ff0000')
  })
})
