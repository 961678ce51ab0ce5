import type { FormFields, Navigation, Platform, TransportFailure } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/platform'
import { Config } from './config'

export interface RequestOptions<T = unknown> {
  method?: string
  url?: string
  data?: FormFields
  filePath?: string
  name?: string
  success?: (answer: T) => void
  fail?: (failure: TransportFailure) => void
  complete?: () => void
  /**
   * Called instead of every other handler when the answer is dropped (errno 110012 or 110013),
   * so that a screen can put its list footer back; nothing is shown.
   */
  dropped?: () => void
}

/** Answer of every "interfaces/" path. */
export interface StatusEnvelope<D = unknown> {
  status?: unknown
  msg?: unknown
  data?: D
}

/** Answer of every "api/" path. */
export interface ErrnoEnvelope<D = unknown> {
  errno?: unknown
  errmsg?: unknown
  data?: D
}

export type DoAjax = <T = unknown>(options?: RequestOptions<T>) => Promise<void>

// Answers carrying these error numbers are dropped without any callback.
const DROPPED_ERRNOS = new Set(['110012', '110013'])

function isDropped(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false
  const errno = (body as { errno?: unknown }).errno
  return (typeof errno === 'string' || typeof errno === 'number') && DROPPED_ERRNOS.has(String(errno))
}

function toFailure(error: unknown): TransportFailure {
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return { errMsg: (error as TransportFailure).errMsg }
  }
  return { errMsg: error instanceof Error ? error.message : String(error) }
}

// The sign-in paths carry the SMS code: a console line must never show it.
function redactPath(url: string): string {
  return url.replace(/^(interfaces\/appLogin\/\w+\/)[^?]*/, '$1***')
}

/** Calls the handlers one after another; a throwing handler must not turn into an unhandled rejection. */
function run(platform: Platform, handler: (() => void) | undefined): void {
  if (!handler) return
  try {
    handler()
  } catch (error) {
    platform.log('handler failed', error instanceof Error ? error.message : String(error))
  }
}

/**
 * The one way to the API server. The returned promise settles after the handlers ran;
 * no screen needs it, tests await it.
 */
export function createDoAjax(
  platform: Platform,
  baseUrl: string = Config.url,
  nav?: Pick<Navigation, 'stopPullDownRefresh'>,
): DoAjax {
  return async function doAjax<T>(options?: RequestOptions<T>): Promise<void> {
    const opts = options ?? {}
    const data = opts.data ?? {}
    const method = (opts.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
    const url = baseUrl + (opts.url ?? '')

    if (opts.filePath) {
      try {
        const res = await platform.http.upload({
          url,
          filePath: opts.filePath,
          name: opts.name ?? 'file',
          formData: data,
          headers: {},
          timeout: NETWORK_TIMEOUT_MS,
        })
        run(platform, () => opts.success?.(res.data as T))
      } catch (error) {
        const failure = toFailure(error)
        run(platform, () => opts.fail?.(failure))
      }
      run(platform, opts.complete)
      return
    }

    let body: unknown
    try {
      const res = await platform.http.request({
        method,
        url,
        data,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        timeout: NETWORK_TIMEOUT_MS,
      })
      body = res.data
    } catch (error) {
      const failure = toFailure(error)
      platform.log(JSON.stringify({ ...failure, url: redactPath(opts.url ?? '') }))
      run(platform, () => opts.fail?.(failure))
      run(platform, opts.complete)
      return
    }
    if (isDropped(body)) {
      // The answer is not the caller's to see, but the owner must not be left behind a spinner.
      platform.overlays.hideLoading()
      nav?.stopPullDownRefresh()
      run(platform, opts.dropped)
      return
    }
    run(platform, () => opts.success?.(body as T))
    run(platform, opts.complete)
  }
}
