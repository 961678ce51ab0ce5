import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScreenList from './ScreenList.vue'
import { provideSettling, type Settling } from './list/settling'

const days = ['周一', '周二', '周三']

/**
 * `count` entries on a scrolling screen 500 px high, with frames and timers faked: rows of 200 px
 * (the estimate) make three rows on screen, and seven with the 800 px drawn beyond it.
 */
async function onScreen(count: number, slot = ({ item }: { item: number }) => h('span', String(item)), sample?: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  const scroller = document.createElement('div')
  Object.defineProperty(scroller, 'clientHeight', { value: 500 })
  const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller })
  document.body.append(content)
  const w = mount(ScreenList<number>, {
    props: { items: Array.from({ length: count }, (_, i) => i), estimate: 200, sample },
    slots: { default: slot },
    attachTo: content,
  })
  await flushPromises()
  return Object.assign(w, { scroller })
}

/** How many entries are drawn, each time it changes, over twenty frames (looked at twice a frame). */
async function drawnFrameByFrame(w: Awaited<ReturnType<typeof onScreen>>): Promise<number[]> {
  const drawn: number[] = []
  for (let look = 0; look < 40; look++) {
    const count = w.findAll('[data-index]').length
    if (drawn.at(-1) !== count) drawn.push(count)
    await vi.advanceTimersByTimeAsync(8)
    await nextTick()
  }
  return drawn
}

// Which entries are drawn on a scrolling screen, and that they never jump, is measured in the
// browser (e2e/long-list.ts); here: what the list is made of.
describe('screen list', () => {
  it('draws a list of the elements asked for, in order, each with its attributes and its place', () => {
    const w = mount(ScreenList<string>, {
      props: { items: days, as: 'ul', item: 'li', itemProps: ({ item }) => ({ class: 'day', 'aria-label': item }) },
      slots: { default: ({ item, index }: { item: string; index: number }) => h('span', `${index}:${item}`) },
    })
    expect(w.element.tagName).toBe('UL')
    const entries = w.findAll('li[data-index]')
    expect(entries.map((li) => [li.text(), li.attributes('aria-label'), li.classes('day'), li.attributes('data-index')])).toEqual([
      ['0:周一', '周一', true, '0'],
      ['1:周二', '周二', true, '1'],
      ['2:周三', '周三', true, '2'],
    ])
    // Nothing is left out, so there is no space kept for entries above or below.
    expect(w.findAll('.screen-list-space').map((s) => [s.element.tagName, s.attributes('style')])).toEqual([
      ['LI', 'height: 0px;'],
      ['LI', 'height: 0px;'],
    ])
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('fills a screen one row a frame, then the rows within the margin beyond it the same way', async () => {
    const w = await onScreen(50)
    expect(await drawnFrameByFrame(w)).toEqual([1, 2, 3, 4, 5, 6, 7])
    w.unmount()
  })

  it('draws the rows a new page brings a row a frame, from the rows already drawn', async () => {
    const w = await onScreen(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('[data-index]')).toHaveLength(2)

    await w.setProps({ items: Array.from({ length: 50 }, (_, i) => i) })
    expect(await drawnFrameByFrame(w)).toEqual([3, 4, 5, 6, 7])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('draws again only the entries that come in as the screen scrolls, not those that stay', async () => {
    const drawn: number[] = []
    const w = await onScreen(50, ({ item }) => {
      drawn.push(item)
      return h('span', String(item))
    })
    await vi.advanceTimersByTimeAsync(300)
    expect(w.findAll('[data-index]').map((e) => e.text())).toEqual(['0', '1', '2', '3', '4', '5', '6'])
    // Six rows down: rows 0 and 1 leave the window (their elements take rows 7 and 8) and rows 7
    // to 12 come in (the page holds no layout here, so the list's place follows the scroll by hand).
    let top = 0
    Object.defineProperty(w.scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) })
    w.element.getBoundingClientRect = () => DOMRect.fromRect({ y: -top, width: 300, height: 10_000 })
    drawn.length = 0
    top = 1200
    w.scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(
      w
        .findAll('[data-index]')
        .map((e) => Number(e.text()))
        .sort((a, b) => a - b),
    ).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(drawn.sort((a, b) => a - b)).toEqual([7, 8, 9, 10, 11, 12])
    w.unmount()
  })

  it('holds the rows that come in, unstyled and at the height it gives them, while their task lays the page out', async () => {
    // Rows are only held where their heights are observed.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    const w = await onScreen(50)
    await vi.advanceTimersByTimeAsync(300)
    const heldRows = () => w.findAll('[data-index]').filter((e) => e.attributes('style')?.includes('content-visibility: hidden'))
    expect(heldRows()).toHaveLength(0)

    // Each time the list lays the page out: which rows are held.
    const layouts: number[][] = []
    let top = 0
    Object.defineProperty(w.scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) })
    w.element.getBoundingClientRect = () => {
      layouts.push(heldRows().map((e) => Number(e.attributes('data-index'))))
      expect(heldRows().every((e) => e.attributes('style')?.includes('contain-intrinsic-block-size: 200px'))).toBe(true)
      return DOMRect.fromRect({ y: -top, width: 300, height: 10_000 })
    }
    top = 1200
    w.scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(100)
    // The task that draws rows 7 to 12 lays out the page without them, the next one with them.
    expect(layouts.filter((held) => held.length > 0)).toEqual([[7, 8, 9, 10, 11, 12]])
    expect(layouts.at(-1)).toEqual([])
    expect(heldRows()).toHaveLength(0)
    w.unmount()
  })

  it("tells the screen's frame while it settles: rows still coming a row a frame, or held unlaid out", async () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const scroller = document.createElement('div')
    Object.defineProperty(scroller, 'clientHeight', { value: 500 })
    let top = 0
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) })
    const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller })
    document.body.append(content)
    let settling: Settling = () => false
    const Frame = defineComponent(() => {
      settling = provideSettling()
      return () =>
        h(
          ScreenList<number>,
          { items: Array.from({ length: 50 }, (_, i) => i) },
          { default: ({ item }: { item: number }) => h('span', String(item)) },
        )
    })
    const w = mount(Frame, { attachTo: content })
    await flushPromises()
    // Filling the screen a row a frame: at each frame, the rows drawn are laid out but more come.
    const atFrames: boolean[] = []
    const look = () => {
      atFrames.push(settling())
      if (atFrames.length < 15) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
    await vi.advanceTimersByTimeAsync(300)
    expect(atFrames.slice(0, 5)).toEqual([true, true, true, true, true])
    expect(settling()).toBe(false)

    // A scroll brings rows in, held for a task: what the frame hears at each layout of the list.
    const seen: boolean[] = []
    w.element.getBoundingClientRect = () => {
      seen.push(settling())
      return DOMRect.fromRect({ y: -top, width: 300, height: 10_000 })
    }
    top = 1200
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(100)
    expect(seen).toEqual([false, true, false])
    w.unmount()
    expect(settling()).toBe(false)
  })

  it('after a jump past the rows drawn, scrolls a pixel there and back once the rows are in, and not after a scroll within them', async () => {
    const w = await onScreen(50)
    await vi.advanceTimersByTimeAsync(300)
    let top = 0
    const writes: Array<[number, number]> = []
    Object.defineProperty(w.scroller, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        writes.push([value, w.findAll('[data-index]').filter((e) => Number(e.attributes('data-index')) >= 30).length])
        top = value
      },
    })
    w.element.getBoundingClientRect = () => DOMRect.fromRect({ y: -top, width: 300, height: 10_000 })
    top = 6000
    w.scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    // Each write with how many rows of the new place are drawn by then.
    expect(writes).toEqual([
      [5999, 7],
      [6000, 7],
    ])
    writes.length = 0
    top = 6300
    w.scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    expect(writes).toEqual([])
    w.unmount()
  })

  it('lays its sample out out of sight while it is empty, and leaves none of it in the page', async () => {
    const drawn: number[] = []
    const slot = ({ item }: { item: number }) => {
      drawn.push(item)
      return h('span', String(item))
    }
    // What is laid out (its rect asked for) while it is displayed.
    const laidOut: string[] = []
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.getAttribute('aria-hidden') === 'true' && this.style.display !== 'none') laidOut.push(this.textContent ?? '')
      return DOMRect.fromRect({ width: 300 })
    })
    const empty = await onScreen(0, slot, -7)
    await vi.advanceTimersByTimeAsync(100)
    rect.mockRestore()
    // Built once, laid out once, then gone.
    expect(drawn).toEqual([-7])
    expect(laidOut).toEqual(['-7'])
    expect(empty.html()).not.toContain('-7')
    expect(vi.getTimerCount()).toBe(0)
    empty.unmount()

    // A list whose rows came first has no use for it.
    drawn.length = 0
    const full = await onScreen(2, slot, -7)
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn).not.toContain(-7)
    full.unmount()
  })

  it("starts another list (another key) at the screen's top, and keeps the place for a new page of the same list", async () => {
    const w = await onScreen(50)
    await vi.advanceTimersByTimeAsync(300)
    let top = 0
    Object.defineProperty(w.scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) })
    w.element.getBoundingClientRect = () => DOMRect.fromRect({ y: -top, width: 300, height: 10_000 })
    const drawn = () =>
      w
        .findAll('[data-index]')
        .map((e) => Number(e.attributes('data-index')))
        .sort((a, b) => a - b)
    top = 6000
    w.scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
    expect(drawn()[0]).toBeGreaterThan(20)

    await w.setProps({ items: Array.from({ length: 80 }, (_, i) => i), listKey: undefined })
    await vi.advanceTimersByTimeAsync(300)
    expect(top).toBe(6000)

    await w.setProps({ items: Array.from({ length: 50 }, (_, i) => 100 + i), listKey: 'refunds' })
    expect(top).toBe(0)
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6])
    w.unmount()
  })

  it('off a scrolling screen draws every entry and leaves no frame or timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = mount(ScreenList<number>, { props: { items: Array.from({ length: 300 }, (_, i) => i) } })
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('[data-index]')).toHaveLength(300)
    expect(vi.getTimerCount()).toBe(0)
  })
})
