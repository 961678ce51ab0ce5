import { describe, expect, it } from 'vitest'
import { daySection, shownDays } from './day-rows'
import type { DayGroup } from './day-paging'

describe('day rows', () => {
  it('draws every day with a dataList, an empty one too (its heading alone), and none without', () => {
    const days: Array<DayGroup<string>> = [
      { dateStr: 'a', dataList: ['a1', 'a2'] },
      { dateStr: 'b', dataList: [] },
      { dateStr: 'c', dataList: null },
      { dateStr: 'd', dataList: ['d1'] },
    ]
    expect(shownDays(days).map((d) => d.dateStr)).toEqual(['a', 'b', 'd'])
    expect(daySection({ item: days[0] })).toEqual({ class: 'day', 'aria-label': 'a' })
  })
})
