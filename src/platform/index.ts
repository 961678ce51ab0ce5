// The one door to the platform layer. Only this folder talks to Ionic, Capacitor or browser
// APIs; the rest of the app imports from here and gets a `Platform` handed to it, so that
// tests can hand it the recording double (`@/platform/testing`) instead.
//   types.ts   what the app sees of the phone
//   device/    adapters: the browser, the Capacitor shells, facts of the shell
//   runtime/   the screen stack and the frame every screen is drawn in
//   ui/        overlays, modal dialogs, list windowing, the map, the location picker, the web view
export type * from './types'
// First, so that Ionic's base styles come before every other style sheet of the app.
export { installIonic, startIonicApp } from './runtime/ionic'
export { NETWORK_TIMEOUT_MS, onNativeShell } from './device/shell'
export { createWebPlatform } from './device/web'
export { registerServiceWorker } from './device/service-worker'
export { appStylesReady } from './device/styles'
export { firstScreenShown } from './device/first-screen'

export { Navigator, type ScreenHooks, type StackEntry } from './runtime/navigator'
export { browserHistory } from './runtime/browser-history'
export type { BackGuard, HistoryAdapter, HistoryState } from './runtime/history-sync'
export { ENTRY_KEY, NAVIGATOR_KEY, useScreenHooks, useScreenNavigation, type ScreenOptions } from './runtime/screen'
export { default as ScreenHost } from './runtime/ScreenHost.vue'
export { framePieces } from './runtime/ionic-elements'

export { default as OverlayLayer } from './ui/OverlayLayer.vue'
export { cancelTopModal } from './ui/back-guard'
export { default as ModalDialog } from './ui/ModalDialog.vue'
export { default as ScreenList } from './ui/ScreenList.vue'
export { useMapView } from './ui/map-view'
export { WebView, loadableUrl, type WebViewMessage } from './ui/webview'

import type { ShellStack } from './device/capacitor'
import type { Platform } from './types'
import { cancelTopModal } from './ui/back-guard'

/** The Capacitor adapter, loaded only inside the phone shells; its back button cancels the open dialogs first. */
export async function loadCapacitorPlatform(): Promise<(nav: ShellStack) => Promise<Platform>> {
  const { createCapacitorPlatform } = await import('./device/capacitor')
  return (nav) => createCapacitorPlatform(nav, cancelTopModal)
}
