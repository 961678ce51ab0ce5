// Paging shared by the orders list and the search.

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
