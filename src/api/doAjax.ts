import type { Navigation, Overlays, Platform, TransportFailure, FormFields } from '@/platform'
import type { Outcome, RequestCore } from './request-core'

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
   * The text of the touch-blocking loading indicator that this call shows. The call takes it
   * down once it has ended, unless a later call has shown it since.
   */
  loading?: string
  /** The call answers its screen's pull-down: a dropped answer still ends that animation. */
  pullDown?: boolean
  /** Called instead of every other handler when the answer is dropped; nothing is shown. */
  dropped?: () => void
}

/** The returned promise settles after the handlers ran; no screen needs it, tests await it. */
export type DoAjax = <T = unknown>(options?: RequestOptions<T>) => Promise<void>

/**
 * The app's one loading indicator, held by one call at a time: showing it again hands it to the
 * newer call, and only the holder's release takes it down.
 */
export interface LoadingIndicator {
  show(title: string): () => void
}

export function createLoadingIndicator(overlays: Pick<Overlays, 'showLoading' | 'hideLoading'>): LoadingIndicator {
  let shown = 0
  let holder: number | null = null
  return {
    show(title) {
      const mine = ++shown
      holder = mine
      overlays.showLoading({ title, mask: true })
      return () => {
        if (holder !== mine) return
        holder = null
        overlays.hideLoading()
      }
    },
  }
}

/** What a screen's calls may start: its share of the indicator and its own pull-down. */
export interface ScreenSide {
  indicator: LoadingIndicator
  nav: Pick<Navigation, 'stopPullDownRefresh'>
}

/**
 * The callback interface on top of the core. Without a screen side (the store's reports) a call
 * starts nothing, so a dropped answer takes nothing down.
 */
export function createDoAjax(core: RequestCore, log: Platform['log'], screen?: ScreenSide): DoAjax {
  // A throwing handler is logged and must not keep the next one from running.
  function run(handler: (() => void) | undefined): void {
    if (!handler) return
    try {
      handler()
    } catch (error) {
      log('handler failed', error instanceof Error ? error.message : String(error))
    }
  }

  return async function doAjax<T>(options?: RequestOptions<T>): Promise<void> {
    const opts = options ?? {}
    const data = opts.data ?? {}
    const path = opts.url ?? ''
    const release = opts.loading !== undefined && screen ? screen.indicator.show(opts.loading) : undefined

    const outcome: Outcome<unknown> = opts.filePath
      ? await core.upload({ path, filePath: opts.filePath, name: opts.name ?? 'file', data })
      : await core.request({ method: (opts.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET', path, data })

    switch (outcome.kind) {
      case 'answer':
        run(() => opts.success?.(outcome.body as T))
        run(opts.complete)
        break
      case 'failure':
        run(() => opts.fail?.(outcome.failure))
        run(opts.complete)
        break
      case 'dropped':
        if (opts.pullDown) screen?.nav.stopPullDownRefresh()
        run(opts.dropped)
        break
    }
    release?.()
  }
}
