/*
 * Checks that the web storage brings values back with their types, using a second instance over
 * the same localStorage to play the next start of the app.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryBackedStorage } from './storage'

describe('device storage on the web', () => {
  it('keeps each value with its type and skips values it cannot read back', () => {
    localStorage.clear()
    localStorage.setItem('q:broken', '{not json')
    localStorage.setItem('q:list', '[]')
    const first = createMemoryBackedStorage(localStorage)
    first.set('n', 42)
    first.set('t', '42')
    first.set('f', false)
    first.set('r', { a: [1, 'b'] })
    // Built after the writes, so its answers come from localStorage and not from the first
    // instance's memory.
    const again = createMemoryBackedStorage(localStorage)
    expect([again.get('n'), again.get('t'), again.get('f'), again.get('r'), again.get('list'), again.get('broken')]).toEqual([
      42,
      '42',
      false,
      { a: [1, 'b'] },
      [],
      undefined,
    ])
    again.remove('n')
    expect(createMemoryBackedStorage(localStorage).get('n')).toBeUndefined()
  })
})
