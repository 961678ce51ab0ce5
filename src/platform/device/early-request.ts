// The dashboard's first request, sent while the app's scripts still load. A small classic script
// (src/early.ts) starts it from <head> when a user is stored; the web adapter hands its answer
// to the first request with the same method, address and body, once, and treats it exactly as an
// answer it fetched itself. It is built on its own, so it imports only what imports nothing in
// turn: the storage's item names and the stored user's key.
import { UserKeys } from '@/utils/storage-keys'
import { storageItemName } from './web/storage'

/** Where the early script leaves its request for the adapter. */
export const EARLY_REQUEST_KEY = '__quorlinEarlyRequest'

/** What the web adapter sends with every request; the early one must be the same request. */
export const REQUEST_HEADERS = { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/x-www-form-urlencoded' }

/** The stored user id as the web storage adapter writes it (a JSON value). */
const USER_ID_ITEM = storageItemName(UserKeys.userId)

export type EarlyAnswer = { status: number; text: string } | { error: string }

export interface EarlyRequest {
  method: string
  url: string
  body: string
  answer: Promise<EarlyAnswer>
  abort(): void
}

export interface EarlyHolder {
  [EARLY_REQUEST_KEY]?: EarlyRequest
}

/** The part of XMLHttpRequest the early request uses. */
export type EarlyXhr = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'overrideMimeType' | 'send' | 'abort' | 'status' | 'responseText' | 'onload' | 'onerror' | 'onabort'
>

export interface EarlyWindow extends EarlyHolder {
  location: { pathname: string }
  localStorage?: Pick<globalThis.Storage, 'getItem'>
  XMLHttpRequest: new () => EarlyXhr
  Capacitor?: unknown
}

/** Said of a request that got no answer (the browsers' own texts differ, and XMLHttpRequest gives none). */
export const NO_ANSWER = 'no answer'
/** Said of a request the app stopped, at its time-out. */
const STOPPED = 'stopped'

function storedUserId(storage: EarlyWindow['localStorage']): string | undefined {
  try {
    const value: unknown = JSON.parse(storage?.getItem(USER_ID_ITEM) ?? 'null')
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value)
    if (typeof value === 'string' && value !== '' && value !== 'undefined' && value !== 'null') return value
  } catch {
    // A corrupted value: the app will ask the owner to sign in.
  }
  return undefined
}

/** What the early request needs to know of the app. */
export interface EarlyTarget {
  /** The store index address up to the user id (the API base and its path). */
  indexUrl: string
  /** The dashboard's address; the page's root opens it too. */
  dashboard: string
}

/** Starts the dashboard's store index request when the app will open the dashboard for a stored user. */
export function startEarlyRequest(win: EarlyWindow, target: EarlyTarget, onAnswer?: (answer: EarlyAnswer) => void): void {
  // The phone shells keep the user elsewhere and send through their own client.
  const opensDashboard = ['/', '/index.html', target.dashboard].includes(win.location.pathname)
  if (win.Capacitor !== undefined || !opensDashboard) return
  let userId: string | undefined
  try {
    userId = storedUserId(win.localStorage)
  } catch {
    return
  }
  if (userId === undefined) return
  const request = { method: 'POST', url: target.indexUrl + encodeURIComponent(userId), body: '' }
  // XMLHttpRequest rather than fetch: its answer is in with one event, where fetch's body is read as
  // a stream over a few more tasks, and on a slow phone that is the shop's name a few ms sooner.
  let xhr: EarlyXhr | undefined
  // Settles either way, so that an answer nobody takes is never an unhandled rejection.
  const answer = new Promise<EarlyAnswer>((resolve) => {
    try {
      const x = (xhr = new win.XMLHttpRequest())
      x.open(request.method, request.url)
      for (const [name, value] of Object.entries(REQUEST_HEADERS)) x.setRequestHeader(name, value)
      // read as UTF-8 whatever the answer says, as the adapter's fetch reads text
      x.overrideMimeType('text/plain; charset=utf-8')
      x.onload = () => resolve({ status: x.status, text: x.responseText })
      x.onerror = () => resolve({ error: NO_ANSWER })
      x.onabort = () => resolve({ error: STOPPED })
      x.send(request.body)
    } catch (error) {
      resolve({ error: error instanceof Error ? error.message : String(error) })
    }
  })
  if (onAnswer) {
    void answer.then((a) => {
      try {
        onAnswer(a)
      } catch {
        // Only a head start: the app shows the answer on its own.
      }
    })
  }
  win[EARLY_REQUEST_KEY] = { ...request, answer, abort: () => xhr?.abort() }
}

/** The early request's answer when it is exactly this request and nobody took it yet; it is taken. */
export function takeEarlyRequest(win: EarlyHolder, method: string, url: string, body: string): EarlyRequest | undefined {
  const early = win[EARLY_REQUEST_KEY]
  if (!early || early.method !== method || early.url !== url || early.body !== body) return undefined
  delete win[EARLY_REQUEST_KEY]
  return early
}
