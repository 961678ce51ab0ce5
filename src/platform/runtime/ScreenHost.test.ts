/*
 * Checks when ScreenHost reports a screen as rendered. The screens are async components whose code
 * the test releases by hand, so the time between opening a screen and drawing it can be looked at.
 * The onRendered callback notes what the document shows at that very moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { Navigator } from './navigator'
import { useScreenHooks, type ScreenOptions } from './screen'
import ScreenHost from './ScreenHost.vue'

/** A screen whose code arrives when `arrive()` is called, as a screen's chunk does. */
function lateScreen(text: string) {
  let arrive: () => void = () => undefined
  // The promise's function runs at once, so arrive is already the real one when it is returned
  // below.
  const loaded = new Promise<Component>((resolve) => {
    arrive = () =>
      resolve(
        defineComponent({
          setup() {
            useScreenHooks({})
            return () => h('p', { class: 'screen-text' }, text)
          },
        }),
      )
  })
  return { component: defineAsyncComponent(() => loaded), arrive }
}

describe('launch screen', () => {
  it('stays until the entry screen has drawn its content; each later screen is reported once drawn too', async () => {
    // Each line holds the route and the text found in the document during the callback; a report
    // that came too early would read not drawn.
    const rendered: string[] = []
    let launchShown = true
    const nav = new Navigator({
      hasRoute: () => true,
      title: (r) => r,
      onRendered: (entry) => {
        // What the app does here: end the launch screen once, with the entry screen drawn.
        rendered.push(`${entry.route} ${document.querySelector(`[data-route="${entry.route}"] .screen-text`)?.textContent ?? 'not drawn'}`)
        launchShown = false
      },
    })
    // Made once, outside resolve, so that the component mounted is the same one the test releases
    // later.
    const screens = { 'pages/shop/home/home': lateScreen('店铺首页'), 'pages/shop/fans/fans/fans': lateScreen('粉丝') }
    const resolve = (route: string): ScreenOptions => ({
      component: screens[route as keyof typeof screens].component,
      navigationBar: false,
      pullDownRefresh: false,
      bounce: true,
    })
    const w = mount(ScreenHost, { props: { nav, resolve }, attachTo: document.body })
    await nav.relaunch('/pages/shop/home/home')
    // Five rounds give a report that comes too early time to show itself; the launch screen must
    // still be up after them.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(launchShown).toBe(true)

    screens['pages/shop/home/home'].arrive()
    await vi.waitFor(() => expect(launchShown).toBe(false))
    // Exactly one report, and with the text already in the document.
    expect(rendered).toEqual(['pages/shop/home/home 店铺首页'])

    await nav.push('/pages/shop/fans/fans/fans')
    screens['pages/shop/fans/fans/fans'].arrive()
    // The second screen adds one line; a repeated report for the first would put the wrong text at
    // index 1.
    await vi.waitFor(() => expect(rendered).toHaveLength(2))
    expect(rendered[1]).toBe('pages/shop/fans/fans/fans 粉丝')
    w.unmount()
  })
})
