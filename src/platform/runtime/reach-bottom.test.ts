/*
 * Checks when watchReachBottom calls `fire`, with a scripted observer in place of the browser's.
 * The tests feed it two inputs by hand, scroll events and observer reports, and their order
 * decides the outcome. A report that the end has come near fires only if a scroll came after the
 * report before it; once the end is near, scrolls fire by themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchReachBottom } from './reach-bottom'

/** Stands in for the browser's observer: the test says when the marker comes near or goes. */
class FakeObserver {
  /**
   * watchReachBottom creates its observer internally, so the constructor leaves the newest one
   * here for detector() to pick up.
   */
  static last: FakeObserver | undefined
  options: IntersectionObserverInit | undefined
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.options = options
    FakeObserver.last = this
  }
  observe() {}
  disconnect() {}
  report(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

afterEach(() => vi.unstubAllGlobals())

function detector() {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const scroller = document.createElement('div')
  const fired: number[] = []
  const stop = watchReachBottom({ scroller, marker: document.createElement('div'), distance: 80, fire: () => fired.push(1) })
  const observer = FakeObserver.last!
  const scroll = () => scroller.dispatchEvent(new Event('scroll'))
  return { fired, stop, observer, scroll }
}

describe('reach-bottom detector', () => {
  it('watches the marker within the distance below the scrolling view', () => {
    const { observer } = detector()
    expect(observer.options?.rootMargin).toBe('0px 0px 80px 0px')
  })

  it('fires when a scroll brings the end near, and on each scroll while it stays near', () => {
    const { fired, observer, scroll } = detector()
    observer.report(false)
    scroll()
    // This report uses up the scroll before it, so the near report below needs a scroll of its own
    // to fire.
    observer.report(false)
    expect(fired).toHaveLength(0)
    scroll()
    observer.report(true)
    expect(fired).toHaveLength(1)
    // With the end already near, a scroll fires without waiting for a report: 1 + 2 = 3.
    scroll()
    scroll()
    expect(fired).toHaveLength(3)
    // A new page took the end away again.
    observer.report(false)
    scroll()
    expect(fired).toHaveLength(3)
  })

  it('fires nothing when the end comes near without a scroll (a short list, a list that shrank)', () => {
    const { fired, observer, scroll } = detector()
    observer.report(true)
    expect(fired).toHaveLength(0)
    observer.report(false)
    scroll()
    observer.report(false)
    // The scroll was reported before the list shrank under the view.
    observer.report(true)
    expect(fired).toHaveLength(0)
  })

  it('stops listening when stopped', () => {
    const { fired, observer, scroll, stop } = detector()
    scroll()
    observer.report(true)
    stop()
    // The end is still near, so a scroll listener left in place would make the count 2.
    scroll()
    expect(fired).toHaveLength(1)
  })
})
