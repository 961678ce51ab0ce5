// The top screen's address, and the page-view record of a route.
import { decodeComponent } from './routes'

/** The top screen as the page URL helpers see it. */
export interface CurrentPage {
  route: string
  query: Record<string, string>
}

/** A page-view record before the store adds the platform. */
export interface PageTrackRecord {
  pageview: string
  frompageview: string
}

export interface PageUrls {
  getCurrentPageUrl(): string
  getCurrentPageUrlWithArgs(): string
  getTrackRecord(url: string): PageTrackRecord
}

/**
 * The words of a route: runs of letters and underscores standing alone (a run with a digit
 * does not count), not a query key (followed by "="), not containing "pages"; each once.
 */
function routeWords(text: string): string[] {
  const words: string[] = []
  for (const match of text.matchAll(/[A-Za-z0-9_]+/g)) {
    const run = match[0]
    if (!/^[A-Za-z_]+$/.test(run) || run.includes('pages')) continue
    if (text[match.index + run.length] === '=') continue
    if (!words.includes(run)) words.push(run)
  }
  return words
}

/**
 * The route with its keys and values decoded, as the caller wrote them before they were escaped:
 * the words are those of the values themselves, not of their escapes ("%2F", "%AD").
 */
function plainRoute(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return decodeComponent(url)
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? decodeComponent(pair) : `${decodeComponent(pair.slice(0, eq))}=${decodeComponent(pair.slice(eq + 1))}`
    })
  return `${decodeComponent(url.slice(0, at))}?${pairs.join('&')}`
}

export function createPageUrls(current: () => CurrentPage | undefined): PageUrls {
  const topRoute = (): string => (current()?.route ?? '').replace(/^\/+/, '')

  const getCurrentPageUrl = (): string => `/${topRoute()}`

  const getCurrentPageUrlWithArgs = (): string => {
    const query = current()?.query ?? {}
    let url = `/${topRoute()}?`
    for (const [key, value] of Object.entries(query)) url += `${key}=${value}&`
    // Drops the trailing "&", or the "?" when there are no parameters.
    return url.slice(0, -1)
  }

  const getTrackRecord = (url: string): PageTrackRecord => {
    const words = routeWords(plainRoute(url))
    if (words.length === 0) return { pageview: '', frompageview: '' }
    return {
      pageview: `/${words.join('/')}`,
      frompageview: `/${routeWords(getCurrentPageUrl()).join('/')}`,
    }
  }

  return { getCurrentPageUrl, getCurrentPageUrlWithArgs, getTrackRecord }
}
