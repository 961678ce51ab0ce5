// The service worker that keeps the app's shell (built by vite-plugin-pwa into sw.js). Only the
// browser build registers it: the phone shells load their files from the device, and the dev
// server builds none.

/** Registers once the page has loaded, so that precaching never competes with the first screen. */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return
  const register = () => {
    win.navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js', { scope: import.meta.env.BASE_URL }).catch(() => {
      // No offline shell this time (private mode, blocked by policy); the app runs as before.
    })
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
