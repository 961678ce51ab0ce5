import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingSpinner from './spinner.vue'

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
