// The first screen's preload: which files a page asks for before the app's script has run.
import { describe, expect, it } from 'vitest'
import { preloadScript } from './vite-first-screen'
import { EARLY_REQUEST_KEY } from '../src/platform/device/early-request'

const files = { dashboard: ['/assets/home.js', '/assets/home.css', '/assets/shared.js'], login: ['/assets/login.js', '/assets/shared.js'] }

/** Runs the script on a page at `path`, with `userId` stored (as the web storage writes it); answers the links it added. */
function preloadsAt(path: string, userId: string | null, win: Record<string, unknown> = {}): string[] {
  const added: HTMLLinkElement[] = []
  const doc = {
    createElement: () => ({}) as HTMLLinkElement,
    head: { appendChild: (link: HTMLLinkElement) => added.push(link) },
  }
  const storage = { getItem: (key: string) => (key === 'q:userId' ? userId : null) }
  new Function('window', 'location', 'localStorage', 'document', preloadScript(files))(win, { pathname: path }, storage, doc)
  return added.map((link) => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.href}${link.crossOrigin === '' ? '' : ' (no cors)'}`)
}

describe('first screen preload', () => {
  const dashboard = ['modulepreload /assets/home.js', 'preload:style /assets/home.css', 'modulepreload /assets/shared.js']
  const login = ['modulepreload /assets/login.js', 'modulepreload /assets/shared.js']
  it.each([
    ['/', '15', dashboard],
    ['/index.html', '"abc"', dashboard],
    ['/pages/shop/home/home', '15', dashboard],
    // the dashboard relaunches the login screen at once
    ['/pages/shop/home/home', null, [...dashboard, ...login]],
    ['/', 'null', [...dashboard, ...login]],
    ['/pages/login/login', '15', login],
    ['/pages/login/login', null, login],
    // a start on any other screen loads its own chunk as the app finds it
    ['/pages/shop/order/index/index', '15', []],
    ['/pages/login/login/x', null, []],
  ])('at %s with the user %s', (path, userId, expected) => {
    expect(preloadsAt(path, userId)).toEqual(expected)
  })

  it('adds nothing inside the phone shells, whose files come from the phone', () => {
    expect(preloadsAt('/', '15', { Capacitor: {} })).toEqual([])
  })

  it.each([
    ['answered', { status: 200, text: '{}' }],
    ['failed', new Error('offline')],
  ])("asks for the dashboard's files once the early request is %s", async (_, outcome) => {
    let settle = () => {}
    const answer = new Promise((resolve, reject) => (settle = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome))))
    const win = { [EARLY_REQUEST_KEY]: { answer } }
    const links: string[] = []
    const doc = { createElement: () => ({}), head: { appendChild: (link: HTMLLinkElement) => links.push(link.href) } }
    new Function('window', 'location', 'localStorage', 'document', preloadScript(files))(
      win,
      { pathname: '/' },
      { getItem: () => '15' },
      doc,
    )
    await Promise.resolve()
    expect(links).toEqual([])
    settle()
    await answer.catch(() => undefined)
    await Promise.resolve()
    expect(links).toEqual(files.dashboard)
  })
})
