import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, type ComputedRef, type Ref } from 'vue'
import { listWindow, type Viewport } from './list-window'

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>
}

/** The element that scrolls the screen holding `el` (inside its ion-content), if there is one. */
export async function screenScroller(el: Element | null | undefined): Promise<HTMLElement | undefined> {
  const host = el?.closest('ion-content') as ScrollHost | null | undefined
  return (await host?.getScrollElement?.()) ?? undefined
}

/**
 * Lays the page out once Vue has applied what changed, in the task that changed it, so that the
 * next frame only paints. A long list changes its rows outside frames for that: rows drawn in a
 * frame put their style and layout on top of the frame's scrolling and paint, and a fling's
 * frames ran over 50 ms at the 4x slowdown.
 */
export function layOutSoon(el: () => Element | null | undefined): void {
  void nextTick(() => el()?.getBoundingClientRect())
}

/**
 * Follows the screen's scrolling for one list element, so that a long list can draw only the
 * rows near what the owner sees. Null until the list is on screen (draw everything then).
 */
export function useListViewport(list: Ref<HTMLElement | null | undefined>): Ref<Viewport | null> {
  const viewport = shallowRef<Viewport | null>(null)
  let scroller: HTMLElement | undefined
  let frame = 0
  let applying: ReturnType<typeof setTimeout> | undefined
  let resize: ResizeObserver | undefined

  /** Reads where the list is; `now` false: applied in a task after this frame (see layOutSoon). */
  const measure = (now: boolean) => {
    frame = 0
    const el = list.value
    if (!el || !scroller) return
    const top = scroller.scrollTop - (el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop)
    const height = scroller.clientHeight
    const last = viewport.value
    // Small moves within a row change nothing drawn; skip the update to keep scrolling cheap.
    if (last && Math.abs(last.top - top) < 40 && last.height === height) return
    clearTimeout(applying)
    if (now) viewport.value = { top, height }
    else {
      applying = setTimeout(() => {
        viewport.value = { top, height }
        layOutSoon(() => list.value)
      })
    }
  }
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(() => measure(false))
  }

  onMounted(async () => {
    scroller = await screenScroller(list.value)
    if (!scroller) return
    scroller.addEventListener('scroll', schedule, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      // The list growing or shrinking (a new tab, a new page) moves it under the viewport too.
      resize = new ResizeObserver(schedule)
      resize.observe(scroller)
      if (list.value) resize.observe(list.value)
    }
    measure(true)
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule)
    resize?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(applying)
  })
  return viewport
}

/** The rows to draw of a list on a scrolling screen, and the height of the rows left out. */
export interface DrawnWindow {
  first: ComputedRef<number>
  end: ComputedRef<number>
  before: ComputedRef<number>
  after: ComputedRef<number>
}

/**
 * Which rows of `list` to draw, from the rows' heights and the screen's scrolling. A
 * `given` viewport other than undefined wins over the followed one (null: draw every row).
 * `margin`: how far beyond the screen rows are drawn, px (undefined: the usual margin);
 * `limit`: how many rows at most (undefined: no limit).
 */
export function useListWindow(
  list: Ref<HTMLElement | null | undefined>,
  heights: () => readonly number[],
  given: () => Viewport | null | undefined = () => undefined,
  margin: () => number | undefined = () => undefined,
  limit: () => number | undefined = () => undefined,
): DrawnWindow {
  const followed = useListViewport(list)
  const range = computed(() => {
    const viewport = given()
    return listWindow(heights(), viewport === undefined ? followed.value : viewport, margin(), limit())
  })
  // Scrolling within the drawn rows changes none of these, so nothing that reads them re-renders.
  return {
    first: computed(() => range.value.first),
    end: computed(() => range.value.end),
    before: computed(() => range.value.before),
    after: computed(() => range.value.after),
  }
}

/** Brings the screen holding `el` back to its top, as when a new list replaces the old one. */
export function scrollScreenToTop(el: HTMLElement | null | undefined): void {
  const host = el?.closest('ion-content') as (HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) | null
  void host?.scrollToTop?.(0)
}
