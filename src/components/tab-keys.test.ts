/*
 * Tests the tab row's keyboard in two layers: the pure index arithmetic, then the handler on real
 * buttons, with its selection, focus and default prevention.
 */
import { describe, expect, it, vi } from 'vitest'
import { onTabKey, tabAfterKey } from './tab-keys'

describe('tab row keys', () => {
  // Arrows wrap round: from 3, right gives (3 + 1) % 4 = 0.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown', 1, null],
    ['Enter', 1, null],
  ] as const)('%s from tab %i of four goes to %s', (key, from, to) => {
    expect(tabAfterKey(key, from, 4)).toBe(to)
  })

  it('selects the tab moved to and focuses it; the selected tab itself is not loaded again', () => {
    const row = document.createElement('div')
    row.setAttribute('role', 'tablist')
    const tabs = ['全部', '收单', '退单'].map((name) => {
      const tab = document.createElement('button')
      tab.setAttribute('role', 'tab')
      tab.textContent = name
      row.append(tab)
      return tab
    })
    // Only elements attached to the document can take the focus, hence the append here and the
    // removal at the end.
    document.body.append(row)
    const select = vi.fn()
    const press = (key: string, index: number) => {
      // `defaultPrevented` can only become true on a cancelable event.
      const event = new KeyboardEvent('keydown', { key, cancelable: true })
      tabs[index].addEventListener('keydown', (e) => onTabKey(e, index, tabs.length, select), { once: true })
      tabs[index].dispatchEvent(event)
      return event
    }

    expect(press('End', 0).defaultPrevented).toBe(true)
    expect(select).toHaveBeenLastCalledWith(2)
    expect(document.activeElement).toBe(tabs[2])

    press('Home', 0)
    // Home on tab 0 stays at 0, so the count remains the one call from End.
    expect(select).toHaveBeenCalledTimes(1)
    expect(press('a', 1).defaultPrevented).toBe(false)
    row.remove()
  })
})
