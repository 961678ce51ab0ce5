// What the four day screens (transactions and fans, by day and one day's details) share beyond
// the pager: reading their answers, their route figures and the details' title.
import type { Endpoint, WireField } from '@contract'
import { asList, asRecord, asText, listOf } from '@/api/envelope'
import { formOf, pathOf } from '@/api/requests'
import { routeNumber, todayLabel, usableId } from '@/utils'
import { TEXTS } from '@/texts/common'
import { DAY_TEXTS } from '@/texts/days'
import { tabOf, type PagingConfig } from './paging'

/** The endpoints of the day screens: a path followed by the store id. */
export type DayEndpoint = Endpoint<readonly ['storeId'], readonly WireField[]>

/** The path of a day screen's endpoint with the route's store id; null when the id is unusable. */
export function byStore(endpoint: DayEndpoint): (id: unknown) => string | null {
  return (id) => {
    const usable = usableId(id)
    return usable === null ? null : pathOf(endpoint, { storeId: usable })
  }
}

/** A day of a day list; `dataList` is null when the group has none (it then shows nothing). */
export interface DayGroup<R> {
  dateStr: string
  dataList: R[] | null
}

/** Day lists send `data` as a list read by position: 0 the page's day groups, 2 the totals. */
export function dayGroupsOf<R>(data: unknown, record: (raw: Record<string, unknown>) => R): Array<DayGroup<R>> {
  return asList(asList(data)[0]).map((raw) => {
    const group = asRecord(raw)
    return {
      dateStr: asText(group.dateStr),
      dataList: Array.isArray(group.dataList) ? group.dataList.map((r) => record(asRecord(r))) : null,
    }
  })
}

/** The totals record of a day list answer, each wanted field as text ('' when missing). */
export function totalsOf<K extends string>(data: unknown, keys: readonly K[]): Record<K, string> {
  const totals = asRecord(asList(data)[2])
  return Object.fromEntries(keys.map((key) => [key, asText(totals[key])])) as Record<K, string>
}

/** The `list` of a day details answer's `data` record. */
export const detailListOf = listOf

/** A figure from a route parameter: its number, 0 when absent or not a number. */
export function figureOf(value: unknown): number {
  const n = routeNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The header title of a day's details before its label is known. */
export const TODAY = DAY_TEXTS.today

/** TODAY for the device's date written exactly as the day lists label it (2020-5-3), else the label. */
export function dayTitle(createTime: string, now: Date): string {
  return todayLabel(now) === createTime ? TODAY : createTime
}

/** The day lists ask for two days a page. */
export const DAY_PAGE_SIZE = 2

/** A day list: its days of records with the totals beside them. */
export function dayGroupList<R, G extends DayGroup<R>, K extends string>(list: {
  endpoint: DayEndpoint
  record: (raw: Record<string, unknown>) => R
  group: (group: DayGroup<R>) => G
  totals: readonly K[]
  cut: (list: readonly G[]) => G[]
}): PagingConfig<G, Partial<Record<K, string>>, number> {
  return dayList<G, Partial<Record<K, string>>>({
    endpoint: list.endpoint,
    fields: ({ url, page }) => formOf(list.endpoint, { page, rows: DAY_PAGE_SIZE }, url),
    entries: (answer) => dayGroupsOf(answer, list.record).map(list.group),
    extra: (answer) => totalsOf(answer, list.totals),
    initialExtra: {},
    cut: list.cut,
    cutScope: 'list',
    endTest: 'answer',
  })
}

/** The header of a day's details from its route: the store, the day's label and the title. */
export function dayOfRoute(
  query: { createTime?: string; id?: string },
  now: Date,
): { storeId: number; createTime: string; currentTime: string } {
  const createTime = query.createTime ?? ''
  return { storeId: usableId(query.id) ?? 0, createTime, currentTime: dayTitle(createTime, now) }
}

/** How a day screen differs from the others: its endpoint, form, answer, time cut and tabs. */
export interface DayListConfig<T, X> extends Pick<
  PagingConfig<T, X, number>,
  'fields' | 'entries' | 'extra' | 'initialExtra' | 'cut' | 'cutScope' | 'endTest'
> {
  endpoint: DayEndpoint
  /** Tabs that can be selected (none on the day lists). */
  tabs?: number
}

/** The pager's configuration of a day screen: the store id from the route, tabs by index. */
export function dayList<T, X>({ endpoint, tabs = 1, ...rest }: DayListConfig<T, X>): PagingConfig<T, X, number> {
  return { ...rest, path: byStore(endpoint), initialFilter: 0, accepts: tabOf(tabs), loadingTitle: TEXTS.common.loading }
}
