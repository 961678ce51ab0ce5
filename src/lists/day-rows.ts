// How the day screens place their rows. A day is cut into rows of fixed height (its heading, the
// head of its card, one row per record, its "查看更多"), so a list of thousands of days is placed
// by arithmetic and only the rows near the screen are drawn. The drawn rows are gathered back
// by day, so each day drawn keeps its section, heading and card around its rows.
import { computed, type Ref } from 'vue'
import { useListWindow } from '@/platform'
import type { DayGroup } from './day-paging'

/** Row heights, px. Keep in step with day-screen.css. */
export const ROW_HEIGHT = {
  /** A day's heading with the space above and below it. */
  date: 43,
  /** The card's top edge and the counts line. */
  head: 44,
  /** The amount line of a transaction day, when it has one. */
  total: 41,
  /** "查看更多" and the card's bottom edge. */
  more: 48,
  deal: 113,
  fan: 68,
  /** The line above every record row of a day or list but its first. */
  divider: 1,
} as const

/** Height of the record row at `index` of a day or list. */
export const recordHeight = (row: number, index: number): number => row + (index > 0 ? ROW_HEIGHT.divider : 0)

export type DayRowKind = 'date' | 'head' | 'record' | 'more'

export interface DayRow {
  kind: DayRowKind
  /** Index of the day in the list. */
  day: number
  /** Index of the record in the day; -1 for the other rows. */
  record: number
  height: number
}

/**
 * The rows of the days, in order. A day without `dataList` has none; one with an empty
 * `dataList` only its heading.
 */
export function dayRows<G extends DayGroup<unknown>>(days: readonly G[], sizes: { head(day: G): number; record: number }): DayRow[] {
  const rows: DayRow[] = []
  days.forEach((group, day) => {
    if (!group.dataList) return
    rows.push({ kind: 'date', day, record: -1, height: ROW_HEIGHT.date })
    if (group.dataList.length === 0) return
    rows.push({ kind: 'head', day, record: -1, height: sizes.head(group) })
    group.dataList.forEach((_, record) => rows.push({ kind: 'record', day, record, height: recordHeight(sizes.record, record) }))
    rows.push({ kind: 'more', day, record: -1, height: ROW_HEIGHT.more })
  })
  return rows
}

type RecordOf<G extends DayGroup<unknown>> = NonNullable<G['dataList']>[number]

/** The drawn rows of one day. */
export interface DayPart<G extends DayGroup<unknown>> {
  /** Index of the day in the list; stable while the owner scrolls, so it keys the day's section. */
  day: number
  group: G
  date: boolean
  head: boolean
  records: Array<{ index: number; record: RecordOf<G> }>
  more: boolean
  /** Whether any of the card's rows is drawn. */
  card: boolean
}

/** The rows `first` to `end` (exclusive) gathered by day, in order. */
export function dayParts<G extends DayGroup<unknown>>(days: readonly G[], rows: readonly DayRow[], first: number, end: number): Array<DayPart<G>> {
  const parts: Array<DayPart<G>> = []
  let part: DayPart<G> | undefined
  for (const row of rows.slice(first, end)) {
    if (part?.day !== row.day) {
      part = { day: row.day, group: days[row.day], date: false, head: false, records: [], more: false, card: false }
      parts.push(part)
    }
    if (row.kind === 'date') part.date = true
    else {
      part.card = true
      if (row.kind === 'head') part.head = true
      else if (row.kind === 'more') part.more = true
      else part.records.push({ index: row.record, record: (part.group.dataList ?? [])[row.record] as RecordOf<G> })
    }
  }
  return parts
}

/** The drawn days of a day list, and the height of the rows left out above and below. */
export function useDayWindow<G extends DayGroup<unknown>>(
  list: Ref<HTMLElement | null>,
  days: () => readonly G[],
  sizes: { head(day: G): number; record: number },
) {
  const rows = computed(() => dayRows(days(), sizes))
  const heights = computed(() => rows.value.map((row) => row.height))
  const { first, end, before, after } = useListWindow(list, () => heights.value)
  const parts = computed(() => dayParts(days(), rows.value, first.value, end.value))
  return { parts, before, after }
}

/** The drawn record rows of a flat list, each with its index in the list. */
export function useRowWindow<T>(list: Ref<HTMLElement | null>, items: () => readonly T[], row: number) {
  const heights = computed(() => items().map((_, index) => recordHeight(row, index)))
  const { first, end, before, after } = useListWindow(list, () => heights.value)
  const shown = computed(() => items().slice(first.value, end.value).map((item, i) => ({ index: first.value + i, item })))
  return { shown, before, after }
}
