/*
 * Mounts ScreenFrame around a small screen and checks what the frame adds to it: the marker at the
 * end of the list, the pull-down element and the bounce classes. Each test picks the screen's
 * hooks and options, and the frame has to follow them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Navigator } from './navigator'
import { NAVIGATOR_KEY, useScreenHooks, type ScreenOptions } from './screen'
import ScreenFrame from './ScreenFrame.vue'

/**
 * The hooks are registered during setup, so which ones a screen has is known from the object
 * passed here.
 */
function screen(hooks: Record<string, () => void>) {
  return defineComponent({
    setup() {
      useScreenHooks(hooks)
      return () => h('p', 'content')
    },
  })
}

async function frame(hooks: Record<string, () => void>, over: Partial<ScreenOptions> = {}) {
  const nav = new Navigator({ hasRoute: () => true, title: (r) => r })
  // Awaited because the entry read on the next line exists only once the relaunch is done.
  await nav.relaunch('/pages/a/a')
  const entry = nav.stack[0]
  // The overrides are spread last, so a test names only the option it is about.
  const options: ScreenOptions = { component: screen(hooks), navigationBar: false, pullDownRefresh: false, bounce: true, ...over }
  const wrapper = mount(ScreenFrame, {
    props: { entry, options, nav, canGoBack: false },
    global: { provide: { [NAVIGATOR_KEY]: nav } },
    attachTo: document.body,
  })
  // The content may be drawn some time after the mount, so the helper returns only when it is
  // there.
  await vi.waitFor(() => expect(wrapper.text()).toContain('content'))
  await flushPromises()
  return wrapper
}

describe('screen frame', () => {
  it.each([
    ['without pull-down', false],
    ['with pull-down', true],
  ])('gives a screen with onReachBottom %s the list-end marker after its content', async (_case, pullDownRefresh) => {
    const w = await frame({ onReachBottom: () => undefined }, { pullDownRefresh })
    await vi.waitFor(() => expect(w.find('.end-marker').exists()).toBe(true))
    const marker = w.find('.end-marker')
    expect(marker.attributes('aria-hidden')).toBe('true')
    // The marker must directly follow the content: standing before it, it would not mark the
    // list's end.
    expect(marker.element.previousElementSibling?.textContent).toBe('content')
    w.unmount()
  })

  it('gives a screen without onReachBottom no detector, pull-down or not', async () => {
    for (const pullDownRefresh of [false, true]) {
      const w = await frame({ onShow: () => undefined }, { pullDownRefresh })
      // Waiting for the pull-down's final state first gives the missing marker below its meaning;
      // checked too early, it would be missing in any case.
      await vi.waitFor(() => expect(w.find('ion-refresher').exists()).toBe(pullDownRefresh))
      expect(w.find('.end-marker').exists()).toBe(false)
      w.unmount()
    }
  })

  // The title bar's pieces are drawn in the browser tests: Ionic's toolbar does not run here.
  it.each([true, false])('lets the content bounce past its ends only when the options say (bounce %s)', async (bounce) => {
    const w = await frame({}, { bounce })
    expect(w.find('ion-content').classes()).toEqual(expect.arrayContaining(bounce ? ['no-bar'] : ['no-bar', 'no-bounce']))
    // Stated apart from the class list above, because arrayContaining would also pass with an
    // extra no-bounce.
    expect(w.find('ion-content').classes('no-bounce')).toBe(!bounce)
    expect(w.find('ion-header').exists()).toBe(false)
    w.unmount()
  })
})
