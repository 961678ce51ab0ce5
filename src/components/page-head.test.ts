/*
 * Checks that the mounted page head has no child nodes and no text.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHead from './page-head.vue'

it('page-head renders one empty element', () => {
  const wrapper = mount(PageHead)
  expect(wrapper.element.childNodes).toHaveLength(0)
  expect(wrapper.text()).toBe('')
})
