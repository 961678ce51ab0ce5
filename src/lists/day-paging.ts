// The paging of the four day screens (transactions and fans, by day and one day's details).
// One state machine, driven by events, decides what is asked for and what an answer does to
// the list; a small driver runs its effects (loading indicator, request, toasts). The screens
// only say where they differ: endpoint, request fields, how a page reads, where the time cut
// applies and which page the end test looks at after a refusal.
import type { FormFields, TransportFailure } from '@/platform'
import type { Services } from '@/services'
import { asList, asRecord, asText, readEnvelope } from '@/api/envelope'
import { showServerError, showTransportFailure } from '@/services/feedback'
import { routeNumber, todayLabel, usableId } from '@/utils'

/** The list footer: 0 more can be loaded, 1 a next page is loading, 2 nothing more. */
export type FooterState = 0 | 1 | 2

/** What the owner sees of a list after the answers so far; a failure falls back to it. */
interface Shown {
  /** The tab whose entries are shown. */
  tab: number
  /** The last page applied with status 1; 0 before any. */
  page: number
  loadingType: FooterState
  /** Whether that page came without entries (true before any: nothing to go on). */
  pageEmpty: boolean
}

interface Flight {
  seq: number
  page: number
  tab: number
}

export interface PagingState<T, X> {
  /** Endpoint followed by the store id, once started with a usable id. */
  path: string | null
  items: readonly T[]
  extra: X
  /** The number of the last page asked for. */
  page: number
  loadingType: FooterState
  /** The selected tab (always 0 on the day lists). */
  tab: number
  /** Sequence number of the last request sent; answers to earlier ones are dropped. */
  seq: number
  flight: Flight | null
  shown: Shown
}

export type PagingEvent =
  | { type: 'start'; id: unknown }
  | { type: 'reachBottom' }
  | { type: 'pullDown' }
  | { type: 'tab'; tab: number }
  | { type: 'answer'; seq: number; body: unknown }
  /** No answer: a transport failure, or (without `failure`) an answer the client dropped. */
  | { type: 'failure'; seq: number; failure?: TransportFailure }

export type PagingEffect =
  | { type: 'back' }
  | { type: 'request'; seq: number; url: string; fields: FormFields }
  | { type: 'serverError'; msg: string }
  | { type: 'transportFailure'; failure: TransportFailure }
  /** The request is over: indicator down, pull-down animation stopped. */
  | { type: 'settled' }

export interface DayPagingConfig<T, X> {
  /** Path before the store id, e.g. "interfaces/appOrder/orderListByDay/". */
  endpoint: string
  /** The form of one page request, in the order the server reads it; `url` comes first. */
  fields(request: { url: string; page: number; tab: number }): FormFields
  /** The entries of a page from the answer's `data`; anything mistyped reads as none. */
  entries(data: unknown): T[]
  /** What a status-1 answer leaves beside the entries (totals, the answer's data). */
  extra(data: unknown): X
  initialExtra: X
  /** The time cut. */
  cut(entries: readonly T[]): T[]
  /** 'list': the whole list passes through the cut after every page; 'page': each new page only. */
  cutScope: 'list' | 'page'
  /**
   * After a refusal, whether the end test looks at the refused answer's own entries ('answer')
   * or at the last page received with status 1 ('lastSuccess').
   */
  endTest: 'answer' | 'lastSuccess'
  /** Tabs that can be selected (1 on the day lists). */
  tabs: number
}

export type Step<T, X> = [PagingState<T, X>, PagingEffect[]]

export function initialPagingState<T, X>(config: DayPagingConfig<T, X>): PagingState<T, X> {
  return {
    path: null,
    items: [],
    extra: config.initialExtra,
    page: 1,
    loadingType: 0,
    tab: 0,
    seq: 0,
    flight: null,
    shown: { tab: 0, page: 0, loadingType: 0, pageEmpty: true },
  }
}

function ask<T, X>(config: DayPagingConfig<T, X>, s: PagingState<T, X>, page: number): Step<T, X> {
  const path = s.path ?? ''
  const seq = s.seq + 1
  const next = { ...s, page, seq, flight: { seq, page, tab: s.tab } }
  return [next, [{ type: 'request', seq, url: path, fields: config.fields({ url: path, page, tab: s.tab }) }]]
}

/** Back to what the owner sees: the tab shown, its last good page and its footer. */
function fallBack<T, X>(s: PagingState<T, X>, loadingType: FooterState): PagingState<T, X> {
  return { ...s, flight: null, tab: s.shown.tab, page: s.shown.page, loadingType, shown: { ...s.shown, loadingType } }
}

/** The transition function: the same state and event always give the same step. */
export function stepPaging<T, X>(config: DayPagingConfig<T, X>, s: PagingState<T, X>, event: PagingEvent): Step<T, X> {
  switch (event.type) {
    case 'start': {
      if (s.path !== null) return [s, []]
      const id = usableId(event.id)
      if (id === null) return [s, [{ type: 'back' }]]
      return ask(config, { ...s, path: config.endpoint + String(id) }, 1)
    }
    case 'reachBottom': {
      // At 1 a page is on its way, at 2 there is nothing more.
      if (s.path === null || s.loadingType !== 0) return [s, []]
      return ask(config, { ...s, loadingType: 1 }, s.page + 1)
    }
    case 'pullDown': {
      // Nothing to reload: the animation must still end.
      if (s.path === null) return [s, [{ type: 'settled' }]]
      return ask(config, { ...s, loadingType: 0 }, 1)
    }
    case 'tab': {
      if (s.path === null || !Number.isInteger(event.tab) || event.tab < 0 || event.tab >= config.tabs) return [s, []]
      // The footer stays as it is until the new tab's first page arrives.
      return ask(config, { ...s, tab: event.tab }, 1)
    }
    case 'answer': {
      const flight = s.flight
      // Superseded by a later request (another tab, a pull-down): its answer must not land.
      if (flight === null || flight.seq !== event.seq) return [s, []]
      const envelope = readEnvelope(event.body)
      const fresh = config.entries(envelope.data)
      if (envelope.ok) {
        const kept = flight.page === 1 ? [] : s.items
        const items = config.cutScope === 'list' ? config.cut([...kept, ...fresh]) : [...kept, ...config.cut(fresh)]
        const loadingType: FooterState = items.length === 0 || fresh.length === 0 ? 2 : 0
        const shown: Shown = { tab: flight.tab, page: flight.page, loadingType, pageEmpty: fresh.length === 0 }
        return [{ ...s, items, extra: config.extra(envelope.data), page: flight.page, loadingType, flight: null, shown }, [{ type: 'settled' }]]
      }
      const pageEmpty = config.endTest === 'answer' ? fresh.length === 0 : s.shown.pageEmpty
      const ended = s.items.length === 0 || pageEmpty
      return [fallBack(s, ended ? 2 : s.shown.loadingType), [{ type: 'serverError', msg: envelope.msg }, { type: 'settled' }]]
    }
    case 'failure': {
      if (s.flight === null || s.flight.seq !== event.seq) return [s, []]
      // The footer goes back to what it was, so that scrolling again asks for the same page.
      const effects: PagingEffect[] = event.failure ? [{ type: 'transportFailure', failure: event.failure }] : []
      return [fallBack(s, s.shown.loadingType), [...effects, { type: 'settled' }]]
    }
  }
}

export interface DayPaging<T, X> {
  readonly state: () => PagingState<T, X>
  send(event: PagingEvent): void
  start(id: unknown): void
  onPullDownRefresh(): void
  onReachBottom(): void
  /** The next page, when the footer allows it. */
  loadingList(): void
  onSlideTab(index: number): void
  /** Shows the loading indicator and posts one page request; its answer goes back to the machine. */
  fetchData(request: { seq: number; url: string; fields: FormFields }): Promise<void>
}

/**
 * Runs the machine for one screen. `show` copies the state into the screen's data after every
 * event (list, totals, page, footer, tab).
 */
export function createDayPaging<T, X>(
  { platform, nav, doAjax }: Pick<Services, 'platform' | 'nav' | 'doAjax'>,
  config: DayPagingConfig<T, X>,
  show: (state: PagingState<T, X>) => void,
): DayPaging<T, X> {
  let state = initialPagingState(config)

  function fetchData(request: { seq: number; url: string; fields: FormFields }): Promise<void> {
    platform.overlays.showLoading({ title: '加载中...', mask: true })
    let heard = false
    return doAjax({
      method: 'post',
      url: request.url,
      data: request.fields,
      success: (body) => {
        heard = true
        send({ type: 'answer', seq: request.seq, body })
      },
      fail: (failure) => {
        heard = true
        send({ type: 'failure', seq: request.seq, failure })
      },
    }).then(() => {
      // The client drops some answers without a callback; the indicator must not stay up.
      if (!heard) send({ type: 'failure', seq: request.seq })
    })
  }

  function run(effect: PagingEffect): void {
    switch (effect.type) {
      case 'back':
        nav.back(1)
        return
      case 'request':
        void fetchData(effect)
        return
      case 'serverError':
        showServerError(platform, effect.msg)
        return
      case 'transportFailure':
        showTransportFailure(platform, effect.failure)
        return
      case 'settled':
        platform.overlays.hideLoading()
        nav.stopPullDownRefresh()
        return
    }
  }

  function send(event: PagingEvent): void {
    const [next, effects] = stepPaging(config, state, event)
    if (next !== state) {
      state = next
      show(state)
    }
    effects.forEach(run)
  }

  return {
    state: () => state,
    send,
    start: (id) => send({ type: 'start', id }),
    onPullDownRefresh: () => {
      platform.log('页面下拉刷新')
      send({ type: 'pullDown' })
    },
    onReachBottom: () => {
      platform.log('上拉加载')
      send({ type: 'reachBottom' })
    },
    loadingList: () => send({ type: 'reachBottom' }),
    onSlideTab: (index) => send({ type: 'tab', tab: index }),
    fetchData,
  }
}

// ---------------------------------------------------------------------------
// Reading the answers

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
export function detailListOf(data: unknown): unknown[] {
  return asList(asRecord(data).list)
}

/** A figure from a route parameter: its number, 0 when absent or not a number. */
export function figureOf(value: unknown): number {
  const n = routeNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The header title of a day's details before its label is known. */
export const TODAY = '今天'

/** "今天" for the device's date written exactly as the day lists label it (2020-5-3), else the label. */
export function dayTitle(createTime: string, now: Date): string {
  return todayLabel(now) === createTime ? TODAY : createTime
}
