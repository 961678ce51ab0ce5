// The focus as the runtime moves screens: ScreenHost with screens of a title, buttons and a field.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Navigator } from './navigator'
import { useScreenHooks, type ScreenOptions } from './screen'
import ScreenHost from './ScreenHost.vue'
import { focusScreen, isTextField, WAIT_MS } from './screen-focus'

describe('the focus as screens come and go', () => {
  /** A screen with a title and the buttons given; `field` adds a text field marked autofocus. */
  const screenWith = (title: string, buttons: string[], field = false) =>
    defineComponent({
      setup() {
        useScreenHooks({})
        // The tabindex of -1 lets the heading take a scripted focus(); without it focusOn would
        // keep reporting failure and the title would be retried until the wait ran out.
        return () =>
          h('div', [
            h('h1', { tabindex: -1 }, title),
            field ? h('input', { autofocus: true, 'aria-label': 'field' }) : null,
            ...buttons.map((b) => h('button', { id: b }, b)),
          ])
      },
    })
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
    // The host has to be attached to the document: a detached element cannot become
    // document.activeElement, and getElementById would not find the buttons.
    const w = mount(ScreenHost, { props: { nav, resolve }, attachTo: document.body })
    await nav.relaunch('/pages/a/a')
    await vi.waitFor(() => expect(document.getElementById('open-b')).not.toBeNull())
    return { nav, w }
  }
  const focused = () => document.activeElement?.textContent ?? document.activeElement?.getAttribute('aria-label')

  it('moves it to the title of the screen that opens, and back to the control that opened it', async () => {
    const { nav, w } = await host()
    // The second button is used, so a return that merely picked the first control of the screen
    // would fail. Its id names another screen than the one pushed, which makes no difference here.
    document.getElementById('open-c')?.focus()
    await nav.push('/pages/b/b')
    await vi.waitFor(() => expect(focused()).toBe('B'))
    document.getElementById('in-b')?.focus()
    nav.back()
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('open-c'))
    w.unmount()
  })

  it('moves it to a field marked autofocus every time its screen opens', async () => {
    const { nav, w } = await host()
    for (let time = 0; time < 2; time++) {
      document.getElementById('open-b')?.focus()
      await nav.push('/pages/c/c')
      await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('field'))
      nav.back()
      await vi.waitFor(() => expect(document.activeElement?.id).toBe('open-b'))
    }
    w.unmount()
  })

  it('comes back to the title, not to the field, of a screen opened from its text field (a tap that moves no focus)', async () => {
    const { nav, w } = await host()
    await nav.push('/pages/c/c')
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('field'))
    // The listener is added after the opening has focused the field, so it hears only a later
    // focus. It would also catch one that passed through the field on its way to the title, which
    // the final active element alone would not show.
    const onFocus = vi.fn()
    document.activeElement?.addEventListener('focus', onFocus)
    // the field keeps the focus as the next screen opens, as an iPhone leaves it after a tap on a button
    await nav.push('/pages/b/b')
    await vi.waitFor(() => expect(focused()).toBe('B'))
    nav.back()
    await vi.waitFor(() => expect(focused()).toBe('C'))
    expect(onFocus).not.toHaveBeenCalled()
    w.unmount()
  })

  it('comes back to the title of a screen covered while nothing had the focus', async () => {
    const { nav, w } = await host()
    await nav.push('/pages/c/c')
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('field'))
    ;(document.activeElement as HTMLElement).blur()
    // With the field blurred the active element is the body, which is not inside the screen, so no
    // usable opener comes out of it and the way back takes the heading, passing over the autofocus
    // field.
    await nav.push('/pages/b/b')
    await vi.waitFor(() => expect(focused()).toBe('B'))
    ;(document.activeElement as HTMLElement).blur()
    nav.back()
    await vi.waitFor(() => expect(focused()).toBe('C'))
    w.unmount()
  })

  it('gives the title to a screen whose opener has gone', async () => {
    const { nav, w } = await host()
    const opener = document.getElementById('open-b')
    opener?.focus()
    await nav.push('/pages/b/b')
    await vi.waitFor(() => expect(focused()).toBe('B'))
    // Once detached, the button's chain of parents no longer reaches the screen, so holds() turns
    // it down and the title is chosen.
    opener?.remove()
    nav.back()
    await vi.waitFor(() => expect(focused()).toBe('A'))
    w.unmount()
  })
})

// These tests call focusScreen directly and step the frames by hand. Its first attempt runs inside
// the call itself, so some of them check the focus before stepping any frame.
describe('focusScreen', () => {
  /** A screen on the page: a title, a button and a text field marked autofocus. */
  function drawScreen() {
    const screen = document.createElement('div')
    screen.innerHTML = '<h1 tabindex="-1">T</h1><button id="row">row</button><input id="field" autofocus aria-label="field" />'
    document.body.append(screen)
    // Looked up within this screen and not in the document, since a test may draw two screens with
    // the same ids.
    const at = (css: string) => screen.querySelector<HTMLElement>(css)!
    return { screen, title: at('h1'), row: at('#row'), field: at('#field') }
  }
  /** `el` ignores focus() for its first `frames` calls, as a title that is not yet drawn does. */
  function focusableAfter(el: HTMLElement, calls: number) {
    // The mock records a call before running its body, so the count includes the current one: with
    // `calls` at 2, calls 1 and 2 do nothing and call 3 focuses. Infinity never focuses.
    const focus = vi.fn((options?: FocusOptions) => {
      if (focus.mock.calls.length > calls) HTMLElement.prototype.focus.call(el, options)
    })
    // Shadows the method on this element only. The mock goes to the prototype's focus, so it does
    // not call itself.
    el.focus = focus
    return focus
  }
  // Faked animation frames fall on 16 ms steps, so one call runs one pending attempt.
  const frame = () => vi.advanceTimersByTime(16)

  beforeEach(() => {
    // Date has to be faked along with the frames: focusScreen compares Date.now() with its
    // deadline, and advancing the frames alone would never reach it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'setTimeout'] })
    // Emptying the body also drops any focus left by an earlier test, so focusTaken() starts out
    // false.
    document.body.replaceChildren()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('opening: waits for the screen to be drawn, tries again each frame until the focus takes, without scrolling', () => {
    const { screen, field } = drawScreen()
    let drawn = false
    const focus = focusableAfter(field, 2)
    focusScreen(screen, () => drawn)
    frame()
    expect(focus).not.toHaveBeenCalled()
    drawn = true
    // The field refuses the first two frames and takes the focus on the third, which ends the
    // loop. The fourth frame finds nothing to run, hence exactly three calls.
    for (let i = 0; i < 4; i++) frame()
    expect(document.activeElement).toBe(field)
    expect(focus).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount(), 'a frame still asked for').toBe(0)
    expect(focus.mock.calls.every(([options]) => options?.preventScroll === true)).toBe(true)
  })

  it.each([
    [
      'a dialog',
      (_s: ReturnType<typeof drawScreen>) => {
        const dialog = document.createElement('dialog')
        dialog.innerHTML = '<button>确认</button>'
        document.body.append(dialog)
        return dialog.querySelector('button')!
      },
    ],
    ['a control on the screen', (s: ReturnType<typeof drawScreen>) => s.row],
  ])('leaves the focus in %s where it already is', (_case, place) => {
    const s = drawScreen()
    const there = place(s)
    there.focus()
    // The first attempt finds the focus already taken and counts as done, so no frame is
    // requested. The dialog qualifies although it lies outside the screen.
    focusScreen(s.screen, () => true)
    frame()
    expect(document.activeElement).toBe(there)
    expect(vi.getTimerCount(), 'a frame still asked for').toBe(0)
  })

  it('takes the focus from elsewhere on the page', () => {
    const s = drawScreen()
    const outside = document.createElement('button')
    document.body.append(outside)
    outside.focus()
    focusScreen(s.screen, () => true)
    expect(document.activeElement).toBe(s.field)
  })

  it('moves nothing once stopped, even when the screen is drawn later', () => {
    const { screen } = drawScreen()
    let drawn = false
    const stop = focusScreen(screen, () => drawn)
    frame()
    // Two attempts have failed by now and a third is pending; stopping cancels that frame, which
    // would otherwise focus the field once `drawn` turns true.
    stop()
    drawn = true
    frame()
    expect(document.activeElement).toBe(document.body)
  })

  it('waits 10 s for a screen that is not drawn, and then stops asking for frames', () => {
    const { screen, field } = drawScreen()
    let drawn = false
    focusScreen(screen, () => drawn)
    // At 9,900 ms the deadline has not passed, so a frame is still pending and the next one finds
    // the screen drawn.
    vi.advanceTimersByTime(WAIT_MS - 100)
    drawn = true
    frame()
    expect(document.activeElement).toBe(field)

    field.blur()
    drawn = false
    const late = drawScreen()
    focusScreen(late.screen, () => drawn)
    // The deadline is set per call, so this second wait has its own 10 s. It is checked after a
    // failed attempt: the first frame past it still tries once, then requests no more.
    vi.advanceTimersByTime(WAIT_MS + 100)
    expect(vi.getTimerCount()).toBe(0)
  })

  // A bare input reports its type as "text", so it counts. The div with a tabindex shows that
  // being focusable is not enough.
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="tel">', true],
    ['<input type="email">', true],
    ['<input type="url">', true],
    ['<input type="password">', true],
    ['<input type="number">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<button></button>', false],
    ['<div tabindex="0"></div>', false],
  ])('%s is a text field: %s', (html, text) => {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.append(box)
    expect(isTextField(box.firstElementChild!)).toBe(text)
  })

  describe('the way back', () => {
    it('goes to the opener, without scrolling', () => {
      const { screen, row } = drawScreen()
      const focus = vi.spyOn(row, 'focus')
      focusScreen(screen, () => true, { opener: row })
      expect(document.activeElement).toBe(row)
      expect(focus).toHaveBeenCalledWith({ preventScroll: true })
      expect(vi.getTimerCount(), 'a frame still asked for').toBe(0)
    })

    it('goes to an opener inside a shadow root (the inner button of an Ionic button)', () => {
      const { screen } = drawScreen()
      const host = document.createElement('div')
      screen.append(host)
      const inner = document.createElement('button')
      // The root must be open, or host.shadowRoot would be null and deepActiveElement() could not
      // descend to the button.
      host.attachShadow({ mode: 'open' }).append(inner)
      focusScreen(screen, () => true, { opener: inner })
      expect(host.shadowRoot?.activeElement).toBe(inner)
      // document.activeElement is the host here, not the button. If focusOn compared against that
      // alone, it would report failure and leave a frame pending.
      expect(vi.getTimerCount(), 'a frame still asked for').toBe(0)
    })

    it.each([
      ['a text field, whose focus may act', (s: ReturnType<typeof drawScreen>) => s.field],
      ['a control that has gone', (s: ReturnType<typeof drawScreen>) => (s.row.remove(), s.row)],
      ['a control of another screen', () => drawScreen().row],
      ['a control that takes no focus', (s: ReturnType<typeof drawScreen>) => (focusableAfter(s.row, Infinity), s.row)],
      ['none', () => undefined],
    ])('goes to the title, never to the autofocus field, when the opener is %s', (_case, opener) => {
      const s = drawScreen()
      const onFocus = vi.fn()
      s.field.addEventListener('focus', onFocus)
      // The object marks a way back even when its opener is undefined, so the target is the
      // heading and not the autofocus field.
      focusScreen(s.screen, () => true, { opener: opener(s) })
      // Needed for the control that takes no focus: it uses up the first attempt, is then dropped,
      // and the title gets its turn in this frame. The other openers are rejected before any try,
      // so the title is focused at once.
      frame()
      expect(document.activeElement).toBe(s.title)
      expect(onFocus).not.toHaveBeenCalled()
    })

    it('waits for the title when it takes no focus at first', () => {
      const s = drawScreen()
      focusableAfter(s.title, 2)
      focusScreen(s.screen, () => true, { opener: s.field })
      // The title refuses the attempt made inside the call and the one in the first frame, then
      // takes the focus in the second; the third has nothing left to do.
      for (let i = 0; i < 3; i++) frame()
      expect(document.activeElement).toBe(s.title)
    })
  })
})
