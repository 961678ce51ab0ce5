// The heights of a long list's rows: each row is measured once drawn (a ResizeObserver), and rows
// not drawn yet count at the estimate. Heights a frame reports are applied in the task after it.
// A row that comes in is held (./row-hold.ts) at the height it has here, and measured once laid
// out; only where heights are observed.
import { computed, onScopeDispose, shallowRef, triggerRef, type ComponentPublicInstance, type ComputedRef } from 'vue'
import type { AfterFrame } from './after-frame'
import type { RowHold } from './row-hold'

export interface RowHeightsOptions {
  count: () => number
  /** Height of a row not drawn yet, px. */
  estimate: () => number
  queue: AfterFrame
  /** Where the rows that come in are held. */
  rows: RowHold
}

export interface RowHeights {
  heights: ComputedRef<number[]>
  /** A row's element ref (its element has `data-index`): observed, and held when it comes in. */
  track(ref: Element | ComponentPublicInstance | null): void
}

export function useRowHeights({ count, estimate, queue, rows }: RowHeightsOptions): RowHeights {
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

  /** What a row's padding and border add to its content's height (the same on every row). */
  let boxExtra = 0
  const hold = (el: HTMLElement, index: number) => rows.hold(el, (heights.value[index] ?? estimate()) - boxExtra)

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const { target, borderBoxSize, contentBoxSize } of entries) {
            // A row taken out of the page reports no height; it keeps the one it had. A held one
            // reports the height it was given, and its own once laid out.
            if (!target.isConnected || rows.held(target)) continue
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
