import { Navigator } from '../../runtime/navigator'

export interface NavigationRecords {
  nav: Navigator
  titles: string[]
  stoppedRefresh: number
  /** Every navigation call, in order: "push /pages/...", "redirect ...", "relaunch ...", "back 1". */
  navCalls: string[]
}

/** The real screen stack; every route is known unless `routes` lists them. */
export function recordingNavigator(routes: string[] | undefined, log: (...args: unknown[]) => void): Navigator {
  const known = routes ? new Set(routes) : undefined
  return new Navigator({
    hasRoute: (route) => (known ? known.has(route) : true),
    title: (route) => route,
    log,
  })
}

/** Title changes, refresh stops and navigation calls of any screen are recorded through the stack. */
export function recordNavigation(p: NavigationRecords): void {
  const setTitle = p.nav.setTitle.bind(p.nav)
  p.nav.setTitle = (title: string) => {
    p.titles.push(title)
    setTitle(title)
  }
  const stop = p.nav.stopPullDownRefresh.bind(p.nav)
  p.nav.stopPullDownRefresh = () => {
    p.stoppedRefresh += 1
    stop()
  }
  for (const kind of ['push', 'redirect', 'relaunch'] as const) {
    const original = p.nav[kind].bind(p.nav)
    p.nav[kind] = (url: string) => {
      p.navCalls.push(`${kind} ${url}`)
      return original(url)
    }
  }
  const back = p.nav.back.bind(p.nav)
  p.nav.back = (delta?: number) => {
    p.navCalls.push(`back ${delta ?? 1}`)
    back(delta)
  }
}
