// A row that comes into a long list's page is held there: its content is neither styled nor laid
// out (content-visibility: hidden, at the height the list gives it) until a task later, which lays
// it out. Building a row and laying it out are then two tasks of about half the size, and a frame
// that comes between draws nothing of the rows held: they come in beyond the screen, or as a row
// of the first screen still to be filled in. A browser without content-visibility (iOS before 18)
// lays the row out in the first task.
import { onScopeDispose } from 'vue'
import type { AfterFrame } from './after-frame'

export interface RowHold {
  /** Holds `el` at `height` px of content until the task after this one. */
  hold(el: HTMLElement, height: number): void
  held(el: Element): boolean
  /** How many rows wait to be laid out. */
  count(): number
}

export function useRowHold(queue: AfterFrame): RowHold {
  const rows = new Set<HTMLElement>()
  const release = () => {
    for (const el of rows) {
      el.style.removeProperty('content-visibility')
      el.style.removeProperty('contain-intrinsic-block-size')
    }
    rows.clear()
  }
  // A list that is gone holds nothing, so that no one waits for its rows.
  onScopeDispose(() => rows.clear())
  return {
    hold(el, height) {
      if (rows.has(el)) return
      el.style.setProperty('content-visibility', 'hidden')
      el.style.setProperty('contain-intrinsic-block-size', `${Math.max(0, height)}px`)
      rows.add(el)
      queue.afterTask(release)
    },
    held: (el) => rows.has(el as HTMLElement),
    count: () => rows.size,
  }
}
