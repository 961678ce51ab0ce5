import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ScreenList from './ScreenList.vue'

const days = ['周一', '周二', '周三']

// Which entries are drawn on a scrolling screen, and that they never jump, is measured in the
// browser (e2e/long-list.ts); here: what the list is made of.
describe('screen list', () => {
  it('draws a list of the elements asked for, in order, each with its attributes and its place', () => {
    const w = mount(ScreenList<string>, {
      props: { items: days, as: 'ul', item: 'li', itemProps: ({ item }) => ({ class: 'day', 'aria-label': item }) },
      slots: { default: ({ item, index }: { item: string; index: number }) => h('span', `${index}:${item}`) },
    })
    expect(w.element.tagName).toBe('UL')
    const entries = w.findAll('li')
    expect(entries.map((li) => [li.text(), li.attributes('aria-label'), li.classes('day'), li.attributes('data-index')])).toEqual([
      ['0:周一', '周一', true, '0'],
      ['1:周二', '周二', true, '1'],
      ['2:周三', '周三', true, '2'],
    ])
    // Nothing is left out, so there is no space kept for entries above or below.
    expect(w.attributes('style')).toContain('padding-top: 0px')
  })
})
