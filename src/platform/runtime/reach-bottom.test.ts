import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchReachBottom } from './reach-bottom'

/**
 * Stands in for the browser's observer: `frame(near)` is the report after a layout, which the
 * browser gives when the marker came near or went, or when it was observed afresh.
 */
class FakeObserver {
  static last: FakeObserver | undefined
  options: IntersectionObserverInit | undefined
  /** The marker was observed afresh: the next layout reports it whatever it does. */
  asked = false
  private observing = false
  private was: boolean | undefined
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.options = options
    FakeObserver.last = this
  }
  /** As the browser's: observing a marker already observed does nothing. */
  observe() {
    if (this.observing) return
    this.observing = true
    this.asked = true
  }
  unobserve() {
    this.observing = false
    this.asked = false
  }
  disconnect() {
    this.unobserve()
  }
  frame(isIntersecting: boolean) {
    if (!this.observing || (!this.asked && this.was === isIntersecting)) return
    this.asked = false
    this.was = isIntersecting
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

afterEach(() => vi.unstubAllGlobals())

function detector() {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const scroller = document.createElement('div')
  const fired: number[] = []
  const content = { settling: false }
  const stop = watchReachBottom({
    scroller,
    marker: document.createElement('div'),
    distance: 80,
    fire: () => fired.push(1),
    settling: () => content.settling,
  })
  const observer = FakeObserver.last!
  const scroll = () => scroller.dispatchEvent(new Event('scroll'))
  let height = 1000
  Object.defineProperty(scroller, 'scrollHeight', { get: () => height })
  const grow = () => (height += 200)
  return { fired, stop, observer, scroll, content, grow }
}

/**
 * What happens between two looks at the calls: a scroll, a layout with the end near or far, rows
 * held or laid out, the content grown by rows laid out after the observer measured.
 */
type Step = 'scroll' | 'near' | 'far' | 'held' | 'laid out' | 'grown'

describe('reach-bottom detector', () => {
  it('watches the marker within the distance below the scrolling view', () => {
    const { observer } = detector()
    expect(observer.options?.rootMargin).toBe('0px 0px 80px 0px')
  })

  it.each<[string, Step[], number]>([
    ['a scroll that brings the end near fires once the layout after it still finds it near', ['far', 'scroll', 'near', 'near'], 1],
    ['a scroll that brings the end near and away again fires nothing', ['far', 'scroll', 'near', 'far'], 0],
    [
      'each scroll while the end stays near fires again, a look after each',
      ['near', 'scroll', 'near', 'scroll', 'near', 'scroll', 'near'],
      3,
    ],
    ['scrolls before the look fire once for the reach', ['near', 'scroll', 'scroll', 'scroll', 'near', 'near'], 1],
    ['no scroll, no call: a short list, a list that shrank under the view', ['near', 'far', 'near', 'near'], 0],
    ['a scroll with the end far fires nothing', ['far', 'scroll', 'far', 'scroll', 'far'], 0],
    // A page came in just before the scroll: its rows wait to be laid out, then push the end away.
    [
      'rows held: no call until they are laid out, and none when they pushed the end away',
      ['near', 'held', 'scroll', 'near', 'near', 'laid out', 'far'],
      0,
    ],
    ['rows held that leave the end near fire once laid out', ['near', 'held', 'scroll', 'near', 'near', 'laid out', 'near'], 1],
    ['rows laid out in the same task as the look fire at that look', ['near', 'scroll', 'held', 'laid out', 'near'], 1],
    // Rows came in and were laid out between the observer's measure and its answer: the answer is out of date.
    ['an answer measured before the content grew is asked again: far then, near now, fires', ['near', 'scroll', 'grown', 'far', 'near'], 1],
    [
      'an answer measured before the content grew is asked again: near then, far now, fires nothing',
      ['near', 'scroll', 'grown', 'near', 'far'],
      0,
    ],
  ])('%s', (_case, steps, calls) => {
    const { fired, observer, scroll, content, grow } = detector()
    for (const step of steps) {
      if (step === 'scroll') scroll()
      else if (step === 'grown') grow()
      else if (step === 'held' || step === 'laid out') content.settling = step === 'held'
      else observer.frame(step === 'near')
    }
    expect(fired).toHaveLength(calls)
  })

  it('stops listening when stopped', () => {
    const { fired, observer, scroll, stop } = detector()
    observer.frame(true)
    scroll()
    observer.frame(true)
    expect(fired).toHaveLength(1)
    stop()
    scroll()
    observer.frame(true)
    expect(fired).toHaveLength(1)
  })
})
