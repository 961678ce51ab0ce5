import { describe, expect, it, vi } from 'vitest'
import { browserHistory, Navigator, type HistoryAdapter, type HistoryState, type StackEntry } from './navigator'
import { holdBack } from '../ui/back-guard'
import { buildRoute } from '@/utils'

/** A screen that writes down its hooks, attached as the runtime would attach it. */
function harness(history?: HistoryAdapter) {
  const log: string[] = []
  const nav = new Navigator({
    hasRoute: (r) => r.startsWith('pages/'),
    title: (r) => r,
    history,
    onExit: () => log.push('exit'),
    onRendered: (entry) => log.push(`rendered ${entry.route.split('/').pop()}#${entry.key}`),
  })
  const queries = new Map<number, Record<string, string>>()
  const mount = () => {
    for (const entry of nav.stack) {
      if (entry.hooks || entry.deferred) continue
      const name = `${entry.route.split('/').pop()}#${entry.key}`
      nav.attach(entry, {
        onLoad: (q) => { queries.set(entry.key, q); log.push(`load ${name}`) },
        onShow: () => log.push(`show ${name}`),
        onReady: () => log.push(`ready ${name}`),
        onUnload: () => log.push(`unload ${name}`),
      })
    }
  }
  return { nav, log, queries, mount, top: (): StackEntry => nav.stack[nav.stack.length - 1] }
}

describe('navigation', () => {
  it.each([
    ['a & b = c'],
    ['what?#frag'],
    ['100% +1 plus'],
    ['鲜果 优选&小铺=好'],
    ['https://img.test/a.png?x=1&y=2#z'],
    ['😀 emoji'],
  ])('delivers the value %j to onLoad whole, as text', async (value) => {
    const h = harness()
    await h.nav.push(buildRoute('/pages/shop/intro/intro', [['remarks', value], ['id', 12]]))
    h.mount()
    expect(h.queries.get(h.top().key)).toEqual({ remarks: value, id: '12' })
  })

  it('gives a route without a query an empty record', async () => {
    const h = harness()
    await h.nav.push('/pages/shop/order/details/details')
    h.mount()
    expect(h.queries.get(h.top().key)).toEqual({})
  })

  it('runs onShow again but not onLoad on the screen below after a back', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/order/index/index')
    h.mount()
    await h.nav.push('/pages/shop/order/details/details?store_id=7')
    h.mount()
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
    expect(h.log).toEqual(['load login#1', 'show login#1', 'load home#2', 'show home#2', 'unload home#2', 'unload login#1', 'load login#3', 'show login#3'])
  })

  it('keeps the screens below on a redirect', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/message/message?store_id=1')
    await h.nav.push('/pages/shop/intro/intro')
    await h.nav.redirect('/pages/shop/message/message?store_id=1')
    expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/message/message', 'pages/shop/message/message'])
    expect(h.nav.stack[0].key).not.toBe(h.nav.stack[1].key)
  })

  it('refuses an unknown route and leaves the stack alone', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/home/home')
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
    h.nav.attach(entry, { onLoad: () => h.nav.back(1), onShow: () => seen.push('show') })
    expect(seen).toEqual([])
    expect(h.nav.depth()).toBe(1)
  })

  /** home, message, intro, details: four screens, each loaded and shown. */
  async function fourDeep(history?: HistoryAdapter) {
    const h = harness(history)
    for (const url of ['/pages/shop/home/home', '/pages/shop/message/message', '/pages/shop/intro/intro', '/pages/shop/order/details/details']) {
      await (h.nav.depth() === 0 ? h.nav.relaunch(url) : h.nav.push(url))
      h.mount()
    }
    h.log.length = 0
    return h
  }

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
    expect(h.log.slice(3)).toEqual(['unload message#3', 'show message#1'])
  })

  it('calls onReady once, after onLoad and onShow, when the screen has first rendered', async () => {
    const h = harness()
    await h.nav.relaunch('/pages/shop/home/home')
    h.mount()
    expect(h.log).toEqual(['load home#1', 'show home#1'])
    const home = h.top()
    h.nav.rendered(home)
    h.nav.rendered(home)
    expect(h.log).toEqual(['load home#1', 'show home#1', 'ready home#1', 'rendered home#1'])
    // A screen closed before its first render is never ready.
    await h.nav.push('/pages/shop/intro/intro')
    h.mount()
    const intro = h.top()
    h.nav.back(1)
    h.nav.rendered(intro)
    expect(h.log.filter((l) => l.includes('intro') && /ready|rendered/.test(l))).toEqual([])
  })

  describe('with the browser history', () => {
    function fakeHistory() {
      const calls: string[] = []
      let pop: (state: unknown) => void = () => undefined
      const adapter: HistoryAdapter = {
        push: (url, state) => calls.push(`push ${url} ${state.depth}`),
        replace: (url, state) => calls.push(`replace ${url} ${state.depth}`),
        go: (delta) => calls.push(`go ${delta}`),
        onPop: (listener) => { pop = listener },
      }
      return { adapter, calls, pop: (state: unknown) => pop(state) }
    }

    it.each([1, 2, 9])('keeps an in-app back(%s) in step: the history goes back as far, and its echo pops nothing more', async (delta) => {
      const fake = fakeHistory()
      const h = await fourDeep(fake.adapter)
      const states: HistoryState[] = []
      fake.adapter.push = (_url, state) => { states.push(state) }
      await h.nav.push('/pages/shop/fans/fans/fans')
      h.mount()
      const depth = h.nav.depth()
      h.nav.back(delta)
      const count = Math.min(delta, depth - 1)
      expect(fake.calls.at(-1)).toBe(`go ${-count}`)
      // The browser answers the go() with a popstate for the screen now on top: nothing is
      // popped and no entry is written back into the history.
      const written = states.length
      fake.pop({ ...states[0], depth: depth - count })
      expect(h.nav.depth()).toBe(depth - count)
      expect(states).toHaveLength(written)
      expect(h.log.filter((l) => l.startsWith('unload'))).toHaveLength(count)
      // A later press of the browser's own back button is followed again.
      if (h.nav.depth() > 1) {
        fake.pop({ ...states[0], depth: h.nav.depth() - 1 })
        expect(h.nav.depth()).toBe(depth - count - 1)
      }
    })

    it('back on the last screen leaves the browser history alone', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      await h.nav.relaunch('/pages/shop/home/home')
      h.nav.back(1)
      expect(fake.calls).toEqual(['replace /pages/shop/home/home 1'])
    })

    it('follows the browser back button and stays on a relaunched screen', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      await h.nav.relaunch('/pages/shop/home/home')
      await h.nav.push('/pages/shop/message/message?store_id=1')
      const states: HistoryState[] = []
      fake.adapter.push = (_url, state) => { states.push(state) }
      await h.nav.push('/pages/shop/intro/intro')
      const belowIntro = { ...states[0], depth: 2 }
      fake.pop(belowIntro)
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/message/message'])
      await h.nav.relaunch('/pages/login/login')
      fake.pop({ ...belowIntro, depth: 1 })
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    })

    it('puts the entry screen beneath a start on a deep route and builds it only on the way back', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      const states: HistoryState[] = []
      const record = fake.adapter.replace
      fake.adapter.replace = (url, state) => { states.push(state); record(url, state) }
      await h.nav.launch('/pages/shop/order/index/index?store_id=7', '/pages/shop/home/home')
      h.mount()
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
      expect(h.log).toEqual(['load index#2', 'show index#2', 'unload index#2', 'load home#3', 'show home#3'])
    })

    it('goes back from a deep start with the in-app back as well, and leaves the app from there', async () => {
      const fake = fakeHistory()
      const exits: string[] = []
      const nav = new Navigator({ hasRoute: () => true, title: (r) => r, history: fake.adapter, onExit: () => exits.push('exit') })
      await nav.launch('/pages/shop/portrait/portrait?id=1', '/pages/shop/home/home')
      nav.back(1)
      expect(nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([['pages/shop/home/home', false]])
      expect(fake.calls.at(-1)).toBe('go -1')
      nav.back(1)
      expect(exits).toEqual(['exit'])
    })

    describe('after a reload on a deep screen', () => {
      /**
       * The page before the reload (dashboard, orders, details: each entry's state written down),
       * then the reloaded page, started on the details with the dashboard beneath it.
       */
      async function reloadedOnDetails() {
        const before: HistoryState[] = []
        const old = new Navigator({ hasRoute: () => true, title: (r) => r, history: { ...fakeHistory().adapter, push: (_u, s) => before.push(s), replace: (_u, s) => before.push(s) } })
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
        fake.pop(before[index])
        h.mount()
        expect(h.nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([['pages/shop/home/home', false]])
        expect(h.log).toEqual(['unload details#2', 'load home#3', 'show home#3'])
        expect(fake.calls).toEqual(['replace /pages/shop/home/home 1'])
      })

      it('the next back onto the page before, from the dashboard, stays there', async () => {
        const { h, fake, before } = await reloadedOnDetails()
        fake.pop(before[1])
        h.mount()
        fake.calls.length = 0
        fake.pop(before[0])
        expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home'])
        expect(fake.calls).toEqual(['push /pages/shop/home/home 1'])
      })

      it.each([[null], [{ depth: 1 }], ['#top']])('a state the app did not write (%j: a fragment link, another script) closes no screen', async (state) => {
        const { h, fake } = await reloadedOnDetails()
        fake.pop(state)
        expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/order/details/details'])
        expect(fake.calls).toEqual(['push /pages/shop/order/details/details?id=3 2'])
      })
    })

    describe('a start on a deep route, at the owner\'s first tap', () => {
      async function deepStart() {
        const fake = fakeHistory()
        let activated = () => undefined as void
        fake.adapter.onceActivated = (listener) => { activated = listener }
        const states: HistoryState[] = []
        const push = fake.adapter.push
        fake.adapter.push = (url, state) => { states.push(state); push(url, state) }
        const h = harness(fake.adapter)
        await h.nav.launch('/pages/shop/order/details/details?store_id=3', '/pages/shop/home/home')
        h.mount()
        fake.calls.length = 0
        return { h, fake, states, tap: () => activated() }
      }

      it('writes the entry beneath and its own again, as the owner\'s, and the browser back still leads beneath', async () => {
        const { h, fake, states, tap } = await deepStart()
        tap()
        expect(fake.calls).toEqual(['replace /pages/shop/home/home 1', 'push /pages/shop/order/details/details?store_id=3 2'])
        fake.pop({ ...states[states.length - 1], depth: 1 })
        h.mount()
        expect(h.nav.stack.map((e) => [e.route, Boolean(e.deferred)])).toEqual([['pages/shop/home/home', false]])
      })

      it.each([
        ['went back already', (nav: Navigator) => nav.back(1)],
        ['opened another screen', (nav: Navigator) => nav.push('/pages/shop/order/checkLogistics/checkLogistics')],
        ['was relaunched', (nav: Navigator) => nav.relaunch('/pages/login/login')],
      ])('writes nothing when the stack %s', async (_name, change) => {
        const { h, fake, tap } = await deepStart()
        await change(h.nav)
        fake.calls.length = 0
        tap()
        expect(fake.calls).toEqual([])
      })
    })

    it('the browser history calls back once, at the first click or key press, before the page\'s own handlers', () => {
      const seen: string[] = []
      browserHistory(window).onceActivated?.(() => seen.push('activated'))
      document.body.addEventListener('click', () => seen.push('click'))
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))
      document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      expect(seen).toEqual(['activated', 'click', 'click'])
    })

    it('the browser back from a screen opened after a relaunch, onto an entry from before it, leads to the relaunched screen', async () => {
      const fake = fakeHistory()
      const h = harness(fake.adapter)
      const states: HistoryState[] = []
      fake.adapter.push = (url, state) => { states.push(state); fake.calls.push(`push ${url} ${state.depth}`) }
      await h.nav.relaunch('/pages/shop/home/home')
      await h.nav.push('/pages/shop/message/message?store_id=1')
      await h.nav.relaunch('/pages/login/login')
      await h.nav.push('/pages/shop/intro/intro')
      fake.calls.length = 0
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
      fake.adapter.push = (url, state) => { states.push(state); fake.calls.push(`push ${url} ${state.depth}`) }
      await h.nav.push('/pages/shop/message/message?store_id=1')
      const cancel = vi.fn()
      const release = holdBack(cancel)
      fake.pop({ ...states[0], depth: 1 })
      expect(cancel).toHaveBeenCalledOnce()
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home', 'pages/shop/message/message'])
      expect(fake.calls.at(-1)).toBe('push /pages/shop/message/message?store_id=1 2')

      release()
      fake.pop({ ...states[0], depth: 1 })
      expect(h.nav.stack.map((e) => e.route)).toEqual(['pages/shop/home/home'])
    })
  })
})
