// What the day lists draw of their days. Each day is one entry of the list, as tall as its text
// makes it: heading, then its card with the figures, the records and its "more" button.
import type { DayGroup } from './day-paging'

/** A day that is drawn: one without `dataList` shows nothing at all. */
export type ShownDay<G extends DayGroup<unknown>> = G & { dataList: NonNullable<G['dataList']> }

export function shownDays<G extends DayGroup<unknown>>(days: readonly G[]): Array<ShownDay<G>> {
  return days.filter((day): day is ShownDay<G> => day.dataList !== null && day.dataList !== undefined)
}

/** The attributes of a day's section: it is named by its date. */
export const daySection = ({ item }: { item: DayGroup<unknown> }) => ({ class: 'day', 'aria-label': item.dateStr })
