// The first screen's preload: which files a page asks for before the app's script has run.
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { firstScreenPreload, preloadScript } from './vite-first-screen'

/**
 * `shared.js` sits in both lists on purpose: a signed-out start on the dashboard joins them with
 * `concat`, so it is asked for twice and the expected six links after the entry keep the
 * duplicate.
 */
const files = { dashboard: ['/assets/home.js', '/assets/home.css', '/assets/shared.js'], login: ['/assets/login.js', '/assets/shared.js'] }

/** Runs the script on a page at `path`, with `userId` stored (as the web storage writes it); answers the links it added. */
function preloadsAt(path: string, userId: string | null, win: Record<string, unknown> = {}): string[] {
  const added: HTMLLinkElement[] = []
  const doc = {
    // A plain object keeps `href` just as the script assigned it, where a real link would answer
    // an absolute URL.
    createElement: () => ({}) as HTMLLinkElement,
    head: { appendChild: (link: HTMLLinkElement) => added.push(link) },
  }
  // Only the key the script reads has a value; a script reading another key would see no user, and
  // the signed-in dashboard rows would fail.
  const storage = { getItem: (key: string) => (key === 'q:userId' ? userId : null) }
  // The parameters shadow the globals of the same names. The script catches its own errors, so a
  // stub that lacks something shows up as missing links, not as an exception.
  new Function('window', 'location', 'localStorage', 'document', preloadScript('/assets/index.js', files))(
    win,
    { pathname: path },
    storage,
    doc,
  )
  return added.map((link) => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.href}${link.crossOrigin === '' ? '' : ' (no cors)'}`)
}

describe('first screen preload', () => {
  const entry = 'modulepreload /assets/index.js'
  const dashboard = ['modulepreload /assets/home.js', 'preload:style /assets/home.css', 'modulepreload /assets/shared.js']
  const login = ['modulepreload /assets/login.js', 'modulepreload /assets/shared.js']
  // Stored ids are JSON text: `"abc"` keeps its quotes, and the text `null` counts as no user,
  // like a missing key. The last row shows that paths are compared whole, not by prefix.
  it.each([
    ['/', '15', [entry, ...dashboard]],
    ['/index.html', '"abc"', [entry, ...dashboard]],
    ['/pages/shop/home/home', '15', [entry, ...dashboard]],
    // the dashboard relaunches the login screen at once
    ['/pages/shop/home/home', null, [entry, ...dashboard, ...login]],
    ['/', 'null', [entry, ...dashboard, ...login]],
    ['/pages/login/login', '15', [entry, ...login]],
    ['/pages/login/login', null, [entry, ...login]],
    // a start on any other screen loads its own chunk as the app finds it
    ['/pages/shop/order/index/index', '15', [entry]],
    ['/pages/login/login/x', null, [entry]],
  ])('at %s with the user %s', (path, userId, expected) => {
    expect(preloadsAt(path, userId)).toEqual(expected)
  })

  it('adds nothing inside the phone shells, whose files come from the phone', () => {
    // An empty object is enough, since the script only compares `Capacitor` with undefined, and it
    // returns before asking even for the entry.
    expect(preloadsAt('/', '15', { Capacitor: {} })).toEqual([])
  })

  it("takes the entry out of the preload scanner's sight: the script asks for it, an inline module imports it", () => {
    // `imports` must be an array, because the walk over a chunk's imports maps it without a check;
    // `viteMetadata` may be absent.
    const chunk = (fileName: string, more: Partial<Rolldown.OutputChunk>) => ({ type: 'chunk', fileName, imports: [], ...more })
    const bundle = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true }),
      'assets/home.js': chunk('assets/home.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/shop/home/home.vue' }),
      'assets/login.js': chunk('assets/login.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/login/login.vue' }),
    } as unknown as Rolldown.OutputBundle
    const plugin = firstScreenPreload()
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
    const handler = (plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: Rolldown.OutputBundle }) => string }).handler
    // The tag has to match `ENTRY_TAG` to the letter, attribute order included, or the handler
    // throws.
    const html = handler('<head><script type="module" crossorigin src="/assets/index.js"></script></head>', { bundle })
    expect(html).not.toMatch(/<script[^>]*\bsrc=/)
    expect(html).toContain('(document,"/assets/index.js",["/assets/home.js"],["/assets/login.js"])</script>')
    expect(html).toMatch(/<\/script>\s*<script type="module">import "\/assets\/index\.js"<\/script><\/head>$/)
  })
})
