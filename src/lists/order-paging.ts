// Paging shared by the orders list and the search.
import type { FormFields } from '@/platform'
import type { Services } from '@/services'
import { asList, asRecord, readEnvelope } from '@/api/envelope'
import { showServerError, showTransportFailure } from '@/services/feedback'

/** The list footer: 0 more can be loaded, 1 loading, 2 nothing more. */
export type LoadingType = 0 | 1 | 2

// Which answers of a paged list may still change it. Asking for page 1 (a load, a tab, a new
// search, a pull-down) outdates every request asked before it: their answers are dropped, so a
// slow answer for one tab or text never lands in the list of another.

export interface PageTicket {
  readonly page: number
  /** Called once, when the answer or the failure arrives: true when it may be applied. */
  settle(): boolean
}

export function createPageTickets() {
  let generation = 0
  // Requests of the current generation still on their way.
  let outstanding = 0
  let firstPageOutstanding = false
  return {
    issue(page: number): PageTicket {
      if (page <= 1) {
        generation += 1
        outstanding = 0
        firstPageOutstanding = true
      }
      outstanding += 1
      const mine = generation
      return {
        page,
        settle() {
          if (mine !== generation) return false
          outstanding -= 1
          if (page <= 1) firstPageOutstanding = false
          return true
        },
      }
    },
    /** Outdates every request asked so far: the list they were for is gone. */
    reset(): void {
      generation += 1
      outstanding = 0
      firstPageOutstanding = false
    },
    /** A first page is on its way; a next page asked now would be appended to the old list. */
    firstPageLoading: (): boolean => firstPageOutstanding,
    /** Nothing of the current list is on its way: a dropped answer is the last to end the indicators. */
    idle: (): boolean => outstanding === 0,
  }
}

/** What a paged order list keeps on its screen: the rows received so far and the footer. */
export interface PagedRows {
  page: number
  loadingType: LoadingType
}

export interface OrderPagingOptions {
  services: Pick<Services, 'platform' | 'nav' | 'doAjax'>
  url: string
  /** The loading indicator's text while a page is on its way. */
  loadingTitle: string
  state: PagedRows
  rows: () => readonly unknown[]
  setRows: (rows: unknown[]) => void
  /** A refusal whose message is not worth a toast. */
  quietMessage?: string
}

/**
 * Asking for pages of an order list and applying the answers: page 1 replaces the rows, a next
 * page is appended, an empty page ends the list. An outdated answer changes nothing; a failed or
 * dropped one puts the list back on the last page that arrived, footer ready to ask again.
 */
export function createOrderPaging({ services: { platform, nav, doAjax }, url, loadingTitle, state, rows, setRows, quietMessage }: OrderPagingOptions) {
  const tickets = createPageTickets()

  function settled() {
    platform.overlays.hideLoading()
    nav.stopPullDownRefresh()
  }

  // An outdated answer ends the indicators only when nothing newer is on its way.
  function outdated() {
    if (tickets.idle()) settled()
  }

  function unanswered(page: number) {
    state.page = page - 1
    state.loadingType = 0
    settled()
  }

  function request(fields: FormFields & { page: number }): Promise<void> {
    const ticket = tickets.issue(fields.page)
    platform.overlays.showLoading({ title: loadingTitle, mask: true })
    return doAjax({
      method: 'post',
      url,
      data: { ...fields },
      success: (answer) => {
        if (!ticket.settle()) return outdated()
        const { ok, msg, data: payload } = readEnvelope(answer)
        const received = asList(asRecord(payload).list)
        if (ok) {
          setRows(fields.page <= 1 ? received : [...rows(), ...received])
          state.loadingType = 0
        } else if (msg !== quietMessage) {
          showServerError(platform, msg)
        }
        // Paging ends only on an empty page; a short page may still have a next one.
        if (rows().length === 0 || received.length === 0) state.loadingType = 2
        settled()
      },
      fail: (failure) => {
        if (!ticket.settle()) return outdated()
        showTransportFailure(platform, failure)
        unanswered(fields.page)
      },
      // An answer the client drops (errno 110012/110013) is no answer either, only without a toast.
      dropped: () => {
        if (!ticket.settle()) return outdated()
        unanswered(fields.page)
      },
    })
  }

  return {
    request,
    /** Outdates every request asked so far: the rows they were for are gone. */
    reset: tickets.reset,
    firstPageLoading: tickets.firstPageLoading,
  }
}

/**
 * Card models of a growing list, each record's built once: appending a page builds only the new
 * page's cards, however long the list already is.
 */
export function cardCache<Card>(build: (row: unknown) => Card): (rows: readonly unknown[]) => Card[] {
  const built = new WeakMap<object, Card>()
  return (rows) =>
    rows.map((row) => {
      // A record that is not an object (a broken answer) is cheap to build and cannot be a key.
      if (typeof row !== 'object' || row === null) return build(row)
      let card = built.get(row)
      if (card === undefined) {
        card = build(row)
        built.set(row, card)
      }
      return card
    })
}
