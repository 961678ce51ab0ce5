// The heights of a long list's rows: each row is measured once drawn (a ResizeObserver), and rows
// not drawn yet count at the estimate. Heights a frame reports are applied in the task after it.
//
// A row that comes into the page is held there: its content is neither styled nor laid out
// (content-visibility: hidden, at the height the list gives it) until a task later, which lays it
// out. Building a row and laying it out are then two tasks of about half the size, and a frame
// that comes between draws nothing of the rows held: they come in beyond the screen, or as a row
// of the first screen still to be filled in. Only where heights are observed: a held row is
// measured once it is laid out. A browser without content-visibility (iOS before 18) lays the row
// out in the first task.
import { computed, onScopeDispose, shallowRef, triggerRef, type ComponentPublicInstance, type ComputedRef } from 'vue'
import type { AfterFrame } from './after-frame'

export interface RowHeightsOptions {
  count: () => number
  /** Height of a row not drawn yet, px. */
  estimate: () => number
  queue: AfterFrame
}

export interface RowHeights {
  heights: ComputedRef<number[]>
  /** A row's element ref (its element has `data-index`): observed, and held when it comes in. */
  track(ref: Element | ComponentPublicInstance | null): void
}

export function useRowHeights({ count, estimate, queue }: RowHeightsOptions): RowHeights {
  /** Measured heights by index. */
  const sizes = shallowRef<number[]>([])
  const heights = computed(() => {
    const measured = sizes.value
    const fallback = estimate()
    return Array.from({ length: count() }, (_, index) => measured[index] ?? fallback)
  })

  const measured = new Map<number, number>()
  const applySizes = () => {
    let changed = false
    for (const [index, height] of measured) {
      if (sizes.value[index] !== height) {
        sizes.value[index] = height
        changed = true
      }
    }
    measured.clear()
    if (changed) triggerRef(sizes)
  }

  const held = new Set<HTMLElement>()
  /** What a row's padding and border add to its content's height (the same on every row). */
  let boxExtra = 0
  const release = () => {
    for (const el of held) {
      el.style.removeProperty('content-visibility')
      el.style.removeProperty('contain-intrinsic-block-size')
    }
    held.clear()
  }
  const hold = (el: HTMLElement, index: number) => {
    if (held.has(el)) return
    el.style.setProperty('content-visibility', 'hidden')
    el.style.setProperty('contain-intrinsic-block-size', `${Math.max(0, (heights.value[index] ?? estimate()) - boxExtra)}px`)
    held.add(el)
    queue.afterTask(release)
  }

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const { target, borderBoxSize, contentBoxSize } of entries) {
            // A row taken out of the page reports no height; it keeps the one it had. A held one
            // reports the height it was given, and its own once laid out.
            if (!target.isConnected || held.has(target as HTMLElement)) continue
            const index = Number((target as HTMLElement).dataset.index)
            const height = borderBoxSize?.[0]?.blockSize ?? (target as HTMLElement).offsetHeight
            const content = contentBoxSize?.[0]?.blockSize
            if (content !== undefined) boxExtra = height - content
            if (Number.isInteger(index)) measured.set(index, height)
          }
          if (measured.size > 0) queue.afterTask(applySizes)
        })
  onScopeDispose(() => observer?.disconnect())

  // An element handed to another row while scrolling shows a row that came in: it is held, and
  // observed afresh, which measures it again.
  const observed = new WeakMap<Element, string>()
  const track = (ref: Element | ComponentPublicInstance | null) => {
    const el: unknown = ref instanceof Element ? ref : ref?.$el
    if (!(el instanceof HTMLElement) || !observer) return
    const index = el.dataset.index ?? ''
    if (observed.get(el) === index) return
    observed.set(el, index)
    if (Number.isInteger(Number(index)) && index !== '') hold(el, Number(index))
    observer.unobserve(el)
    observer.observe(el)
  }
  return { heights, track }
}
