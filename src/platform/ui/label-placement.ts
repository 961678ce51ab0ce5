// Where the province names of a map go: each at its anchor or nudged a little off it, never over
// another name and never past the map's edge; a name that finds no such place is left out.

export interface LabelBox {
  /** the anchor, in the map's pixels */
  x: number
  y: number
  width: number
  height: number
}

export interface Placement {
  /** the offset of the name's centre from its anchor, in pixels */
  dx: number
  dy: number
}

/** Space kept free around each name, so that two never touch. */
const GAP = 2

/** Offsets tried in turn, as fractions of the name's own size: on the anchor, then above, below, beside. */
const NUDGES: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [0, -1.2],
  [0, 1.2],
  [0.6, 0],
  [-0.6, 0],
  [0.6, -1.2],
  [-0.6, -1.2],
  [0.6, 1.2],
  [-0.6, 1.2],
]

interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

const overlaps = (a: Rect, b: Rect) => a.left < b.right + GAP && b.left < a.right + GAP && a.top < b.bottom + GAP && b.top < a.bottom + GAP

/**
 * Places the names in the order given (the most important first), each where it overlaps no name
 * placed before it and stays inside `width` × `height`. Gives an entry per name: its offset, or
 * null for a name left out.
 */
export function placeLabels(labels: readonly LabelBox[], width: number, height: number): Array<Placement | null> {
  const placed: Rect[] = []
  return labels.map((label) => {
    for (const [fx, fy] of NUDGES) {
      const dx = fx * label.width
      const dy = fy * label.height
      const cx = label.x + dx
      const cy = label.y + dy
      const rect = { left: cx - label.width / 2, top: cy - label.height / 2, right: cx + label.width / 2, bottom: cy + label.height / 2 }
      const inside = rect.left >= GAP && rect.top >= GAP && rect.right <= width - GAP && rect.bottom <= height - GAP
      if (inside && !placed.some((other) => overlaps(rect, other))) {
        placed.push(rect)
        return { dx, dy }
      }
    }
    return null
  })
}
