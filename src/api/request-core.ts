// The request core: every call to the API server (and the agreement download) ends in one of
// three outcomes, as a promise that never rejects. It knows nothing of screens: no loading
// indicator, no pull-down, no handlers; the callback interface `doAjax` is built on top of it.
import { getCode, userLogin } from '@contract'
import type { DownloadResponse, FormFields, Platform, TransportFailure } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/platform'

export type Outcome<T> =
  | { kind: 'answer'; body: T }
  | { kind: 'failure'; failure: TransportFailure }
  /** An answer carrying errno 110012 or 110013: not the caller's to see. */
  | { kind: 'dropped' }

export interface CoreRequest {
  method: 'GET' | 'POST'
  /** After the base URL; may end with a query string. */
  path: string
  data: FormFields
}

export interface CoreUpload {
  path: string
  filePath: string
  name: string
  data: FormFields
  headers?: Record<string, string>
}

export interface CoreDownload {
  /** A whole address: documents are not served under the API's base URL. */
  url: string
  headers?: Record<string, string>
}

export interface RequestCore {
  /** The body parsed as JSON (a body that is not JSON as its text), whatever the HTTP status. */
  request(call: CoreRequest): Promise<Outcome<unknown>>
  /** The body as the text the server sent: nothing is parsed, nothing is dropped. */
  upload(call: CoreUpload): Promise<Outcome<string>>
  download(call: CoreDownload): Promise<Outcome<DownloadResponse>>
}

const DROPPED_ERRNOS = new Set(['110012', '110013'])

export function isDropped(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const errno = (body as { errno?: unknown }).errno
  return (typeof errno === 'string' || typeof errno === 'number') && DROPPED_ERRNOS.has(String(errno))
}

/** The platform rejects with a failure record; anything else thrown still becomes one. */
export function toFailure(error: unknown): TransportFailure {
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return { errMsg: (error as TransportFailure).errMsg }
  }
  return { errMsg: error instanceof Error ? error.message : String(error) }
}

// The sign-in paths carry the number and the SMS code in their ids: a console line must never show them.
const SIGN_IN_PATHS = [getCode.path, userLogin.path]
function redactPath(path: string): string {
  const signIn = SIGN_IN_PATHS.find((prefix) => path.startsWith(prefix))
  return signIn === undefined ? path : signIn + '***' + path.slice(path.indexOf('?') < 0 ? path.length : path.indexOf('?'))
}

export function createRequestCore(platform: Pick<Platform, 'http' | 'log'>, baseUrl: string): RequestCore {
  return {
    async request({ method, path, data }) {
      try {
        const res = await platform.http.request({
          method,
          url: baseUrl + path,
          data,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          timeout: NETWORK_TIMEOUT_MS,
        })
        // A platform answer without a body hands the caller nothing to read: no answer came.
        if (res?.data === undefined || res.data === null) throw { errMsg: 'request:fail empty answer' }
        return isDropped(res.data) ? { kind: 'dropped' } : { kind: 'answer', body: res.data }
      } catch (error) {
        const failure = toFailure(error)
        platform.log(JSON.stringify({ ...failure, url: redactPath(path) }))
        return { kind: 'failure', failure }
      }
    },
    async upload({ path, filePath, name, data, headers = {} }) {
      try {
        const res = await platform.http.upload({
          url: baseUrl + path,
          filePath,
          name,
          formData: data,
          headers,
          timeout: NETWORK_TIMEOUT_MS,
        })
        return { kind: 'answer', body: res.data }
      } catch (error) {
        return { kind: 'failure', failure: toFailure(error) }
      }
    },
    async download({ url, headers = {} }) {
      try {
        return { kind: 'answer', body: await platform.http.download({ url, headers, timeout: NETWORK_TIMEOUT_MS }) }
      } catch (error) {
        return { kind: 'failure', failure: toFailure(error) }
      }
    },
  }
}
