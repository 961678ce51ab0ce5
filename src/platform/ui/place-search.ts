// The picker's place search without its form: the query as the geocoder takes it, and answers
// that only count while no later request overtook them.

export const SEARCH_MAX_LENGTH = 20

/** The query as the geocoder takes it (one line, bounded), or null when nothing is left to ask. */
export function searchQuery(input: string): string | null {
  const query = input
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .replace(/\s+/gu, ' ')
  return query === '' ? null : [...query].slice(0, SEARCH_MAX_LENGTH).join('')
}

/** Runs one request at a time in effect: an answer that a later request overtook is dropped. */
export function latestOnly() {
  let turn = 0
  return <T>(work: Promise<T>, use: (value: T) => void, fail: (error: unknown) => void) => {
    const mine = ++turn
    work.then(
      (value) => mine === turn && use(value),
      (error: unknown) => mine === turn && fail(error),
    )
  }
}
