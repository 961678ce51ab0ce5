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

export {
  Navigator,
  browserHistory,
  scopeNavigation,
  type HistoryAdapter,
  type HistoryState,
  type ScreenHooks,
  type StackEntry,
} from './runtime/navigator'
export { ENTRY_KEY, NAVIGATOR_KEY, useScreenHooks, useScreenNavigation, type ScreenOptions } from './runtime/screen'
export { default as ScreenHost } from './runtime/ScreenHost.vue'
export { framePieces } from './runtime/ionic-elements'

export { default as OverlayLayer } from './ui/OverlayLayer.vue'
export { default as ModalDialog } from './ui/ModalDialog.vue'
export { default as ScreenList } from './ui/ScreenList.vue'
export { useMapView } from './ui/map-view'
export { WebView, loadableUrl, type WebViewMessage } from './ui/webview'

/** The Capacitor adapter, loaded only inside the phone shells. */
export async function loadCapacitorPlatform(): Promise<typeof import('./device/capacitor').createCapacitorPlatform> {
  return (await import('./device/capacitor')).createCapacitorPlatform
}
