// The browser's history kept in step with the screen stack: each open screen is an entry, the
// browser's back closes the top screen, and its forward (or a state some other script wrote)
// is undone. It knows the stack only through `SyncedStack`; the stack tells it each change.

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

/** What the sync reads of the stack, and the one thing it does to it. */
export interface SyncedStack {
  depth(): number
  topUrl(): string | undefined
  /** Closes `count` screens from the top and shows the one below, writing nothing into the history. */
  popScreens(count: number): void
}

/**
 * Cancels the top open dialog, if any: true when it did. The browser's back then belongs to the
 * dialog, not to the stack.
 */
export type BackGuard = () => boolean

export class HistorySync {
  /** Changes at every relaunch, so that entries of an older stack are told from the current one's. */
  private generation = Date.now()
  private ignorePops = 0

  constructor(
    private readonly adapter: HistoryAdapter,
    private readonly stack: SyncedStack,
    private readonly backGuard?: BackGuard,
  ) {
    adapter.onPop((state) => this.onPop(state))
  }

  private state(): HistoryState {
    return { qnav: this.generation, depth: this.stack.depth() }
  }

  /** A screen came on top. */
  pushed(url: string): void {
    this.adapter.push(url, this.state())
  }

  /** The top screen was replaced. */
  replaced(url: string): void {
    this.adapter.replace(url, this.state())
  }

  /** The stack was started again with one screen: the old screens must not be reachable with the browser's back. */
  restarted(url: string): void {
    this.generation += 1
    this.adapter.replace(url, this.state())
  }

  /**
   * A start on a deep route, `url` above `belowUrl`, both written already. WebKit's back (and
   * Chromium's back button) skips entries a page wrote before the owner touched it, so back from
   * there would leave the app. At the first tap the two entries are written again, as the owner's,
   * while `unchanged` says the started screen is still the only one above.
   */
  launchedDeep(belowUrl: string, url: string, unchanged: () => boolean): void {
    this.adapter.onceActivated?.(() => {
      if (!unchanged()) return
      this.adapter.replace(belowUrl, { qnav: this.generation, depth: 1 })
      this.adapter.push(url, this.state())
    })
  }

  /** The app closed `count` screens itself: the history steps back as far, and its echo is ignored. */
  wentBack(count: number): void {
    this.ignorePops += 1
    this.adapter.go(-count)
  }

  private onPop(state: unknown): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1
      return
    }
    // An open dialog takes the browser's back as its cancel; the screen behind stays, and so does its entry.
    if (this.backGuard?.()) {
      this.writeTopAgain()
      return
    }
    const s = state as Partial<HistoryState> | null
    const depth = this.stack.depth()
    const ours = typeof s?.qnav === 'number' && typeof s.depth === 'number' ? (s as HistoryState) : undefined
    if (ours && ours.qnav === this.generation && ours.depth >= 1 && ours.depth < depth) {
      this.stack.popScreens(depth - ours.depth)
      return
    }
    if (ours && ours.qnav !== this.generation && depth > 1) {
      // An entry from before a reload or a relaunch, reached by going back: WebKit's back skips
      // the entries a page wrote without a tap (those a start on a deep route writes) and lands
      // on an older one. Forward never reaches one while screens are stacked (every push drops
      // the entries ahead), so the owner went back: to the screen beneath, in this entry.
      this.stack.popScreens(1)
      const top = this.stack.topUrl()
      if (top) this.adapter.replace(top, this.state())
      return
    }
    // Forward, or back past the first screen into a state from before a relaunch: stay where we are.
    this.writeTopAgain()
  }

  private writeTopAgain(): void {
    const top = this.stack.topUrl()
    if (top) this.adapter.push(top, this.state())
  }
}
