// The origins whose pages the web page screen shows, from the build's setting. Read by the app
// and, at build time, by the build itself, which refuses an entry that would not mean what it says.

/** The http(s) origin of an address, read against `base`; undefined for anything else. */
export function httpOrigin(address: string, base?: string): string | undefined {
  try {
    const url = new URL(address.trim(), base)
    const web = url.protocol === 'http:' || url.protocol === 'https:'
    return web && url.username === '' && url.password === '' ? url.origin : undefined
  } catch {
    return undefined
  }
}

const entries = (list: string | undefined): string[] => (list ?? '').split(',').filter((entry) => entry.trim() !== '')

/**
 * The origins of the comma-separated `list`; without one, the API server's, unless that is the
 * app's own: a page of the app's own origin, with its scripts and that origin, could reach into
 * the app's window and lift the frame's sandbox, so it is shown only when the list names it.
 * Entries that are not http(s) origins are left out (the build refuses them beforehand).
 */
export function webviewOrigins(list: string | undefined, here: string, apiUrl: string): string[] {
  const given = entries(list)
  const own = httpOrigin(here)
  const origins = given.length > 0 ? given.map((entry) => httpOrigin(entry)) : [httpOrigin(apiUrl, here)].filter((o) => o !== own)
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))]
}

/**
 * Why the build's list cannot be taken, or undefined when it can. An entry with a user-info
 * part ("https://a.example@evil.test") names the origin after the "@", which its reader would
 * not expect.
 */
export function webviewOriginsProblem(list: string | undefined): string | undefined {
  for (const entry of entries(list)) {
    let url: URL
    try {
      url = new URL(entry.trim())
    } catch {
      continue // not an address: left out, as the setting's table says
    }
    // the entry itself is not repeated: what stands before "@" may be a password
    if (url.username !== '' || url.password !== '')
      return `VITE_WEBVIEW_ORIGINS: an entry has a user-info part (before "@"), so it would mean ${url.origin}; write each origin as scheme://host[:port]`
  }
  return undefined
}
