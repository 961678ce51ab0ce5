// Where the screen is over a long list, followed as the screen scrolls or changes size.
import { nextTick, onMounted, onScopeDispose, shallowRef, type Ref } from 'vue'
import type { AfterFrame } from './after-frame'
import { MARGIN } from './phase'
import type { Viewport } from './window'

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>
}

/** The element that scrolls the screen holding `el` (inside its ion-content), if there is one. */
export async function screenScroller(el: Element | null | undefined): Promise<HTMLElement | undefined> {
  const host = el?.closest('ion-content') as ScrollHost | null | undefined
  return (await host?.getScrollElement?.()) ?? undefined
}

export interface ListViewport {
  /** Null until the list is on a scrolling screen (every row is drawn then). */
  viewport: Ref<Viewport | null>
  /** Brings the screen back to its top at once, as for a new list. */
  toTop(): void
}

const anchors = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'none')

/** Follows the screen's scrolling for one list element; a scroll is applied after its frame. */
export function useViewport(list: Ref<HTMLElement | null | undefined>, queue: AfterFrame): ListViewport {
  const viewport = shallowRef<Viewport | null>(null)
  let scroller: HTMLElement | undefined
  let resize: ResizeObserver | undefined
  let disposed = false

  const measure = () => {
    const el = list.value
    if (!el || !scroller) return
    const top = scroller.scrollTop - (el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)
    const height = scroller.clientHeight
    const last = viewport.value
    // Small moves within a row change nothing drawn; skip the update to keep scrolling cheap.
    if (last && Math.abs(last.top - top) < 40 && last.height === height) return
    viewport.value = { top, height }
    // A jump past the rows drawn (and the margin around them) showed only the space kept for the
    // rows, so the browser took the list itself as what holds still on screen: the rows then drawn
    // there could grow above the owner's eyes and move what they look at. Two opposite scrolls of
    // a pixel, once the rows are in, make it choose again among them. Only where the browser
    // anchors at all: WebKit does not, and a scroll written there stops a fling.
    if (anchors && last && Math.abs(last.top - top) > last.height + MARGIN) void nextTick(reanchor)
  }
  const reanchor = () => {
    if (!scroller) return
    const step = scroller.scrollTop > 0 ? -1 : 1
    scroller.scrollTop += step
    scroller.scrollTop -= step
  }
  const schedule = () => queue.afterFrame(measure)

  onMounted(async () => {
    const found = await screenScroller(list.value)
    // The list may have gone while the scroll element was looked up.
    if (!found || disposed) return
    scroller = found
    scroller.addEventListener('scroll', schedule, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      // The list growing or shrinking (a new tab, a new page) moves it under the viewport too.
      resize = new ResizeObserver(schedule)
      resize.observe(scroller)
      if (list.value) resize.observe(list.value)
    }
    measure()
  })
  onScopeDispose(() => {
    disposed = true
    scroller?.removeEventListener('scroll', schedule)
    resize?.disconnect()
  })
  return {
    viewport,
    toTop() {
      if (!scroller) return
      scroller.scrollTop = 0
      measure()
    },
  }
}
