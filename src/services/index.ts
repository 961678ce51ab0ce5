import { inject, type InjectionKey } from 'vue'
import { useScreenHooks, useScreenNavigation, type Navigation, type PageHooks, type Platform } from '@/platform'
import type { DoAjax } from '@/api/doAjax'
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
  doAjax: DoAjax
  utils: PageUrls
  settings: AppSettings
}

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services')

/** Builds the screen's view model from the app's services and connects it to the runtime. */
export function useScreen<VM extends PageHooks>(factory: (services: Services) => VM): VM {
  const services = inject(SERVICES_KEY)
  if (!services) throw new Error('services are not installed')
  const nav = useScreenNavigation() ?? services.nav
  return useScreenHooks(factory({ ...services, nav }))
}
