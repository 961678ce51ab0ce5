// Which rows of a long list to draw, from the rows' heights (as measured, or estimated for rows
// not drawn yet). With no viewport every row is drawn.
import { computed, type ComputedRef, type Ref } from 'vue'
import { MARGIN, type RowBudget } from './phase'

/** Where the visible part of the list is: `top` from the list's own top edge, both in px. */
export interface Viewport {
  top: number
  height: number
}

export interface ListWindow {
  /** First drawn index. */
  first: number
  /** One past the last drawn index. */
  end: number
  /** Height of the undrawn rows above and below, px. */
  before: number
  after: number
}

/**
 * Rows within `margin` px above or below the visible part are drawn too, so a fling shows no gap.
 * At most `limit` rows are drawn: those on screen first, then those above it, then those below.
 * A budget counted from the top of the margin would leave the lower rows of the screen out (and
 * take rows already drawn there away) when a list still filling is scrolled far from its top.
 */
export function listWindow(
  heights: readonly number[],
  viewport: Viewport | null | undefined,
  margin = MARGIN,
  limit = Infinity,
): ListWindow {
  const count = heights.length
  if (!viewport) return { first: 0, end: count, before: 0, after: 0 }
  const from = viewport.top - margin
  const to = viewport.top + viewport.height + margin
  let top = 0
  let y = 0
  while (top < count && y + heights[top] <= from) y += heights[top++]
  // The rows on screen, [shown, end).
  let shown = top
  while (shown < count && y + heights[shown] <= viewport.top) y += heights[shown++]
  let end = shown
  while (end < count && y < viewport.top + viewport.height && end - shown < limit) y += heights[end++]
  const first = Math.max(top, shown - (limit - (end - shown)))
  while (end < count && y < to && end - first < limit) y += heights[end++]
  let before = 0
  for (let i = 0; i < first; i++) before += heights[i]
  let after = 0
  for (let i = end; i < count; i++) after += heights[i]
  return { first, end, before, after }
}

/**
 * Gives each drawn index a slot, a stable key for the component that draws it. An index that
 * stays drawn keeps its slot; an index that comes in takes a slot that an index going out freed,
 * so scrolling patches the components it already has instead of building new ones.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, first: number, end: number): Map<number, number> {
  const next = new Map<number, number>()
  const freed: number[] = []
  let fresh = 0
  for (const [index, slot] of previous) {
    if (index >= first && index < end) next.set(index, slot)
    else freed.push(slot)
    fresh = Math.max(fresh, slot + 1)
  }
  freed.sort((a, b) => b - a)
  for (let index = first; index < end; index++) {
    if (!next.has(index)) next.set(index, freed.pop() ?? fresh++)
  }
  return next
}

/** The rows to draw of a list on a scrolling screen, and the height of the rows left out. */
export interface DrawnWindow<T> {
  first: ComputedRef<number>
  end: ComputedRef<number>
  before: ComputedRef<number>
  after: ComputedRef<number>
  /** The rows drawn, each with its index and the slot (component) that draws it. */
  rows: ComputedRef<Array<{ entry: T; index: number; slot: number }>>
}

export interface WindowOptions<T> {
  items: () => readonly T[]
  heights: () => readonly number[]
  /** Where the screen is over the list; null: draw every row. */
  viewport: Ref<Viewport | null>
  budget: () => RowBudget
}

/** Which rows of a list to draw, from the rows' heights, the screen's scrolling and the budget. */
export function useWindow<T>({ items, heights, viewport, budget }: WindowOptions<T>): DrawnWindow<T> {
  const range = computed(() => {
    const { margin, limit } = budget()
    return listWindow(heights(), viewport.value, margin, limit)
  })
  // Scrolling within the drawn rows changes none of these, so nothing that reads them re-renders.
  const first = computed(() => range.value.first)
  const end = computed(() => range.value.end)
  let assigned = new Map<number, number>()
  const rows = computed(() => {
    assigned = assignSlots(assigned, first.value, end.value)
    return items()
      .slice(first.value, end.value)
      .map((entry, i) => ({ entry, index: first.value + i, slot: assigned.get(first.value + i) ?? -1 }))
  })
  return { first, end, before: computed(() => range.value.before), after: computed(() => range.value.after), rows }
}
