// Prints the requests of one throttled first visit of the dashboard, up to the frame the shop's
// name shows: when each started and ended (ms since navigation) and what started it.
//   npx tsx bench/waterfall.ts [built app dir]   (default: builds into a temp dir)
import { mkdtempSync, rmSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser, phoneContext, shownAt, throttle, useSession, watchForText, type Session } from './lib/browser'
import { startChild } from './lib/child'

const repo = fileURLToPath(new URL('..', import.meta.url))
const work = mkdtempSync(join(tmpdir(), 'quorlin-waterfall-'))
const given = process.argv[2]
const appDir = join(work, 'app')
// A given build is copied, so the servers work from the temp directory and the final cleanup never
// touches the caller's files.
if (given) cpSync(given, appDir, { recursive: true })
else {
  process.env.NODE_ENV = 'production'
  await build({
    root: repo,
    mode: 'production',
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true },
  })
}
cpSync(join(repo, 'bench/floors/static'), join(work, 'static'), { recursive: true })
await build({
  root: join(repo, 'bench/floors/blank'),
  mode: 'production',
  configFile: join(repo, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: join(work, 'blank'), emptyOutDir: true },
})
/**
 * The keys must match `SitesConfig` in sites.ts, which reads this JSON from its first argument.
 */
const sites = await startChild<{ app: string; blank: string; static: string; session: Session }>(join(repo, 'bench/lib/sites.ts'), [
  JSON.stringify({ dataDir: join(work, 'data'), app: appDir, blank: join(work, 'blank'), static: join(work, 'static') }),
])
useSession(sites.info.session)
const browser = await launchBrowser()
try {
  for (const [name, url, text, signedIn] of [
    ['static', sites.info.static, '鲜果优选小铺', false],
    ['blank', sites.info.blank, '鲜果优选小铺', false],
    ['dashboard', new URL('pages/shop/home/home', sites.info.app).href, '鲜果优选小铺', true],
  ] as const) {
    // A new context for each site, so that no visit finds files cached by the one before.
    const context = await phoneContext(browser, signedIn)
    // Set up before the page is opened, as in `loadOnce`, so the text can't appear unnoticed.
    await watchForText(context, text)
    const page = await context.newPage()
    const session = await throttle(page, { network: true, cpu: true })
    const rows = new Map<string, { url: string; start: number; end?: number; initiator: string; type: string }>()
    let base = 0
    // The listeners are attached before `goto`, so the request for the HTML itself is logged and
    // sets `base`, the zero point of the times printed.
    session.on('Network.requestWillBeSent', (e) => {
      if (!base) base = e.timestamp
      // Takes the most precise origin there is: the initiator's own address, else the top script
      // frame, else just its kind, such as `parser`.
      const init = e.initiator.url ?? e.initiator.stack?.callFrames[0]?.url ?? e.initiator.type
      // Keyed by request ID, which the finish event carries too. A redirect keeps its ID, so the
      // row then holds the last hop.
      rows.set(e.requestId, {
        url: new URL(e.request.url).pathname,
        start: e.timestamp,
        initiator: init.replace(/^.*\//, ''),
        type: e.type ?? '',
      })
    })
    // A request that fails sends no such event; its row keeps no end and prints as `?`.
    session.on('Network.loadingFinished', (e) => {
      const row = rows.get(e.requestId)
      if (row) row.end = e.timestamp
    })
    await page.goto(url, { waitUntil: 'commit' })
    const shown = await shownAt(page)
    // Lets requests still under way finish, so their rows get an end time.
    await page.waitForLoadState('networkidle')
    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      return { dcl: Math.round(n.domContentLoadedEventEnd), responseEnd: Math.round(n.responseEnd) }
    })
    console.log(`\n${name}: shown at ${Math.round(shown)} ms (HTML done ${nav.responseEnd}, DOMContentLoaded ${nav.dcl})`)
    // The event timestamps are in seconds: 12.35 with a `base` of 12 gives 350 ms.
    const ms = (t: number) => Math.round((t - base) * 1000)
    for (const row of [...rows.values()].sort((a, b) => a.start - b.start)) {
      console.log(
        `${String(ms(row.start)).padStart(6)} → ${row.end ? String(ms(row.end)).padStart(6) : '     ?'}  ${row.type.padEnd(10)} ${row.url.padEnd(60)} ← ${row.initiator}`,
      )
    }
    await context.close()
  }
} finally {
  // The browser goes first, then the servers, and the directory they serve from last.
  await browser.close()
  await sites.stop()
  rmSync(work, { recursive: true, force: true })
}
