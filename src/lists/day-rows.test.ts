/*
 * Pins down how a list of days is cut into fixed-height rows and how a slice of those rows is
 * gathered back by day. All cases share one set of rows, built once from four small days, so the
 * slice bounds below are indexes into the eleven rows that the first case spells out. The later
 * cases pass such bounds to `dayParts` and check which pieces of each day come back.
 */
import { describe, expect, it } from 'vitest'
import { dayParts, dayRows, ROW_HEIGHT, type DayPart } from './day-rows'
import type { DayGroup } from './day-paging'

interface Day extends DayGroup<string> {
  total: boolean
}

// One of each shape: figures with and without an amount line, heading only, nothing at all.
const days: Day[] = [
  { dateStr: 'a', dataList: ['a1', 'a2', 'a3'], total: true },
  { dateStr: 'b', dataList: [], total: false },
  { dateStr: 'c', dataList: null, total: false },
  { dateStr: 'd', dataList: ['d1'], total: false },
]
/**
 * A day with a total has a head of 44 + 41 = 85, one without stays at 44.
 */
const sizes = { head: (day: Day) => ROW_HEIGHT.head + (day.total ? ROW_HEIGHT.total : 0), record: 100 }
const rows = dayRows(days, sizes)

describe('day rows', () => {
  it('cuts each day into its heading, card head, records and "查看更多", with their heights', () => {
    expect(rows.map((r) => [r.kind, r.day, r.record, r.height])).toEqual([
      ['date', 0, -1, 43],
      ['head', 0, -1, 85],
      // Every record but a day's first carries the line above it.
      ['record', 0, 0, 100],
      ['record', 0, 1, 101],
      ['record', 0, 2, 101],
      ['more', 0, -1, 48],
      // An empty day is only its heading; a day without dataList has no row at all.
      ['date', 1, -1, 43],
      ['date', 3, -1, 43],
      ['head', 3, -1, 44],
      ['record', 3, 0, 100],
      ['more', 3, -1, 48],
    ])
  })

  const shape = (parts: Array<DayPart<Day>>) =>
    parts.map((p) => ({ day: p.group.dateStr, date: p.date, head: p.head, records: p.records.map((r) => r.record), more: p.more, card: p.card }))

  // Rows 3 to 8 are a's second and third records and "more" row, b's heading, then d's heading and
  // head. That is why d has a card but no records, and a has a card without its head.
  it.each([
    ['all rows: every day whole', 0, rows.length, [
      { day: 'a', date: true, head: true, records: ['a1', 'a2', 'a3'], more: true, card: true },
      { day: 'b', date: true, head: false, records: [], more: false, card: false },
      { day: 'd', date: true, head: true, records: ['d1'], more: true, card: true },
    ]],
    ['cut inside the first day and at the last one\'s head', 3, 9, [
      { day: 'a', date: false, head: false, records: ['a2', 'a3'], more: true, card: true },
      { day: 'b', date: true, head: false, records: [], more: false, card: false },
      { day: 'd', date: true, head: true, records: [], more: false, card: true },
    ]],
    ['only the middle records of a day', 3, 4, [{ day: 'a', date: false, head: false, records: ['a2'], more: false, card: true }]],
    ['nothing', 5, 5, []],
  ])('gathers the drawn rows back by day: %s', (_case, first, end, expected) => {
    expect(shape(dayParts(days, rows, first, end))).toEqual(expected)
  })

  // The day without `dataList` still takes up index 2, so d keeps key 3 although it is the third
  // day with rows.
  it('keys each drawn day by its place in the list and gives its records with their own index', () => {
    const [part] = dayParts(days, rows, 9, 11)
    expect(part.day).toBe(3)
    expect(part.records).toEqual([{ index: 0, record: 'd1' }])
  })
})
