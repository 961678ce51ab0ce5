// The focus as the runtime moves screens: ScreenHost with screens of a title, buttons and a field.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Navigator } from './navigator'
import { useScreenHooks, type ScreenOptions } from './screen'
import ScreenHost from './ScreenHost.vue'

describe('the focus as screens come and go', () => {
  /** A screen with a title and the buttons given; `field` adds a text field marked autofocus. */
  const screenWith = (title: string, buttons: string[], field = false) =>
    defineComponent({
      setup() {
        // Even with no hooks of its own, the screen has to attach to its stack entry and tell the
        // navigator once it has rendered.
        useScreenHooks({})
        return () =>
          h('div', [
            h('h1', { tabindex: -1 }, title),
            field ? h('input', { autofocus: true, 'aria-label': 'field' }) : null,
            ...buttons.map((b) => h('button', { id: b }, b)),
          ])
      },
    })
  // C has both a heading and an autofocus field, so it shows that the field is preferred to the
  // h1.
  const screens: Record<string, Component> = {
    'pages/a/a': screenWith('A', ['open-b', 'open-c']),
    'pages/b/b': screenWith('B', ['in-b']),
    'pages/c/c': screenWith('C', [], true),
  }

  async function host() {
    const nav = new Navigator({ hasRoute: () => true, title: (r) => r })
    const resolve = (route: string): ScreenOptions => ({
      component: screens[route],
      navigationBar: false,
      pullDownRefresh: false,
      bounce: true,
    })
    // Elements outside the document cannot take the focus, so the host is mounted into the body.
    const w = mount(ScreenHost, { props: { nav, resolve }, attachTo: document.body })
    await nav.relaunch('/pages/a/a')
    await vi.waitFor(() => expect(document.getElementById('open-b')).not.toBeNull())
    return { nav, w }
  }
  const focused = () => document.activeElement?.textContent ?? document.activeElement?.getAttribute('aria-label')

  it('moves it to the title of the screen that opens, and back to the control that opened it', async () => {
    const { nav, w } = await host()
    // B is opened while open-c has the focus, so the return must go to the control focused at the
    // push, not to the first button of A.
    document.getElementById('open-c')?.focus()
    await nav.push('/pages/b/b')
    // focusScreen may retry over several animation frames until the title is drawn, so the focus
    // is polled for, not read at once.
    await vi.waitFor(() => expect(focused()).toBe('B'))
    document.getElementById('in-b')?.focus()
    nav.back()
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('open-c'))
    // Buttons are looked up by id in the whole document, so screens left behind would be found by
    // the next test.
    w.unmount()
  })

  it('moves it to a field marked autofocus every time its screen opens', async () => {
    const { nav, w } = await host()
    // The second round matters: the browser honours autofocus only once per page load, so by then
    // the runtime has to move the focus itself.
    for (let time = 0; time < 2; time++) {
      document.getElementById('open-b')?.focus()
      await nav.push('/pages/c/c')
      await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('field'))
      nav.back()
      await vi.waitFor(() => expect(document.activeElement?.id).toBe('open-b'))
    }
    w.unmount()
  })

  it('gives the title to a screen whose opener has gone', async () => {
    const { nav, w } = await host()
    const opener = document.getElementById('open-b')
    opener?.focus()
    await nav.push('/pages/b/b')
    await vi.waitFor(() => expect(focused()).toBe('B'))
    // focusScreen passes over an opener that is no longer connected and falls back to the screen's
    // target, here the h1 of A.
    opener?.remove()
    nav.back()
    await vi.waitFor(() => expect(focused()).toBe('A'))
    w.unmount()
  })
})
