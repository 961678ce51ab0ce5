import { describe, expect, it, vi } from 'vitest'
import { Navigator, scopeNavigation, type ScreenHooks, type StackEntry } from './navigator'
import type { HistoryAdapter, HistoryState } from './history-sync'
import { browserHistory } from './browser-history'
import { cancelTopModal, holdBack } from '../ui/back-guard'
import { buildRoute } from '@/utils'

/** A screen that writes down its hooks, attached as the runtime would attach it. */
function harness(history?: HistoryAdapter) {
  // One array takes hook calls, exits and renders together, so a single comparison checks their
  // order across screens. Tests empty it with `length = 0` because the closures below hold on to
  // this very array.
  const log: string[] = []
  const nav = new Navigator({
    // Decides which urls can be opened in the tests: '/nowhere' does not match and is refused.
    hasRoute: (r) => r.startsWith('pages/'),
    title: (r) => r,
    history,
    backGuard: cancelTopModal,
    onExit: () => log.push('exit'),
    onRendered: (entry) => log.push(`rendered ${entry.route.split('/').pop()}#${entry.key}`),
  })
  // Keyed by entry key rather than by route, since the same route can be open twice in one stack.
  const queries = new Map<number, Record<string, string>>()
  // Attaches the entries that have no hooks yet, from the bottom up. `attach` runs onLoad and, for
  // the top screen, onShow before it returns, so the log is complete when this ends.
  const mount = () => {
    for (const entry of nav.stack) {
      // A deferred entry is held but not drawn, so nothing would attach it in the app either;
      // attaching it here would run its onLoad too early.
      if (entry.hooks || entry.deferred) continue
      const name = `${entry.route.split('/').pop()}#${entry.key}`
      nav.attach(entry, {
        onLoad: (q) => {
          queries.set(entry.key, q)
          log.push(`load ${name}`)
        },
        onShow: () => log.push(`show ${name}`),
        // Runs only when a test calls `nav.rendered`; mounting alone leaves a screen loaded and
        // shown but not ready.
        onReady: () => log.push(`ready ${name}`),
        onUnload: () => log.push(`unload ${name}`),
      })
    }
  }
  // `top` is a function so that it reads the stack at the time of the call. The annotation
  // promises an entry, so call it only while a screen is open.
  return { nav, log, queries, mount, top: (): StackEntry => nav.stack[nav.stack.length - 1] }
}

function fakeHistory() {
  const calls: string[] = []
  /** Every state written, pushed or replaced, in order. */
  const states: HistoryState[] = []
  // Does nothing until a listener is registered through `onPop`, which then replaces it.
  let pop: (state: unknown) => void = () => undefined
  const adapter: HistoryAdapter = {
    push: (url, state) => {
      states.push(state)
      // The depth is written last, so 'push /pages/a 2' means that the entry belongs to the second
      // screen of the stack.
      calls.push(`push ${url} ${state.depth}`)
    },
    replace: (url, state) => {
      states.push(state)
      calls.push(`replace ${url} ${state.depth}`)
    },
    // Records the step but fires no popstate, where a real browser would answer with one. A test
    // that needs the echo sends it with `pop`.
    go: (delta) => calls.push(`go ${delta}`),
    onPop: (listener) => {
      pop = listener
    },
  }
  // `pop` is wrapped because the variable is reassigned later; returning it directly would hand
  // out the initial function that does nothing.
  return { adapter, calls, states, pop: (state: unknown) => pop(state) }
}

describe('navigation', () => {
  // The values hold characters with a meaning of their own in a url: `&` and `=` separate pairs,
  // `?` and `#` start the query and the fragment, `%` and `+` belong to the encoding. One left
  // unencoded on the way out, or decoded twice on the way in, would cut or change the text.
  it.each([['a & b = c'], ['what?#frag'], ['100% +1 plus'], ['鲜果 优选&小铺=好'], ['https://img.test/a.png?x=1&y=2#z'], ['😀 emoji']])(
    'delivers the value %j to onLoad whole, as text',
    async (value) => {
      const h = harness()
      await h.nav.push(
        buildRoute('/pages/shop/intro/intro', [
          ['remarks', value],
          ['id', 12],
        ]),
      )
      h.mount()
      // The number 12 comes back as '12': a query carries text, so a screen has to convert it
      // itself.
      expect(h.queries.get(h.top().key)).toEqual({ remarks: value, id: '12' })
    },
  )

  it('gives a route without a query an empty record', async () => {
    const h = harness()
    await h.nav.push('/pages/shop/order/details/details')
    h.mount()
    expect(h.queries.get(h.top().key)).toEqual({})
  })

  it('runs onShow again but not onLoad on the screen below after a back', async () => {
    const h = harness()
    // On an empty stack a relaunch has nothing to close, so the tests use it as a plain start.
    await h.nav.relaunch('/pages/shop/order/index/index')
    h.mount()
    await h.nav.push('/pages/shop/order/details/details?store_id=7')
    h.mount()
    // No mount follows: the screen below kept its hooks, and `back` closes the top screen and then
    // calls onShow on the one beneath before it returns.
    h.nav.back(1)
    expect(h.log).toEqual(['load index#1', 'show index#1', 'load details#2', 'show details#2', 'unload details#2', 'show index#1'])
    expect(h.nav.depth()).toBe(1)
  })

  it('closes every screen on a relaunch and opens a fresh one, even for the route already open', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/login/login')
    h.mount()
    await h.nav.push('/pages/shop/home/home')
    h.mount()
    await h.nav.relaunch('/pages/login/login')
    h.mount()
    expect(h.nav.depth()).toBe(1)
    // Closing runs from the top down, so home#2 unloads before login#1. The second login has key
    // 3, which is what makes it a fresh screen and not the old one shown again.
    expect(h.log).toEqual([
      'load login#1',
      'show login#1',
      'load home#2',
      'show home#2',
      'unload home#2',
      'unload login#1',
      'load login#3',
      'show login#3',
    ])
  })

  it('keeps the screens below on a redirect', async () => {
    const h = harness()
    // Nothing is mounted in this test: routes and keys are set when the entry is created and need
    // no hooks.
    await h.nav.relaunch('/pages/shop/message/message?store_id=1')
    await h.nav.push('/pages/shop/intro/intro')
    await h.nav.redirect('/pages/shop/message/message?store_id=1')
    expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/message/message', 'pages/shop/message/message'])
    // Same route and same query, yet two entries; code that looked screens up by route would mix
    // them up.
    expect(h.nav.stack[0].key).not.toBe(h.nav.stack[1].key)
  })

  it('refuses an unknown route and leaves the stack alone', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/home/home')
    // The route is checked while the entry is being created, before the stack is touched, so a
    // failed push leaves no half-open screen. As `push` is async, the error arrives as a rejection
    // and not as a throw at the call.
    await expect(h.nav.push('/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(h.nav.depth()).toBe(1)
  })

  it('does not show a screen that went back during its own onLoad', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    await h.nav.push('/pages/shop/order/details/details')
    const entry = h.top()
    const seen: string[] = []
    // Going back inside onLoad closes the entry while `attach` is still running. `attach` looks at
    // `closed` again after onLoad and skips onShow; without that second look a screen already gone
    // would be shown.
    h.nav.attach(entry, { onLoad: () => h.nav.back(1), onShow: () => seen.push('show') })
    expect(seen).toEqual([])
    expect(h.nav.depth()).toBe(1)
  })

  /** home, message, intro, details: four screens, each loaded and shown. */
  async function fourDeep(history?: HistoryAdapter) {
    const h = harness(history)
    for (const url of [
      '/pages/shop/home/home',
      '/pages/shop/message/message',
      '/pages/shop/intro/intro',
      '/pages/shop/order/details/details',
    ]) {
      // The first url starts the stack and the other three are pushed, which gives the keys 1 to 4
      // seen in the expected logs.
      await (h.nav.depth() === 0 ? h.nav.relaunch(url) : h.nav.push(url))
      h.mount()
    }
    // Drops the lines of the setup, so a test sees only what its own steps cause.
    h.log.length = 0
    return h
  }

  // The delta is rounded down, raised to at least 1, then capped at the stack length minus one. On
  // four screens 1.8 becomes 1, -2 becomes 1, and 9 becomes 3. Screens passed on the way are
  // unloaded without being shown; only the one that ends on top gets onShow.
  it.each([
    [1, ['unload details#4', 'show intro#3'], 3],
    [2, ['unload details#4', 'unload intro#3', 'show message#2'], 2],
    [3, ['unload details#4', 'unload intro#3', 'unload message#2', 'show home#1'], 1],
    // Deeper than the stack: back to the first screen, which stays.
    [4, ['unload details#4', 'unload intro#3', 'unload message#2', 'show home#1'], 1],
    [9, ['unload details#4', 'unload intro#3', 'unload message#2', 'show home#1'], 1],
    // Zero or less counts as one.
    [0, ['unload details#4', 'show intro#3'], 3],
    [-2, ['unload details#4', 'show intro#3'], 3],
    [1.8, ['unload details#4', 'show intro#3'], 3],
  ])('back(%s) on four screens closes from the top and shows the one below', async (delta, log, depth) => {
    const h = await fourDeep()
    h.nav.back(delta)
    expect(h.log).toEqual(log)
    expect(h.nav.depth()).toBe(depth)
  })

  it('back on the last screen leaves the app and closes nothing', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    h.log.length = 0
    // With one screen the cap is 1 - 1 = 0, so `back` reports the exit and returns before closing
    // anything. A larger delta is capped to the same 0.
    h.nav.back(1)
    h.nav.back(3)
    expect(h.log).toEqual(['exit', 'exit'])
    expect(h.nav.depth()).toBe(1)
  })

  it('a redirect unloads the screen it replaces and only that one', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/message/message?store_id=1')
    h.mount()
    await h.nav.push('/pages/shop/intro/intro?remarks=x&id=1')
    h.mount()
    h.log.length = 0
    await h.nav.redirect('/pages/shop/message/message?store_id=1')
    h.mount()
    expect(h.log).toEqual(['unload intro#2', 'load message#3', 'show message#3'])
    h.nav.back(1)
    // The first three lines came from the redirect. What follows shows that message#1 was still
    // loaded underneath: it is shown again without a new load.
    expect(h.log.slice(3)).toEqual(['unload message#3', 'show message#1'])
  })

  it('calls onReady once, after onLoad and onShow, when the screen has first rendered', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    expect(h.log).toEqual(['load home#1', 'show home#1'])
    const home = h.top()
    h.nav.rendered(home)
    // The second call finds the entry already marked ready and returns, so neither onReady nor the
    // `onRendered` callback runs twice.
    h.nav.rendered(home)
    expect(h.log).toEqual(['load home#1', 'show home#1', 'ready home#1', 'rendered home#1'])
    // A screen closed before its first render is never ready.
    await h.nav.push('/pages/shop/intro/intro')
    h.mount()
    const intro = h.top()
    h.nav.back(1)
    // The first render can be reported after the screen was closed; the entry's `closed` flag
    // makes the call do nothing.
    h.nav.rendered(intro)
    expect(h.log.filter((l) => l.includes('intro') && /ready|rendered/.test(l))).toEqual([])
  })

  describe('with the browser history', () => {
    it.each([1, 2, 9])('keeps an in-app back(%s) in step: the history goes back as far, and its echo pops nothing more', async (delta) => {
      const fake = fakeHistory()
      const h = await fourDeep(fake.adapter)
      const states: HistoryState[] = []
      // This push keeps the state and leaves `fake.calls` alone, so the last recorded call is
      // still the `go` when it is checked below.
      fake.adapter.push = (_url, state) => {
        states.push(state)
      }
      await h.nav.push('/pages/shop/fans/fans/fans')
      h.mount()
      const depth = h.nav.depth()
      h.nav.back(delta)
      // Five screens are open here, so back(9) is capped at 5 - 1 = 4 and the history must move by
      // the same 4, not by 9.
      const count = Math.min(delta, depth - 1)
      expect(fake.calls.at(-1)).toBe(`go ${-count}`)
      // The browser answers the go() with a popstate for the screen now on top: nothing is
      // popped and no entry is written back into the history.
      const written = states.length
      // Reuses a state this Navigator wrote and changes only its depth, which is how the entry of
      // a lower screen looks. After back(2) from depth 5 the echo carries depth 3, the depth the
      // stack already has.
      fake.pop({ ...states[0], depth: depth - count })
      expect(h.nav.depth()).toBe(depth - count)
      expect(states).toHaveLength(written)
      expect(h.log.filter((l) => l.startsWith('unload'))).toHaveLength(count)
      // A later press of the browser's own back button is followed again.
      if (h.nav.depth() > 1) {
        // After back(9) a single screen is left and there is nothing below to go to, hence the
        // condition.
        fake.pop({ ...states[0], depth: h.nav.depth() - 1 })
        expect(h.nav.depth()).toBe(depth - count - 1)
      }
    })

    it('back on the last screen leaves the browser history alone', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      await h.nav.relaunch('/pages/shop/home/home')
      h.nav.back(1)
      // The one write is the relaunch's own. A `go` here would take the browser off the page even
      // though no screen was closed.
      expect(fake.calls).toEqual(['replace /pages/shop/home/home 1'])
    })

    it('follows the browser back button and stays on a relaunched screen', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      await h.nav.relaunch('/pages/shop/home/home')
      await h.nav.push('/pages/shop/message/message?store_id=1')
      const states: HistoryState[] = []
      fake.adapter.push = (_url, state) => {
        states.push(state)
      }
      await h.nav.push('/pages/shop/intro/intro')
      // The captured state belongs to intro at depth 3; with depth 2 it stands for the entry of
      // the message screen beneath.
      const belowIntro = { ...states[0], depth: 2 }
      fake.pop(belowIntro)
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/message/message'])
      await h.nav.relaunch('/pages/login/login')
      // This state dates from before the relaunch. The login screen is alone on the stack, so
      // there is nothing to close and it must stay.
      fake.pop({ ...belowIntro, depth: 1 })
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    })

    it('puts the entry screen beneath a start on a deep route and builds it only on the way back', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      const states: HistoryState[] = []
      // The original `replace` is kept and called from the new one, so the write still shows up in
      // `fake.calls` while its state is captured.
      const record = fake.adapter.replace
      fake.adapter.replace = (url, state) => {
        states.push(state)
        record(url, state)
      }
      await h.nav.launch('/pages/shop/order/index/index?store_id=7', '/pages/shop/home/home')
      h.mount()
      // The order matters: the entry beneath has to be in the history before the started screen's
      // own, or the browser's back would have nothing of the app to land on.
      expect(fake.calls).toEqual(['replace /pages/shop/home/home 1', 'push /pages/shop/order/index/index?store_id=7 2'])
      expect(h.nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([
        ['pages/shop/home/home', true],
        ['pages/shop/order/index/index', false],
      ])
      // Until then the deep screen is the only one that loads.
      expect(h.log).toEqual(['load index#2', 'show index#2'])

      fake.pop(states[0])
      h.mount()
      expect(h.nav.depth()).toBe(1)
      expect([h.top().route, h.top().deferred]).toEqual(['pages/shop/home/home', undefined])
      // Home loads as #3 although the held entry was #1: when a deferred entry comes to the top, a
      // newly created one takes its place, and the mount then attaches that.
      expect(h.log).toEqual(['load index#2', 'show index#2', 'unload index#2', 'load home#3', 'show home#3'])
    })

    it('goes back from a deep start with the in-app back as well, and leaves the app from there', async () => {
      const fake = fakeHistory()
      const exits: string[] = []
      // Built without the harness, as no hooks are needed: the stack and the exits are all that is
      // compared.
      const nav = new Navigator({ hasRoute: () => true, title: (r) => r, history: fake.adapter, onExit: () => exits.push('exit') })
      await nav.launch('/pages/shop/portrait/portrait?id=1', '/pages/shop/home/home')
      nav.back(1)
      expect(nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([['pages/shop/home/home', false]])
      expect(fake.calls.at(-1)).toBe('go -1')
      // The first back consumed the screen beneath, so home is now alone and the same call leaves
      // the app.
      nav.back(1)
      expect(exits).toEqual(['exit'])
    })

    describe('after a reload on a deep screen', () => {
      /**
       * The page before the reload (dashboard, orders, details: each entry's state written down),
       * then the reloaded page, started on the details with the dashboard beneath it.
       */
      async function reloadedOnDetails() {
        // Pushes and replaces go into one list in the order written: index 0 is the dashboard, 1
        // the orders, 2 the details.
        const before: HistoryState[] = []
        const old = new Navigator({
          hasRoute: () => true,
          title: (r) => r,
          history: { ...fakeHistory().adapter, push: (_u, s) => before.push(s), replace: (_u, s) => before.push(s) },
        })
        await old.relaunch('/pages/shop/home/home')
        await old.push('/pages/shop/order/index/index?store_id=15')
        await old.push('/pages/shop/order/details/details?id=3')
        // The reloaded page's clock has moved on.
        vi.spyOn(Date, 'now').mockReturnValueOnce(before[0].qnav + 60_000)
        const fake = fakeHistory()
        const h = harness(fake.adapter)
        vi.restoreAllMocks()
        await h.nav.launch('/pages/shop/order/details/details?id=3', '/pages/shop/home/home')
        h.mount()
        fake.calls.length = 0
        h.log.length = 0
        return { h, fake, before }
      }

      // WebKit's back skips the entries the reloaded page wrote without a tap and lands on one
      // of the page before; Chromium's lands on the dashboard entry written at the start.
      it.each([
        ['the orders of the page before (WebKit)', 1],
        ['the dashboard of the page before (WebKit, after a skip of two)', 0],
      ])('the browser back onto %s leads to the dashboard beneath, in the entry it landed on', async (_name, index) => {
        const { h, fake, before } = await reloadedOnDetails()
        // The two cases carry depths 2 and 1, yet both must end on the dashboard: the depth counts
        // screens of the old page's stack and says nothing about this one.
        fake.pop(before[index])
        h.mount()
        expect(h.nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([['pages/shop/home/home', false]])
        expect(h.log).toEqual(['unload details#2', 'load home#3', 'show home#3'])
        // The entry landed on still holds the old page's state, so it is overwritten in place with
        // the dashboard's url and depth 1.
        expect(fake.calls).toEqual(['replace /pages/shop/home/home 1'])
      })

      it('the next back onto the page before, from the dashboard, stays there', async () => {
        const { h, fake, before } = await reloadedOnDetails()
        fake.pop(before[1])
        h.mount()
        fake.calls.length = 0
        fake.pop(before[0])
        expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home'])
        // With no screen left to close, the dashboard's entry is pushed anew after the one landed
        // on, where the previous test replaced it.
        expect(fake.calls).toEqual(['push /pages/shop/home/home 1'])
      })

      // The objects each lack one of the two fields, `depth` or `qnav`, so a check of just one of
      // them would let the other case through. null and a plain string must not be read as objects
      // at all.
      it.each([[null], [{ depth: 1 }], [{ qnav: 1 }], ['#top']])(
        'a state the app did not write (%j: a fragment link, another script) closes no screen',
        async (state) => {
          const { h, fake } = await reloadedOnDetails()
          fake.pop(state)
          expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/order/details/details'])
          // The browser has moved although the stack has not; pushing the top screen's entry again
          // brings the two back in line.
          expect(fake.calls).toEqual(['push /pages/shop/order/details/details?id=3 2'])
        },
      )
    })

    describe("a start on a deep route, at the owner's first tap", () => {
      async function deepStart() {
        const fake = fakeHistory()
        let activated = () => undefined as void
        // Has to be in place before the launch, which is when the listener is handed over.
        fake.adapter.onceActivated = (listener) => {
          activated = listener
        }
        const states: HistoryState[] = []
        const push = fake.adapter.push
        fake.adapter.push = (url, state) => {
          states.push(state)
          push(url, state)
        }
        const h = harness(fake.adapter)
        await h.nav.launch('/pages/shop/order/details/details?store_id=3', '/pages/shop/home/home')
        h.mount()
        fake.calls.length = 0
        // `tap` calls through to whatever `activated` holds at that time, since the launch
        // replaces the function after it is declared.
        return { h, fake, states, tap: () => activated() }
      }

      it("writes the entry beneath and its own again, as the owner's, and the browser back still leads beneath", async () => {
        const { h, fake, states, tap } = await deepStart()
        tap()
        // The same two writes as at the launch, in the same order: beneath first at depth 1, then
        // the started screen at depth 2.
        expect(fake.calls).toEqual(['replace /pages/shop/home/home 1', 'push /pages/shop/order/details/details?store_id=3 2'])
        fake.pop({ ...states[states.length - 1], depth: 1 })
        h.mount()
        expect(h.nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([['pages/shop/home/home', false]])
      })

      // Each change puts another entry on top, and the rewrite depends on the started entry still
      // being there. Going back counts too: rewriting then would put a closed screen into the
      // history.
      it.each([
        ['went back already', (nav: Navigator) => nav.back(1)],
        ['opened another screen', (nav: Navigator) => nav.push('/pages/shop/order/checkLogistics/checkLogistics')],
        ['was relaunched', (nav: Navigator) => nav.relaunch('/pages/login/login')],
        ['replaced the started screen', (nav: Navigator) => nav.redirect('/pages/shop/message/message?store_id=3')],
      ])('writes nothing when the stack %s', async (_name, change) => {
        const { h, fake, tap } = await deepStart()
        // `back` returns nothing and the others return promises; awaiting covers both. The writes
        // of the change itself are cleared afterwards, so only the tap's could remain.
        await change(h.nav)
        fake.calls.length = 0
        tap()
        expect(fake.calls).toEqual([])
      })
    })

    it("the browser history calls back once, at the first click or key press, before the page's own handlers", () => {
      const seen: string[] = []
      browserHistory(window).onceActivated?.(() => seen.push('activated'))
      document.body.addEventListener('click', () => seen.push('click'))
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      // The key press leaves no line because the callback was already used up by the click, and
      // the second click reaches just the page's own handler.
      expect(seen).toEqual(['activated', 'click', 'click'])
    })

    it('the browser back from a screen opened after a relaunch, onto an entry from before it, leads to the relaunched screen', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      const states: HistoryState[] = []
      fake.adapter.push = (url, state) => {
        states.push(state)
        fake.calls.push(`push ${url} ${state.depth}`)
      }
      await h.nav.relaunch('/pages/shop/home/home')
      await h.nav.push('/pages/shop/message/message?store_id=1')
      await h.nav.relaunch('/pages/login/login')
      await h.nav.push('/pages/shop/intro/intro')
      fake.calls.length = 0
      // This entry was pushed at depth 2, and the stack is two deep again after the relaunch. By
      // depth alone it would look like the screen now open; the rest of its state has to tell that
      // it is older.
      fake.pop(states[0])
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
      expect(fake.calls).toEqual(['replace /pages/login/login 1'])
    })

    it('launches a lone screen when nothing goes beneath', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      await h.nav.launch('/pages/login/login')
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
      expect(fake.calls).toEqual(['replace /pages/login/login 1'])
    })

    it('while a dialog is open, back cancels it and the screen behind stays, with its history entry', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      await h.nav.relaunch('/pages/shop/home/home')
      const states: HistoryState[] = []
      fake.adapter.push = (url, state) => {
        states.push(state)
        fake.calls.push(`push ${url} ${state.depth}`)
      }
      await h.nav.push('/pages/shop/message/message?store_id=1')
      const cancel = vi.fn()
      // The harness passes `cancelTopModal` as the back guard, so holding back here stands for an
      // open dialog. The hold is shared module state, not part of this Navigator, and lasts until
      // `release` is called.
      const release = holdBack(cancel)
      fake.calls.length = 0
      fake.pop({ ...states[0], depth: 1 })
      expect(cancel).toHaveBeenCalledOnce()
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/message/message'])
      // The browser has already stepped back: the screen's entry goes in again.
      expect(fake.calls).toEqual(['push /pages/shop/message/message?store_id=1 2'])

      release()
      // The same popstate as before, now obeyed: with the hold released it closes the message
      // screen.
      fake.pop({ ...states[0], depth: 1 })
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home'])
    })
  })
})

describe('the browser back button against the stack', () => {
  /** home, then message: two screens, loaded and shown; the history written so far forgotten. */
  async function twoDeep() {
    const fake = fakeHistory()
    const h = harness(fake.adapter)
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    const beforeRelaunch = fake.states[0]
    // The second relaunch makes the state saved above an outdated one. It also uses up a key, so
    // the home screen in these tests is #2 and the message screen #3.
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    await h.nav.push('/pages/shop/message/message?store_id=1')
    h.mount()
    const current = fake.states.at(-1) as HistoryState
    fake.calls.length = 0
    h.log.length = 0
    return { fake, h, beforeRelaunch, current }
  }

  // Two screens are open, so depth 3 lies ahead of the stack, depth 2 is the screen already on
  // top, and depth 0 matches no screen. None of them names a screen below to go back to.
  it.each<[string, (old: HistoryState, now: HistoryState) => unknown]>([
    ['an entry with no state', () => null],
    ['an entry with a state of some other page', () => ({ page: 3 })],
    ['a forward entry', (_old, now) => ({ ...now, depth: 3 })],
    ['an entry at the same depth', (_old, now) => ({ ...now })],
    ['an entry at depth 0', (_old, now) => ({ ...now, depth: 0 })],
  ])('stays where it is on %s, shows nothing again and writes its entry back', async (_case, state) => {
    const { fake, h, beforeRelaunch, current } = await twoDeep()
    expect(() => fake.pop(state(beforeRelaunch, current))).not.toThrow()
    expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/message/message'])
    expect(h.log).toEqual([])
    expect(fake.calls).toEqual(['push /pages/shop/message/message?store_id=1 2'])
  })

  it('takes an entry from before a relaunch as a back to the screen beneath, and writes that entry again', async () => {
    const { fake, h, beforeRelaunch } = await twoDeep()
    fake.pop({ ...beforeRelaunch, depth: 1 })
    expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home'])
    expect(h.log).toEqual(['unload message#3', 'show home#2'])
    // The url and depth are right for home, but the state landed on is from before the relaunch,
    // so it is replaced with a current one.
    expect(fake.calls).toEqual(['replace /pages/shop/home/home 1'])
  })

  it('obeys an entry of the current launch below the top, and writes nothing back', async () => {
    const { fake, h, current } = await twoDeep()
    fake.pop({ ...current, depth: 1 })
    expect(h.log).toEqual(['unload message#3', 'show home#2'])
    // Here the entry already carries a state of the current launch, so landing on it needs no
    // correction.
    expect(fake.calls).toEqual([])
  })
})

describe('the stack without a browser history (the phone shells)', () => {
  it('starts on a deep route, goes back to the screen beneath and leaves the app from there', async () => {
    const h = harness()
    await h.nav.launch('/pages/shop/order/index/index?store_id=7', '/pages/shop/home/home')
    h.mount()
    expect(h.nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([
      ['pages/shop/home/home', true],
      ['pages/shop/order/index/index', false],
    ])
    h.nav.back(1)
    // Home was recreated by the back and has no hooks yet; without this mount its load and show
    // would be missing from the log.
    h.mount()
    h.nav.back(1)
    expect(h.log).toEqual(['load index#2', 'show index#2', 'unload index#2', 'load home#3', 'show home#3', 'exit'])
  })
})

describe('screen hooks', () => {
  const hooks = (log: string[], name: string): ScreenHooks => ({
    onLoad: () => log.push(`load ${name}`),
    onShow: () => log.push(`show ${name}`),
    onPullDownRefresh: () => log.push(`pull-down ${name}`),
    onReachBottom: () => log.push(`reach-bottom ${name}`),
    onNavigationBarButtonTap: () => log.push(`title button ${name}`),
  })

  it('runs no onLoad on a screen closed before it attached, and onLoad once when it attaches twice', async () => {
    const log: string[] = []
    const nav = new Navigator({ hasRoute: () => true, title: (r) => r })
    await nav.relaunch('/pages/a')
    const a = nav.top() as StackEntry
    await nav.push('/pages/b')
    const b = nav.top() as StackEntry
    nav.back(1)
    // The entry was closed before its screen attached: the hooks are stored, but `attach` returns
    // before marking it loaded.
    nav.attach(b, hooks(log, 'b'))
    nav.attach(a, hooks(log, 'a'))
    // Hooks are accepted once per entry, so the second set is dropped and no 'a again' line can
    // appear.
    nav.attach(a, hooks(log, 'a again'))
    expect(log).toEqual(['load a', 'show a'])
    expect([a.loaded, b.loaded]).toEqual([true, false])
  })

  it('shows only the screen on top when a screen below attaches late', async () => {
    const log: string[] = []
    const nav = new Navigator({ hasRoute: () => true, title: (r) => r })
    await nav.relaunch('/pages/a')
    const a = nav.top() as StackEntry
    await nav.push('/pages/b')
    // The screen still loads, because it stays mounted under b, but b is on top and so onShow
    // waits until a is uncovered.
    nav.attach(a, hooks(log, 'a'))
    expect(log).toEqual(['load a'])
  })

  it('hands pull-down, reach-bottom and the title-bar button to their screen, and nothing to a closed one', async () => {
    const log: string[] = []
    const nav = new Navigator({ hasRoute: () => true, title: (r) => r })
    await nav.relaunch('/pages/a')
    const a = nav.top() as StackEntry
    nav.attach(a, hooks(log, 'a'))
    await nav.push('/pages/b')
    const b = nav.top() as StackEntry
    nav.attach(b, hooks(log, 'b'))
    log.length = 0
    const stops: string[] = []
    // Stores the stop function and calls onPullDownRefresh straight away, which is why 'pull-down
    // b' comes first in the log.
    nav.refreshing(b, () => stops.push('b'))
    nav.fire(b, 'onReachBottom')
    nav.fire(b, 'onNavigationBarButtonTap')
    nav.stopPullDownRefresh()
    // The first stop cleared the stored function before running it, so this one finds nothing to
    // stop.
    nav.stopPullDownRefresh()
    expect(log).toEqual(['pull-down b', 'reach-bottom b', 'title button b'])
    expect(stops).toEqual(['b'])
    nav.back(1)
    // Going back has just logged 'show a', which is not what this part checks.
    log.length = 0
    for (const hook of ['onPullDownRefresh', 'onReachBottom', 'onNavigationBarButtonTap'] as const) nav.fire(b, hook)
    nav.refreshing(b, () => stops.push('b closed'))
    expect(log).toEqual([])
  })
})

describe('the navigation of one screen', () => {
  async function opened() {
    const fake = fakeHistory()
    const h = harness(fake.adapter)
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    await h.nav.push('/pages/shop/message/message?store_id=1')
    h.mount()
    const message = h.top()
    h.log.length = 0
    fake.calls.length = 0
    // Bound to the message entry itself, so it keeps pointing there whatever comes on top later.
    return { fake, h, message, nav: scopeNavigation(h.nav, message) }
  }

  it('redirects, pushes and tells the depth and the screen on top as the stack does', async () => {
    const { fake, h, nav } = await opened()
    expect([nav.depth(), nav.current()]).toEqual([2, { route: 'pages/shop/message/message', query: { store_id: '1' } }])
    await nav.redirect('/pages/shop/intro/intro?id=4')
    expect([nav.depth(), nav.current()]).toEqual([2, { route: 'pages/shop/intro/intro', query: { id: '4' } }])
    // The redirect closed the message screen, yet its navigation can still push: of these calls
    // only `back` depends on the screen being open.
    await nav.push('/pages/shop/order/details/details')
    expect(nav.depth()).toBe(3)
    expect(fake.calls).toEqual(['replace /pages/shop/intro/intro?id=4 2', 'push /pages/shop/order/details/details 3'])
    // Nothing is mounted after the redirect, so the new screens have no hooks and leave no lines.
    expect(h.log).toEqual(['unload message#2'])
  })

  it('sets its own title and stops its own pull-down, whatever screen is on top', async () => {
    const { h, message, nav } = await opened()
    const stops: string[] = []
    h.nav.refreshing(message, () => stops.push('message'))
    await h.nav.push('/pages/shop/intro/intro')
    const intro = h.top()
    h.nav.refreshing(intro, () => stops.push('intro'))
    nav.setTitle('店铺信息')
    nav.stopPullDownRefresh()
    // Intro still has the title it was created with, which in the harness is its route. Setting
    // the title through the Navigator itself would have changed intro, the screen on top.
    expect([message.title.value, intro.title.value]).toEqual(['店铺信息', 'pages/shop/intro/intro'])
    expect(stops).toEqual(['message'])
  })

  it('stops a pull-down that is not running without complaint', async () => {
    const { nav } = await opened()
    expect(() => nav.stopPullDownRefresh()).not.toThrow()
  })

  it('goes back from its screen, but a screen that a relaunch closed closes nothing', async () => {
    const { h, nav } = await opened()
    nav.back(1)
    expect(h.nav.depth()).toBe(1)
    await h.nav.push('/pages/shop/intro/intro')
    const later = scopeNavigation(h.nav, h.top())
    await h.nav.relaunch('/pages/login/login')
    await h.nav.push('/pages/shop/intro/intro')
    // Both screens are closed by now, `later` by the relaunch and `nav` by its own back. If either
    // call went through, it would close the new intro, which shares its route with the one `later`
    // belonged to.
    later.back(1)
    nav.back(1)
    expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/login/login', 'pages/shop/intro/intro'])
  })
})
