import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import type { Navigation } from '../types'
import { splitUrl } from '@/utils/routes'
import { HistorySync, type BackGuard, type HistoryAdapter } from './history-sync'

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

export interface NavigatorOptions {
  /** Whether a route (no leading "/") is registered. */
  hasRoute: (route: string) => boolean
  title: (route: string) => string
  history?: HistoryAdapter
  /** With `history`: the open dialogs, which take the browser's back as their cancel. */
  backGuard?: BackGuard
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
  private readonly history?: HistorySync

  constructor(private readonly options: NavigatorOptions) {
    if (options.history) {
      this.history = new HistorySync(
        options.history,
        { depth: () => this.stack.length, topUrl: () => this.top()?.url, popScreens: (count) => this.popScreens(count) },
        options.backGuard,
      )
    }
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
    this.history?.pushed(entry.url)
  }

  async redirect(url: string): Promise<void> {
    const entry = this.create(url)
    const old = this.stack.pop()
    if (old) this.close(old)
    this.stack.push(entry)
    this.history?.replaced(entry.url)
  }

  async relaunch(url: string): Promise<void> {
    const entry = this.create(url)
    for (const old of [...this.stack].reverse()) this.close(old)
    this.stack.splice(0, this.stack.length, entry)
    this.history?.restarted(entry.url)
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
    this.history?.restarted(below.url)
    this.stack.push(entry)
    this.history?.pushed(entry.url)
    // Both entries go in again at the owner's first tap if the started screen is still on top: then
    // nothing was opened over it, it was not replaced, and the screen beneath was not built.
    this.history?.launchedDeep(below.url, entry.url, () => this.top() === entry)
  }

  back(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) {
      this.options.onExit?.()
      return
    }
    this.popScreens(count)
    this.history?.wentBack(count)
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
