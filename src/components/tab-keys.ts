// Keyboard of a tab row, as the WAI-ARIA tabs pattern has it: the arrow keys move to the previous
// or next tab (round the ends), Home and End to the first and last. Moving selects the tab
// (automatic activation), so the screen loads it as a tap would.

/** The tab that `key` moves to from `index` of `count`; null for any other key. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count
    case 'ArrowLeft':
      return (index - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/**
 * Keydown on the tab at `index`: selects the tab moved to and gives it the focus. The tabs are
 * the `[role=tab]` elements of the tab row around the event's target.
 */
export function onTabKey(event: KeyboardEvent, index: number, count: number, select: (index: number) => void): void {
  const next = tabAfterKey(event.key, index, count)
  if (next === null) return
  event.preventDefault()
  if (next !== index) select(next)
  const row = (event.currentTarget as HTMLElement | null)?.closest('[role=tablist]')
  row?.querySelectorAll<HTMLElement>('[role=tab]')[next]?.focus()
}
