import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingSpinner from './spinner.vue'
import source from './spinner.vue?raw'
import spokesSvg from './spinner-spokes.svg?raw'

describe('spinner', () => {
  it.each([
    [{}, '#777'],
    [{ color: 'rgb(1, 2, 3)' }, 'rgb(1, 2, 3)'],
  ])('is hidden from assistive technology and painted in its colour (%o)', (props, painted) => {
    const wrapper = mount(LoadingSpinner, { props })
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    expect((wrapper.find('.spinner__sweep').element as HTMLElement).style.backgroundColor).toBe(painted)
  })
})

// The wheel as drawn: a mask of spokes over a sweep that turns once per period and whose opacity
// rises clockwise from the floor to full. Read from the drawing itself, then checked as the owner
// sees it: when each spoke lights up and how it fades.
describe('spinner wheel', () => {
  const angles = [...spokesSvg.matchAll(/<(rect|use)\b[^>]*>/g)].map((m) => Number(/rotate\((\d+)/.exec(m[0])?.[1] ?? 0))
  const period = Number(/animation:\s*spinner-turn\s+([\d.]+)s\s+linear\s+infinite/.exec(source)?.[1])
  const turn = /@keyframes spinner-turn\s*{\s*to\s*{\s*transform:\s*rotate\((\d+)deg\)/.exec(source)?.[1]
  const floor = Number(/conic-gradient\(rgb\(0 0 0 \/ ([\d.]+)\), #000\)/.exec(source)?.[1])

  /** Opacity of the spoke at `angle` degrees (clockwise from the top) `t` seconds in. */
  const opacity = (angle: number, t: number) => {
    const sweepStart = ((360 * t) / period) % 360
    const along = (((angle - sweepStart) % 360) + 360) % 360
    return floor + (1 - floor) * (along / 360)
  }

  it('has twelve spokes every 30 degrees, a 1.56 s clockwise turn and a 20 % floor', () => {
    expect(angles).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330])
    expect([period, turn, floor]).toEqual([1.56, '360', 0.2])
  })

  it('lights each spoke 0.13 s after its neighbour anticlockwise, and fades it to 20 % over 1.56 s', () => {
    angles.forEach((angle, k) => {
      const lit = ((angle === 0 ? 12 : k) * 0.13) % period
      const just = 1e-6
      expect(opacity(angle, lit - just)).toBeCloseTo(floor, 3)
      expect(opacity(angle, lit + just)).toBeCloseTo(1, 3)
      expect(opacity(angle, lit + period / 2)).toBeCloseTo((1 + floor) / 2, 3)
      expect(opacity(angle, lit + period - just)).toBeCloseTo(floor, 3)
    })
  })
})
