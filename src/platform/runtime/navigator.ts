import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import type { Navigation } from '../types'
import { splitUrl } from '@/utils/routes'
import { cancelTopModal } from '../ui/back-guard'

/** The hooks the runtime calls on a screen; every one is optional. */
export interface ScreenHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onReady?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(): void
}

export interface StackEntry {
  /** Unique for the life of the process: a relaunch of the same route gets a new key, hence a fresh screen. */
  readonly key: number
  readonly route: string
  readonly query: Record<string, string>
  readonly url: string
  readonly title: Ref<string>
  hooks?: ScreenHooks
  loaded: boolean
  ready: boolean
  closed: boolean
  /**
   * Held in the stack but not drawn: the screen a start on a deep route puts beneath it. It is
   * built (a fresh entry) only when it comes to the top.
   */
  readonly deferred?: boolean
  /** Set by the frame while its pull-down animation runs. */
  stopRefresh?: () => void
}

export interface HistoryAdapter {
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  go(delta: number): void
  onPop(listener: (state: unknown) => void): void
  /** The owner's first tap or key press from now on (entries written then count as the owner's). */
  onceActivated?(listener: () => void): void
}

export interface HistoryState {
  qnav: number
  depth: number
}

export interface NavigatorOptions {
  /** Whether a route (no leading "/") is registered. */
  hasRoute: (route: string) => boolean
  title: (route: string) => string
  history?: HistoryAdapter
  /** Called for back at the bottom of the stack (the phone leaves the app). */
  onExit?: () => void
  /** After a screen's first render (the launch screen waits for the first one). */
  onRendered?: (entry: StackEntry) => void
  log?: (...args: unknown[]) => void
}

export class NavigationError extends Error {
  readonly errMsg: string
  constructor(message: string) {
    super(message)
    this.errMsg = message
  }
}

/**
 * The screen stack. Every open screen stays mounted below the top one, as on the phone;
 * the runtime calls the screen hooks from here, so their order is the same on every platform.
 */
export class Navigator implements Navigation {
  readonly stack = shallowReactive<StackEntry[]>([])
  private nextKey = 1
  private generation = Date.now()
  private ignorePops = 0

  constructor(private readonly options: NavigatorOptions) {
    options.history?.onPop((state) => this.onBrowserPop(state))
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  depth(): number {
    return this.stack.length
  }

  current(): { route: string; query: Record<string, string> } | undefined {
    const top = this.top()
    return top ? { route: top.route, query: { ...top.query } } : undefined
  }

  private create(url: string, deferred = false): StackEntry {
    const { route, query } = splitUrl(url)
    if (!this.options.hasRoute(route)) throw new NavigationError(`page "${route}" is not found`)
    return markRaw({
      key: this.nextKey++,
      route,
      query,
      url: '/' + route + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
      title: ref(this.options.title(route)),
      loaded: false,
      ready: false,
      closed: false,
      ...(deferred ? { deferred } : {}),
    })
  }

  private state(): HistoryState {
    return { qnav: this.generation, depth: this.stack.length }
  }

  private close(entry: StackEntry): void {
    if (entry.closed) return
    entry.closed = true
    this.call(entry, 'onUnload')
  }

  private call(entry: StackEntry, hook: Exclude<keyof ScreenHooks, 'onLoad'>): void {
    const fn = entry.hooks?.[hook]
    if (!fn) return
    try {
      fn.call(entry.hooks)
    } catch (error) {
      this.options.log?.(`${hook} failed on ${entry.route}`, error instanceof Error ? error.message : String(error))
    }
  }

  async push(url: string): Promise<void> {
    const entry = this.create(url)
    this.stack.push(entry)
    this.options.history?.push(entry.url, this.state())
  }

  async redirect(url: string): Promise<void> {
    const entry = this.create(url)
    const old = this.stack.pop()
    if (old) this.close(old)
    this.stack.push(entry)
    this.options.history?.replace(entry.url, this.state())
  }

  async relaunch(url: string): Promise<void> {
    const entry = this.create(url)
    for (const old of [...this.stack].reverse()) this.close(old)
    this.stack.splice(0, this.stack.length, entry)
    // Screens of the old stack must not be reachable again with the browser's back button.
    this.generation += 1
    this.options.history?.replace(entry.url, this.state())
  }

  /**
   * The first screen of the process. With `beneath`, that screen is placed under it, unbuilt, so
   * that back leads there from a start on a deep route (a reload, a link, a restarted web view);
   * until then the started screen behaves as the only one.
   */
  async launch(url: string, beneath?: string): Promise<void> {
    if (!beneath) return this.relaunch(url)
    const below = this.create(beneath, true)
    const entry = this.create(url)
    for (const old of [...this.stack].reverse()) this.close(old)
    this.stack.splice(0, this.stack.length, below)
    this.generation += 1
    this.options.history?.replace(below.url, this.state())
    this.stack.push(entry)
    this.options.history?.push(entry.url, this.state())
    // WebKit's back (and Chromium's back button) skips entries a page wrote before the owner
    // touched it, so back from here would leave the app. At the first tap the two entries are
    // written again, as the owner's, while the started screen is still the only one above.
    this.options.history?.onceActivated?.(() => {
      if (this.stack.length !== 2 || this.stack[0] !== below || this.top() !== entry) return
      this.options.history?.replace(below.url, { qnav: this.generation, depth: 1 })
      this.options.history?.push(entry.url, this.state())
    })
  }

  back(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) {
      this.options.onExit?.()
      return
    }
    this.popScreens(count)
    if (this.options.history) {
      this.ignorePops += 1
      this.options.history.go(-count)
    }
  }

  private popScreens(count: number): void {
    for (let i = 0; i < count; i++) {
      const old = this.stack.pop()
      if (old) this.close(old)
    }
    const top = this.top()
    if (top?.deferred) {
      // Built now: it loads and shows as a new screen would.
      this.stack[this.stack.length - 1] = this.create(top.url)
      return
    }
    if (top?.loaded) this.call(top, 'onShow')
  }

  private onBrowserPop(state: unknown): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1
      return
    }
    // An open dialog takes the browser's back as its cancel; the screen behind stays, and so does its entry.
    if (cancelTopModal()) {
      const top = this.top()
      if (top) this.options.history?.push(top.url, this.state())
      return
    }
    const s = state as Partial<HistoryState> | null
    const depth = this.stack.length
    const ours = typeof s?.qnav === 'number' && typeof s.depth === 'number' ? (s as HistoryState) : undefined
    if (ours && ours.qnav === this.generation && ours.depth >= 1 && ours.depth < depth) {
      this.popScreens(depth - ours.depth)
      return
    }
    if (ours && ours.qnav !== this.generation && depth > 1) {
      // An entry from before a reload or a relaunch, reached by going back: WebKit's back skips
      // the entries a page wrote without a tap (those a start on a deep route writes) and lands
      // on an older one. Forward never reaches one while screens are stacked (every push drops
      // the entries ahead), so the owner went back: to the screen beneath, in this entry.
      this.popScreens(1)
      const top = this.top()
      if (top) this.options.history?.replace(top.url, this.state())
      return
    }
    // Forward, or back past the first screen into a state from before a relaunch: stay where we are.
    const top = this.top()
    if (top) this.options.history?.push(top.url, this.state())
  }

  /** Called by the screen as it is created: onLoad once, then onShow while it is on top. */
  attach(entry: StackEntry, hooks: ScreenHooks): void {
    if (entry.hooks) return
    entry.hooks = hooks
    if (entry.closed) return
    entry.loaded = true
    try {
      hooks.onLoad?.({ ...entry.query })
    } catch (error) {
      this.options.log?.(`onLoad failed on ${entry.route}`, error instanceof Error ? error.message : String(error))
    }
    if (!entry.closed && this.top() === entry) this.call(entry, 'onShow')
  }

  /** After the first render. */
  rendered(entry: StackEntry): void {
    if (entry.ready || entry.closed) return
    entry.ready = true
    this.call(entry, 'onReady')
    this.options.onRendered?.(entry)
  }

  /** The frame's pull-down animation started; `stop` ends it. */
  refreshing(entry: StackEntry, stop: () => void): void {
    entry.stopRefresh = () => {
      entry.stopRefresh = undefined
      stop()
    }
    this.fire(entry, 'onPullDownRefresh')
  }

  /** Runtime events of a screen's frame: pull-down, reach-bottom, title-bar button. */
  fire(entry: StackEntry, hook: 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap'): void {
    if (!entry.closed) this.call(entry, hook)
  }

  setTitle(title: string): void {
    const top = this.top()
    if (top) top.title.value = title
  }

  stopPullDownRefresh(): void {
    this.top()?.stopRefresh?.()
  }
}

/** The navigation one screen sees: its title and its pull-down animation are its own. */
export function scopeNavigation(nav: Navigator, entry: StackEntry): Navigation {
  return {
    push: (url) => nav.push(url),
    redirect: (url) => nav.redirect(url),
    relaunch: (url) => nav.relaunch(url),
    back: (delta) => {
      // A screen that was already closed (say by a relaunch) must not close the one that replaced it.
      if (!entry.closed) nav.back(delta)
    },
    depth: () => nav.depth(),
    current: () => nav.current(),
    setTitle: (title) => {
      entry.title.value = title
    },
    stopPullDownRefresh: () => entry.stopRefresh?.(),
  }
}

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
