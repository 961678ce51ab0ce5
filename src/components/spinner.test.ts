import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingSpinner from './spinner.vue'

describe('spinner', () => {
  it('places twelve spokes every 30 degrees, each starting 0.13 s after the one before it', () => {
    const wrapper = mount(LoadingSpinner, { props: { color: 'rgb(1, 2, 3)' } })
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    const spokes = wrapper.findAll('.spinner__spoke').map((spoke) => (spoke.element as HTMLElement).style)
    expect(spokes).toHaveLength(12)
    spokes.forEach((style, i) => {
      expect(style.transform).toBe(`rotate(${i * 30}deg)`)
      expect(style.backgroundColor).toBe('rgb(1, 2, 3)')
    })
    const delays = spokes.map((style) => Number.parseFloat(style.animationDelay))
    for (let i = 1; i < 12; i++) expect(delays[i] - delays[i - 1]).toBeCloseTo(0.13, 5)
    // The last spoke is one step short of a full 1.56 s turn after the first.
    expect(delays[11] - delays[0]).toBeCloseTo(1.43, 5)
  })
})
