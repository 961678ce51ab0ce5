// Facts of the build and of the shell the app runs in, known before any adapter loads.

/** Time-outs of requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = Number(import.meta.env.VITE_HTTP_TIMEOUT_MS) || 60000

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * True inside the Android and iOS shells. Their native bridge is in the page before any of the
 * app's scripts (window.Capacitor, and the Android or WebKit message channel that Capacitor
 * itself looks for), so the web build can tell without loading Capacitor just to ask.
 */
export function onNativeShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  if (typeof win.Capacitor?.isNativePlatform === 'function') return win.Capacitor.isNativePlatform()
  return win.androidBridge !== undefined || win.webkit?.messageHandlers?.bridge !== undefined
}
