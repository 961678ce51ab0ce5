/*
 * Checks how the drawn range of a list is worked out, first as plain functions over arrays of
 * heights, then through the reactive `useWindow`. The `listWindow` cases hold two things together:
 * which rows a viewport, margin and budget select, and that the space kept above and below makes
 * up for the rows left out. The `assignSlots` cases pass in the previous index-to-slot map and
 * look at which slots are kept, handed on or added. The last test joins both, changing the
 * viewport and budget refs and reading the results again.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { MARGIN } from './phase'
import { assignSlots, listWindow, useWindow, type Viewport } from './window'

/**
 * Uneven heights, so that an index can't be had by dividing the offset by one row height: every
 * three rows take 238 + 194 + 194 = 626 px.
 */
const heights = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? 238 : 194))
const total = heights.reduce((a, b) => a + b, 0)

describe('list window', () => {
  it('draws every card when it is not told where the viewport is', () => {
    expect(listWindow(heights, null)).toEqual({ first: 0, end: 1000, before: 0, after: 0 })
  })

  it.each([
    ['at the top', 0],
    ['in the middle', 90_000],
    ['at the end', total - 844],
  ])('draws only the cards near the viewport %s, and keeps the list its full height', (_case, top) => {
    const w = listWindow(heights, { top, height: 844 }, 400)
    // The viewport and both margins span 844 + 2 * 400 = 1644 px, about eight rows of these
    // heights; 20 leaves room for rows cut by an edge and still fails if the window stops
    // limiting.
    expect(w.end - w.first).toBeLessThan(20)
    const drawn = heights.slice(w.first, w.end).reduce((a, b) => a + b, 0)
    expect(w.before + drawn + w.after).toBe(total)
    // The drawn cards cover the viewport and the margin on either side that the list has.
    expect(w.before).toBeLessThanOrEqual(Math.max(0, top - 400))
    // Capped at `total`, because at the end of the list the margin below reaches past the last
    // row.
    expect(w.before + drawn).toBeGreaterThanOrEqual(Math.min(total, top + 844 + 400))
  })

  // A list still filling its rows a row a frame may be scrolled far down already: the budget
  // goes to the rows on screen before any of the margin's.
  const viewport = { top: 90_000, height: 844 }
  // With these heights `full` is rows 429 to 437 and `screen` rows 431 to 435, so the window has
  // two rows of margin on each side to spend a budget on.
  const full = listWindow(heights, viewport, 400)
  const screen = listWindow(heights, viewport, 0)
  const onScreen = screen.end - screen.first
  // The budget goes to the screen's rows from the top down, then upwards from the screen, then
  // below it. A limit of 8 takes the 5 on screen, the 2 above and 1 below: [429, 437).
  it.each([
    ['part of the screen', 2, screen.first, screen.first + 2],
    ['the screen and a row above it', onScreen + 1, screen.first - 1, screen.end],
    ['the screen, the rows above it and a row below', screen.end - full.first + 1, full.first, screen.end + 1],
    ['more than the window holds', 100, full.first, full.end],
  ])('a budget of %s draws those rows at most, and keeps the rest as space', (_case, limit, first, end) => {
    const w = listWindow(heights, viewport, 400, limit)
    expect([w.first, w.end]).toEqual([first, end])
    const sum = (from: number, to: number) => heights.slice(from, to).reduce((a, b) => a + b, 0)
    expect([w.before, w.after]).toEqual([sum(0, first), sum(end, heights.length)])
  })

  // Rows 5 to 7 fill the screen exactly: rows 4 and 8 touch its edges and are off it.
  const even = Array.from({ length: 20 }, () => 100)
  // Row 4 ends at 500, just where the screen starts, and row 8 starts at 800, where it ends. Were
  // either counted as on screen, a budget of 3 would no longer give exactly rows 5 to 7.
  it.each([
    ['the screen alone', 3, { first: 5, end: 8, before: 500, after: 1200 }],
    ['the screen and one row, the one above', 4, { first: 4, end: 8, before: 400, after: 1200 }],
  ])('takes a row that only touches an edge of the screen as off it: a budget of %s', (_case, limit, drawn) => {
    expect(listWindow(even, { top: 500, height: 300 }, 400, limit)).toEqual(drawn)
  })

  // A viewport can lie beyond the rows, for instance when a list has become shorter. The range is
  // then empty at the end, and the whole height, 194 + 194 = 388, is kept above.
  it('draws nothing past the end of a short list', () => {
    expect(listWindow([194, 194], { top: 5000, height: 844 })).toEqual({ first: 2, end: 2, before: 388, after: 0 })
    expect(listWindow([], { top: 0, height: 844 })).toEqual({ first: 0, end: 0, before: 0, after: 0 })
  })
})

describe('slots of drawn rows', () => {
  // Each case gives the previous slots, the new range `first` to `end` (exclusive), and the
  // expected [index, slot] pairs. Freed slots are handed out lowest first, and a new number is
  // made only when none is left: in the jump, 50 and 51 take slots 0 and 1, and 52 gets 2.
  it.each([
    [
      'the first window numbers its rows',
      new Map<number, number>(),
      0,
      3,
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'scrolling down hands the row gone above to the row come in below',
      new Map([
        [0, 0],
        [1, 1],
        [2, 2],
      ]),
      1,
      4,
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      'scrolling up does the same the other way',
      new Map([
        [5, 2],
        [6, 0],
        [7, 1],
      ]),
      4,
      7,
      [
        [4, 1],
        [5, 2],
        [6, 0],
      ],
    ],
    [
      'a jump reuses every slot and adds what is missing',
      new Map([
        [0, 0],
        [1, 1],
      ]),
      50,
      53,
      [
        [50, 0],
        [51, 1],
        [52, 2],
      ],
    ],
    [
      'a shorter window keeps its rows and frees the rest',
      new Map([
        [0, 0],
        [1, 1],
        [2, 2],
      ]),
      1,
      2,
      [[1, 1]],
    ],
  ] as const)('%s', (_, previous, first, end, expected) => {
    const slots = assignSlots(previous, first, end)
    // Sorted by index because the map lists kept rows before those that came in: scrolling up
    // yields 5, 6, 4.
    expect([...slots].sort((a, b) => a[0] - b[0])).toEqual(expected)
    // No two drawn rows ever share a key.
    expect(new Set(slots.values()).size).toBe(slots.size)
  })
})

describe('drawn window of a list', () => {
  it('draws the rows the screen and the budget ask for, keeps the space of the others above and below, and reuses slots', async () => {
    const items = Array.from({ length: 100 }, (_, i) => `第${i}单`)
    const rowHeights = items.map(() => 100)
    const viewport = shallowRef<Viewport | null>({ top: 5000, height: 800 })
    const budget = shallowRef({ margin: MARGIN, limit: Infinity })
    const scope = effectScope()
    const w = scope.run(() => useWindow({ items: () => items, heights: () => rowHeights, viewport, budget: () => budget.value }))!
    const shown = () => [w.first.value, w.end.value, w.before.value, w.after.value]
    // The margin reaches from 5000 - 800 = 4200 to 5800 + 800 = 6600, so rows 42 to 65 are drawn,
    // with 34 rows of 100 px left below.
    expect(shown()).toEqual([42, 66, 4200, 3400])
    expect(w.rows.value.map(({ entry, index }) => [entry, index])[0]).toEqual(['第42单', 42])
    // Reading `rows` here also matters for the next step: slots are assigned when `rows` is
    // computed, so this window must have been read for the next one to reuse its slots.
    const slotOf = new Map(w.rows.value.map(({ index, slot }) => [index, slot]))

    // A row down: the row gone above hands its slot to the row come in below.
    viewport.value = { top: 5100, height: 800 }
    await nextTick()
    expect(shown()).toEqual([43, 67, 4300, 3300])
    expect(w.rows.value.find((r) => r.index === 65)?.slot).toBe(slotOf.get(65))
    expect(w.rows.value.find((r) => r.index === 66)?.slot).toBe(slotOf.get(42))

    // A budget of two rows: the rows on screen first, the rest kept as space.
    budget.value = { margin: 0, limit: 2 }
    expect(shown()).toEqual([51, 53, 5100, 4700])
    // Off a scrolling screen, every row.
    viewport.value = null
    expect(shown()).toEqual([0, 100, 0, 0])
    scope.stop()
  })
})
