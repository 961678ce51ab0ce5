// Routes: built with every value percent-encoded, read back with each decoded once.

/**
 * "path?key=value&..." with every key and value percent-encoded, so that a value holding
 * "&", "=", "?" or "#" reaches the opened screen as it was.
 */
/** A route built on `P`: the same path, with a query (or a longer one) after it. */
export type BuiltRoute<P extends string> = P extends `${string}?${string}` ? P | `${P}&${string}` : P | `${P}?${string}`

export function buildRoute<P extends string>(path: P, params: Array<[string, unknown]> | Record<string, unknown>): BuiltRoute<P> {
  const entries = Array.isArray(params) ? params : Object.entries(params)
  if (entries.length === 0) return path as BuiltRoute<P>
  const query = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`).join('&')
  return `${path}${path.includes('?') ? '&' : '?'}${query}` as BuiltRoute<P>
}

/** Splits "/pages/a/b?x=1" into its route "pages/a/b" and its decoded query. */
export function splitUrl(url: string): { route: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseSearch(search) }
}

/** One percent-decoding; a malformed escape leaves the text as it is. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Each value decoded once, exactly: "+" stays "+" (routes are not form-encoded). */
export function parseSearch(search: string): Record<string, string> {
  const text = search.startsWith('?') ? search.slice(1) : search
  const entries: Array<[string, string]> = []
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    entries.push([decodeComponent(eq < 0 ? pair : pair.slice(0, eq)), eq < 0 ? '' : decodeComponent(pair.slice(eq + 1))])
  }
  // fromEntries defines own fields, so a "__proto__" key cannot reach the prototype.
  return Object.fromEntries(entries)
}
