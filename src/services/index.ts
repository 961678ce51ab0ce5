import { inject, type InjectionKey } from 'vue'
import { useScreenHooks, useScreenNavigation, type Navigation, type ScreenHooks, type Platform } from '@/platform'
import { createDoAjax, type DoAjax, type LoadingIndicator } from '@/api/doAjax'
import type { RequestCore } from '@/api/request-core'
import type { AppSettings } from '@/api/config'
import type { AppStore } from '@/store'
import type { ScreenUrl } from '@/routes'
import type { PageUrls } from '@/utils'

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
export function useScreen<VM extends ScreenHooks>(factory: (services: Services) => VM): VM {
  const services = inject(SERVICES_KEY)
  if (!services) throw new Error('services are not installed')
  const nav = useScreenNavigation() ?? services.nav
  return useScreenHooks(factory({ ...services, nav, doAjax: screenDoAjax(services, nav) }))
}

type Opener = Pick<Services, 'nav' | 'platform'>

/** Runs one navigation call; a refused one is logged. Resolves whether it went through. */
function navigate({ platform }: Opener, kind: string, url: ScreenUrl, call: Promise<void>): Promise<boolean> {
  return call.then(
    () => true,
    (error: unknown) => {
      platform.log(`${kind} failed`, url, error instanceof Error ? error.message : String(error))
      return false
    },
  )
}

/** Pushes a screen. Resolves whether the screen was pushed. */
export const pushScreen = (opener: Opener, url: ScreenUrl) => navigate(opener, 'push', url, opener.nav.push(url))

/** Replaces this screen with another. Resolves whether it was replaced. */
export const redirectScreen = (opener: Opener, url: ScreenUrl) => navigate(opener, 'redirect', url, opener.nav.redirect(url))

/** Closes every screen and opens `url` alone. Resolves whether it was opened. */
export const relaunchScreen = (opener: Opener, url: ScreenUrl) => navigate(opener, 'relaunch', url, opener.nav.relaunch(url))
