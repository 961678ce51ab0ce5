/*
 * Checks that the position memory starts empty, keeps the last usable position and hands it out
 * shifted to GCJ-02.
 */
import { describe, expect, it } from 'vitest'
import { positionMemory } from './device'

describe('the position the location picker opens at', () => {
  it('is the last one the phone gave, in GCJ-02', async () => {
    const memory = positionMemory()
    await expect(memory.center()).resolves.toBeUndefined()
    memory.remember({ latitude: 22.5378, longitude: 113.9489, speed: 0, accuracy: 20 })
    // The NaN latitude must not replace the good position above.
    memory.remember({ latitude: Number.NaN, longitude: 113, speed: 0, accuracy: 0 })
    const center = (await memory.center())!
    // GCJ-02 lies a few hundred metres off WGS 84 in Shenzhen
    const moved = Math.hypot(center.latitude - 22.5378, center.longitude - 113.9489)
    // In degrees; the bounds are roughly 200 metres and one kilometre.
    expect(moved).toBeGreaterThan(0.002)
    expect(moved).toBeLessThan(0.01)
  })
})
