/*
 * Builds the app's store by creating the three modules on one Pinia, all with the same storage and
 * request client. Each module reads its stored values back at that moment, so storage must be
 * ready before the call.
 */
import { createPinia, type Pinia } from 'pinia'
import type { StoreDeps } from './deps'
import { defineCommonStore } from './modules/common'
import { defineUserStore } from './modules/user'
import { defineLogsStore } from './modules/logs'

export type { StoreDeps } from './deps'
export type { DeviceReport } from './modules/common'
export type { TrackRecord } from './modules/logs'
export type { UserInfo } from './modules/user'

/** The three modules, each read and changed only through its getters, mutations and actions. */
export function createAppStore(deps: StoreDeps, pinia: Pinia = createPinia()) {
  // Pinia keeps one store per id. A second call with the same Pinia returns the existing stores
  // and does not use its new `deps`.
  const common = defineCommonStore(deps)(pinia)
  const user = defineUserStore(deps)(pinia)
  const logs = defineLogsStore(deps)(pinia)
  return { pinia, common, user, logs }
}

export type AppStore = ReturnType<typeof createAppStore>
