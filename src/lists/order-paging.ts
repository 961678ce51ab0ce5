// What the two order lists (orders by type, the search) share beyond the pager: their answer,
// their configuration and their cards.
import { listOf } from '@/api/envelope'
import type { PagingConfig } from './paging'

export type OrderListConfig<F> = Pick<
  PagingConfig<unknown, null, F>,
  'path' | 'fields' | 'initialFilter' | 'accepts' | 'loadingTitle' | 'quietMessage'
>

/** The pager's configuration of an order list: orders as sent, no totals, the end on an empty page. */
export function orderList<F>(config: OrderListConfig<F>): PagingConfig<unknown, null, F> {
  return {
    ...config,
    // the page's orders: the `list` of the answer's `data`
    entries: listOf,
    extra: () => null,
    initialExtra: null,
    cut: (rows) => [...rows],
    cutScope: 'page',
    endTest: 'answer',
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
