/*
 * Follows the image frame from waiting to settled: placeholder and spinner first, then a load or
 * error event on the inner `img` clears the placeholder, fades the spinner and raises the matching
 * event. The tests trigger those DOM events by hand, so no picture has to be fetched. Tests that
 * follow the fade use fake timers and restore the real ones at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UniImage from './uni-image.vue'
import LoadingSpinner from './spinner.vue'

const BRAND = '/static/brand.svg'

/**
 * The placeholder is an inline background on the root element, so an empty string means it has
 * been dropped.
 */
function frame(wrapper: ReturnType<typeof mount>) {
  const element = wrapper.element as HTMLElement
  return { background: element.style.backgroundImage, classes: wrapper.classes() }
}

describe('uni-image', () => {
  it.each(['', '   '])('shows the brand picture for the src %j', (src) => {
    const wrapper = mount(UniImage, { props: { src } })
    expect(wrapper.find('img').attributes('src')).toBe(BRAND)
  })

  it('waits with placeholder and spinner, the picture hidden and lazy', () => {
    const wrapper = mount(UniImage, { props: { src: 'https://img.example.com/a.png', mode: 'aspectFit', alt: '商品' } })
    const img = wrapper.find('img')
    expect(img.attributes()).toMatchObject({ src: 'https://img.example.com/a.png', loading: 'lazy', alt: '商品' })
    expect((img.element as HTMLElement).style.objectFit).toBe('contain')
    // `toContain`, since the style value wraps the address in `url(...)`.
    expect(frame(wrapper).background).toContain(BRAND)
    expect(frame(wrapper).classes).not.toContain('uni-image--loaded')
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(true)
  })

  // A failed picture also ends in the `uni-image--loaded` state; only the raised event tells the
  // two outcomes apart.
  it.each([
    ['load', 'onLoaded', 'onError'],
    ['error', 'onError', 'onLoaded'],
  ] as const)('on %s drops the placeholder, fades the spinner out, then raises %s', async (eventName, raised, other) => {
    // Faked before the mount, so that timers the component starts are under the test's control.
    vi.useFakeTimers()
    const wrapper = mount(UniImage, { props: { src: 'https://img.example.com/a.png', className: 'goods' } })
    await wrapper.find('img').trigger(eventName)
    await flushPromises()
    expect(frame(wrapper).background).toBe('')
    expect(frame(wrapper).classes).toEqual(expect.arrayContaining(['goods', 'uni-image--loaded']))
    const events = wrapper.emitted(raised)
    expect(events).toHaveLength(1)
    // The payload is the DOM event itself, not a copy of its fields.
    expect((events?.[0]?.[0] as Event).type).toBe(eventName)
    expect(wrapper.emitted(other)).toBeUndefined()
    // Fading for 0.4 s, then gone.
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(true)
    // The async form also lets promise callbacks run, which Vue's re-render needs after a timer
    // fires.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(false)
    vi.useRealTimers()
  })

  it('raises the event only after the loaded state has been rendered', async () => {
    // Starts undefined, so an event never raised differs from one raised too early, which would
    // give false.
    let loadedWhenRaised: boolean | undefined
    const wrapper = mount(UniImage, {
      props: {
        src: 'https://img.example.com/a.png',
        // Vue derives a listener prop from `on` plus the capitalised event name, so `onLoaded`
        // becomes `onOnLoaded`.
        onOnLoaded: () => {
          loadedWhenRaised = wrapper.classes().includes('uni-image--loaded') && wrapper.attributes('aria-busy') === 'false'
        },
      },
    })
    await wrapper.find('img').trigger('load')
    await flushPromises()
    expect(loadedWhenRaised).toBe(true)
  })

  it('keeps the loaded state when the src changes', async () => {
    vi.useFakeTimers()
    const wrapper = mount(UniImage, { props: { src: 'https://img.example.com/a.png' } })
    await wrapper.find('img').trigger('load')
    // Lets the spinner's fade finish first, so a spinner found after the new src would be a fresh
    // one.
    await vi.advanceTimersByTimeAsync(400)
    await wrapper.setProps({ src: 'https://img.example.com/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example.com/b.png')
    expect(frame(wrapper).background).toBe('')
    expect(wrapper.findComponent(LoadingSpinner).exists()).toBe(false)
    vi.useRealTimers()
  })

  // An unknown mode gives the same fit as `scaleToFill`, while a position such as `top left`
  // leaves the picture unscaled.
  it.each([
    ['scaleToFill', 'fill'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    ['widthFix', 'fill'],
    ['top left', 'none'],
    ['unknown', 'fill'],
  ])('maps mode %s to object-fit %s', (mode, fit) => {
    const wrapper = mount(UniImage, { props: { src: 'a.png', mode } })
    expect((wrapper.find('img').element as HTMLElement).style.objectFit).toBe(fit)
  })

  it('lets a widthFix picture set the frame height', () => {
    const wrapper = mount(UniImage, { props: { src: 'a.png', mode: 'widthFix' } })
    // Both heights must be auto: a fixed one on either would stop the picture's proportions from
    // setting the frame height.
    expect((wrapper.element as HTMLElement).style.height).toBe('auto')
    expect((wrapper.find('img').element as HTMLElement).style.height).toBe('auto')
  })
})
