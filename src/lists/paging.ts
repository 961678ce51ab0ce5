// The pager of the six paged lists: the orders by type, the order search, the transactions and
// fans by day, and the two day details. One state machine, driven by events, decides what is
// asked for and what an answer does to the list; a small driver runs its effects (request,
// toasts, the pull-down). The screens only configure it: endpoint, request fields, how a page
// reads, where the time cut applies, which page the end test looks at after a refusal, and what
// can be selected (a tab, a search text).
import { markRaw } from 'vue'
import type { FormFields, TransportFailure } from '@/platform'
import type { Services } from '@/services'
import { readEnvelope } from '@/api/envelope'
import { showServerError, showTransportFailure } from '@/services/feedback'
import { LIST_LOGS } from '@/texts/lists'

/** The list footer (`loadingType`), as `load-more` shows it. */
export const LoadingType = {
  /** LOAD_MORE_TEXTS.contentdown */
  more: 0,
  /** LOAD_MORE_TEXTS.contentrefresh */
  loading: 1,
  /** LOAD_MORE_TEXTS.contentnomore */
  noMore: 2,
} as const
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType]

/** What the owner sees of a list after the answers so far; a failure falls back to it. */
interface Shown<F> {
  /** The selection (tab, search text) whose entries are shown. */
  filter: F
  /** The last page applied with status 1; 0 before any. */
  page: number
  loadingType: LoadingType
  /** Whether that page came without entries (true before any: nothing to go on). */
  pageEmpty: boolean
}

interface Flight<F> {
  seq: number
  page: number
  filter: F
}

export interface PagingState<T, X, F> {
  /** The endpoint, once known (the day lists add the store id at the start). */
  path: string | null
  items: readonly T[]
  extra: X
  /** The number of the last page asked for. */
  page: number
  loadingType: LoadingType
  /** The selected tab, or the text searched for. */
  filter: F
  /** Sequence number of the last request sent; answers to earlier ones are dropped. */
  seq: number
  flight: Flight<F> | null
  shown: Shown<F>
}

export type PagingEvent<F> =
  /** The screen's load; `id` is the route's store id where the endpoint needs one. */
  | { type: 'start'; id?: unknown }
  | { type: 'reachBottom' }
  /** Page 1 again, of `filter` when given (the search reloads the text in its field). */
  | { type: 'pullDown'; filter?: F }
  /** A tab tap or a new search. */
  | { type: 'filter'; filter: F }
  /** The search field was emptied: the results go, and so does every answer on its way. */
  | { type: 'clear' }
  | { type: 'answer'; seq: number; body: unknown }
  /** No answer: a transport failure, or (without `failure`) an answer the client dropped. */
  | { type: 'failure'; seq: number; failure?: TransportFailure }

export type PagingEffect =
  | { type: 'back' }
  | { type: 'request'; seq: number; url: string; fields: FormFields }
  | { type: 'serverError'; msg: string }
  | { type: 'transportFailure'; failure: TransportFailure }
  /** The list has settled: the pull-down animation ends, also after answers no pull-down asked for. */
  | { type: 'settled' }

export interface PagingConfig<T, X, F> {
  /** The endpoint, or how the route's store id makes it (null: no usable id, the screen goes back). */
  path: string | ((id: unknown) => string | null)
  /** The form of one page request, in the order the server reads it. */
  fields(request: { url: string; page: number; filter: F }): FormFields
  /** The entries of a page from the answer's `data`; anything mistyped reads as none. */
  entries(data: unknown): T[]
  /** What a status-1 answer leaves beside the entries (totals, the answer's data). */
  extra(data: unknown): X
  initialExtra: X
  /** The time cut (none: entries as read). */
  cut(entries: readonly T[]): T[]
  /** 'list': the whole list passes through the cut after every page; 'page': each new page only. */
  cutScope: 'list' | 'page'
  /**
   * After a refusal, whether the end test looks at the refused answer's own entries ('answer')
   * or at the last page received with status 1 ('lastSuccess').
   */
  endTest: 'answer' | 'lastSuccess'
  initialFilter: F
  /** Whether a selection can be asked for (a tab that exists, a text that is not empty). */
  accepts(filter: F): boolean
  /** The loading indicator's text while a page is on its way. */
  loadingTitle: string
  /** A refusal whose message is not worth a toast. */
  quietMessage?: string
}

export type Step<T, X, F> = [PagingState<T, X, F>, PagingEffect[]]

export function initialPagingState<T, X, F>(config: PagingConfig<T, X, F>): PagingState<T, X, F> {
  return {
    path: typeof config.path === 'string' ? config.path : null,
    items: [],
    extra: config.initialExtra,
    page: 1,
    loadingType: LoadingType.more,
    filter: config.initialFilter,
    seq: 0,
    flight: null,
    shown: { filter: config.initialFilter, page: 0, loadingType: LoadingType.more, pageEmpty: true },
  }
}

function ask<T, X, F>(config: PagingConfig<T, X, F>, s: PagingState<T, X, F>, page: number): Step<T, X, F> {
  const url = s.path ?? ''
  const seq = s.seq + 1
  const next = { ...s, page, seq, flight: { seq, page, filter: s.filter } }
  return [next, [{ type: 'request', seq, url, fields: config.fields({ url, page, filter: s.filter }) }]]
}

/** Back to what the owner sees: the selection shown, its last good page and its footer. */
function fallBack<T, X, F>(s: PagingState<T, X, F>, loadingType: LoadingType): PagingState<T, X, F> {
  return { ...s, flight: null, filter: s.shown.filter, page: s.shown.page, loadingType, shown: { ...s.shown, loadingType } }
}

/** The transition function: the same state and event always give the same step. */
export function stepPaging<T, X, F>(config: PagingConfig<T, X, F>, s: PagingState<T, X, F>, event: PagingEvent<F>): Step<T, X, F> {
  switch (event.type) {
    case 'start': {
      if (s.seq !== 0) return [s, []]
      const path = typeof config.path === 'string' ? config.path : config.path(event.id)
      if (path === null) return [s, [{ type: 'back' }]]
      return ask(config, { ...s, path }, 1)
    }
    case 'reachBottom': {
      // At 1 a page is on its way, at 2 there is nothing more; a next page asked while a first
      // page is on its way would be appended to the list that page replaces.
      if (s.path === null || s.loadingType !== LoadingType.more || s.flight?.page === 1 || !config.accepts(s.filter)) return [s, []]
      return ask(config, { ...s, loadingType: LoadingType.loading }, s.page + 1)
    }
    case 'pullDown': {
      const filter = event.filter ?? s.filter
      // Nothing to reload: the animation must still end.
      if (s.path === null) return [s, [{ type: 'settled' }]]
      // An empty search text: the footer opens again over page 1 as after any pull-down, and with
      // no text to continue, scrolling asks for nothing.
      if (!config.accepts(filter)) return [{ ...s, filter, page: 1, loadingType: LoadingType.more }, [{ type: 'settled' }]]
      return ask(config, { ...s, filter, loadingType: LoadingType.more }, 1)
    }
    case 'filter': {
      if (s.path === null || !config.accepts(event.filter)) return [s, []]
      // The entries and the footer stay as they are until the new selection's first page arrives.
      // With no page shown yet (a cleared search), a refused or failed one falls back to the
      // selection asked for, so that scrolling asks for its first page again.
      const shown = s.shown.page === 0 ? { ...s.shown, filter: event.filter } : s.shown
      return ask(config, { ...s, filter: event.filter, shown }, 1)
    }
    case 'clear': {
      const shown: Shown<F> = { filter: config.initialFilter, page: 0, loadingType: s.loadingType, pageEmpty: true }
      return [{ ...s, items: [], filter: config.initialFilter, flight: null, shown }, []]
    }
    case 'answer': {
      const flight = s.flight
      // Superseded by a later request (another tab, a pull-down) or cleared away: it must not land.
      if (flight === null || flight.seq !== event.seq) return [s, flight === null ? [{ type: 'settled' }] : []]
      const envelope = readEnvelope(event.body)
      const fresh = config.entries(envelope.data)
      if (envelope.ok) {
        const kept = flight.page === 1 ? [] : s.items
        const items = config.cutScope === 'list' ? config.cut([...kept, ...fresh]) : [...kept, ...config.cut(fresh)]
        const loadingType = items.length === 0 || fresh.length === 0 ? LoadingType.noMore : LoadingType.more
        const shown: Shown<F> = { filter: flight.filter, page: flight.page, loadingType, pageEmpty: fresh.length === 0 }
        return [
          { ...s, items, extra: config.extra(envelope.data), page: flight.page, loadingType, flight: null, shown },
          [{ type: 'settled' }],
        ]
      }
      // A refused switch to another selection says nothing about the end of the one still shown.
      const sameList = flight.filter === s.shown.filter
      const pageEmpty = config.endTest === 'answer' ? fresh.length === 0 : s.shown.pageEmpty
      const ended = s.items.length === 0 || (sameList && pageEmpty)
      const toast: PagingEffect[] = envelope.msg === config.quietMessage ? [] : [{ type: 'serverError', msg: envelope.msg }]
      return [fallBack(s, ended ? LoadingType.noMore : s.shown.loadingType), [...toast, { type: 'settled' }]]
    }
    case 'failure': {
      if (s.flight === null || s.flight.seq !== event.seq) return [s, s.flight === null ? [{ type: 'settled' }] : []]
      // The footer goes back to what it was, so that scrolling again asks for the same page.
      const effects: PagingEffect[] = event.failure ? [{ type: 'transportFailure', failure: event.failure }] : []
      return [fallBack(s, s.shown.loadingType), [...effects, { type: 'settled' }]]
    }
  }
}

/** The hooks of a paged screen, as the runtime and the footer call them. */
export interface PagingHooks {
  onPullDownRefresh(): void
  onReachBottom(): void
  /** The next page, when the footer allows it (reach-bottom, a tap on the footer). */
  loadingList(): void
}

export interface Paging<F> {
  hooks: PagingHooks
  start(id?: unknown): void
  /** Page 1 of `filter` after a pull-down. */
  reload(filter: F): void
  select(filter: F): void
  clear(): void
}

/** What every paged screen shows of its pager; `activeTab` on the screens with tabs. */
export interface PagedFields {
  page: number
  loadingType: LoadingType
  activeTab?: number
}

/** The initial page and footer of a paged screen's data. */
export const pagedFields = (): Pick<PagedFields, 'page' | 'loadingType'> => ({ page: 1, loadingType: LoadingType.more })

/**
 * Runs the machine for one screen. After every event that changed the state, the entries go
 * into `data[list]`, the page, the footer and the tab into their fields, and `show` copies
 * whatever else the screen shows of it.
 */
export function createPaging<T, X, F, K extends string>(
  { platform, nav, doAjax }: Pick<Services, 'platform' | 'nav' | 'doAjax'>,
  config: PagingConfig<T, X, F>,
  data: PagedFields & Record<K, readonly T[]>,
  list: K,
  show?: (state: PagingState<T, X, F>) => void,
): Paging<F> {
  let state = initialPagingState(config)

  function fetchPage({ seq, url, fields }: { seq: number; url: string; fields: FormFields }): void {
    void doAjax({
      method: 'post',
      url,
      data: fields,
      loading: config.loadingTitle,
      success: (body) => send({ type: 'answer', seq, body }),
      fail: (failure) => send({ type: 'failure', seq, failure }),
      dropped: () => send({ type: 'failure', seq }),
    })
  }

  function run(effect: PagingEffect): void {
    switch (effect.type) {
      case 'back':
        nav.back(1)
        return
      case 'request':
        fetchPage(effect)
        return
      case 'serverError':
        showServerError(platform, effect.msg)
        return
      case 'transportFailure':
        showTransportFailure(platform, effect.failure)
        return
      case 'settled':
        nav.stopPullDownRefresh()
        return
    }
  }

  function send(event: PagingEvent<F>): void {
    const [next, effects] = stepPaging(config, state, event)
    if (next !== state) {
      state = next
      // A long list is only ever replaced, never changed in place: no need for deep reactivity.
      if (data[list] !== state.items) (data as Record<K, readonly T[]>)[list] = markRaw(state.items as T[])
      data.page = state.page
      data.loadingType = state.loadingType
      if (typeof state.filter === 'number' && 'activeTab' in data) data.activeTab = state.filter
      show?.(state)
    }
    effects.forEach(run)
  }

  function reload(filter?: F): void {
    platform.log(LIST_LOGS.pullDown)
    send({ type: 'pullDown', filter })
  }

  return {
    hooks: {
      onPullDownRefresh: () => reload(),
      onReachBottom: () => {
        platform.log(LIST_LOGS.reachBottom)
        send({ type: 'reachBottom' })
      },
      loadingList: () => send({ type: 'reachBottom' }),
    },
    start: (id) => send({ type: 'start', id }),
    reload,
    select: (filter) => send({ type: 'filter', filter }),
    clear: () => send({ type: 'clear' }),
  }
}

/** A tab index that the list has. */
export const tabOf = (count: number) => (tab: number) => Number.isInteger(tab) && tab >= 0 && tab < count
