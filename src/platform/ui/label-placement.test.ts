/*
 * Runs label placement on a 300 by 200 map. A table pins the exact offset, or null, given for
 * small hand-made layouts, and a crowd of labels then checks the rules that must hold whatever
 * offsets are picked.
 */
import { describe, expect, it } from 'vitest'
import { placeLabels, type LabelBox } from './label-placement'

const box = (x: number, y: number, width = 40, height = 16): LabelBox => ({ x, y, width, height })

describe('placing map labels', () => {
  // Offsets are fractions of the label's own size: nudged above, a 16 px high label moves 1.2 × 16
  // = 19.2 px; nudged right, a 40 px wide one moves 0.6 × 40 = 24 px.
  it.each([
    [
      'apart: both on their anchors',
      [box(50, 50), box(150, 50)],
      [
        { dx: 0, dy: 0 },
        { dx: 0, dy: 0 },
      ],
    ],
    [
      'on the same anchor: the second nudged above',
      [box(100, 100), box(100, 100)],
      [
        { dx: 0, dy: 0 },
        { dx: 0, dy: -19.2 },
      ],
    ],
    ['half over the left edge: nudged right, inside', [box(15, 100)], [{ dx: 24, dy: 0 }]],
    ['wider than the map: left out', [box(100, 100, 400)], [null]],
    ['boxed in on every side: the later one left out', [box(100, 100, 120, 60), box(100, 100)], [{ dx: 0, dy: 0 }, null]],
  ])('%s', (_case, labels, placed) => {
    expect(placeLabels(labels, 300, 200)).toEqual(placed)
  })

  it('never lets two placed names overlap, however crowded', () => {
    const crowd = Array.from({ length: 60 }, (_, i) => box(100 + (i % 7) * 9, 80 + Math.floor(i / 7) * 5))
    const places = placeLabels(crowd, 300, 200)
    const rects = crowd.flatMap((label, i) => {
      const p = places[i]
      return p ? [{ l: label.x + p.dx - 20, r: label.x + p.dx + 20, t: label.y + p.dy - 8, b: label.y + p.dy + 8 }] : []
    })
    // Without this, leaving out nearly every label would pass, as the loops below would have
    // little to compare.
    expect(rects.length).toBeGreaterThan(3)
    for (const [i, a] of rects.entries()) {
      expect(a.l >= 0 && a.r <= 300 && a.t >= 0 && a.b <= 200).toBe(true)
      for (const b of rects.slice(i + 1)) expect(a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b).toBe(false)
    }
  })
})
