import { inject, type InjectionKey } from 'vue'
import { useScreenHooks, useScreenNavigation, type Navigation, type PageHooks, type Platform } from '@/platform'
import { createDoAjax, type DoAjax, type LoadingIndicator } from '@/api/doAjax'
import type { RequestCore } from '@/api/request-core'
import type { AppSettings } from '@/api/config'
import type { AppStore } from '@/store'
import type { createPageUrls } from '@/utils'

export type PageUrls = ReturnType<typeof createPageUrls>

/** What every screen's view model is built from. */
export interface Services {
  platform: Platform
  /** Navigation as this screen sees it (its own title and pull-down animation). */
  nav: Navigation
  store: AppStore
  /** Requests of this screen: the indicator they show and the pull-down they answer are its own. */
  doAjax: DoAjax
  /** The same core without handlers, for the avatar upload and the agreement download. */
  request: RequestCore
  indicator: LoadingIndicator
  utils: PageUrls
  settings: AppSettings
}

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services')

/** A request client whose calls take down only what they started on this screen. */
export function screenDoAjax(services: Pick<Services, 'request' | 'indicator' | 'platform'>, nav: Navigation): DoAjax {
  return createDoAjax(services.request, services.platform.log, { indicator: services.indicator, nav })
}

/** Builds the screen's view model from the app's services and connects it to the runtime. */
export function useScreen<VM extends PageHooks>(factory: (services: Services) => VM): VM {
  const services = inject(SERVICES_KEY)
  if (!services) throw new Error('services are not installed')
  const nav = useScreenNavigation() ?? services.nav
  return useScreenHooks(factory({ ...services, nav, doAjax: screenDoAjax(services, nav) }))
}

/** Pushes a screen; a refused push is logged. Resolves whether the screen was pushed. */
export function pushScreen({ nav, platform }: Pick<Services, 'nav' | 'platform'>, url: string): Promise<boolean> {
  return nav.push(url).then(
    () => true,
    (error: unknown) => {
      platform.log('push failed', url, error instanceof Error ? error.message : String(error))
      return false
    },
  )
}
