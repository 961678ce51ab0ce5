/*
 * Checks that card building is cached by record identity, so a grown list hands back the earlier
 * cards themselves instead of equal copies.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardCache } from './order-paging'

describe('card cache', () => {
  it('builds each record once as pages are appended, and still builds records that are not objects', () => {
    const build = vi.fn((row: unknown) => ({ from: row }))
    const toCards = cardCache(build)
    const page1 = [{ id: 1 }, { id: 2 }]
    const first = toCards(page1)
    const page2 = [{ id: 3 }, 'broken', null]
    const second = toCards([...page1, ...page2])
    // Two builds for the first call and three for the second; rebuilding the first page would make
    // it seven.
    expect(build).toHaveBeenCalledTimes(5)
    // The first page's cards are the very same objects: nothing downstream sees them change.
    expect(second.slice(0, 2)).toEqual(first)
    expect(second[0]).toBe(first[0])
    expect(second.map((card) => card.from)).toEqual([...page1, ...page2])
  })
})
