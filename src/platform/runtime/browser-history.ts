import type { HistoryAdapter } from './history-sync'

/** History of the browser, so that its back button and the address bar follow the stack. */
export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    push: (url, state) => win.history.pushState(state, '', url),
    replace: (url, state) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => win.addEventListener('popstate', (event) => listener(event.state)),
    onceActivated: (listener) => {
      // Capture: before the tap's own handlers, which may open a screen.
      const events = ['click', 'keydown'] as const
      const once = () => {
        for (const name of events) win.removeEventListener(name, once, true)
        listener()
      }
      for (const name of events) win.addEventListener(name, once, true)
    },
  }
}
