// npm run bench -- --lists: only the long lists (orders and transactions by day, 50 pages each),
// for comparing list changes without the rest of the run. Updates their keys in bench/results.json.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { launchBrowser, machineSpeed, useSession, type Session } from './lib/browser'
import { startChild } from './lib/child'
import { measureDays, measureOrders, type OrdersResult } from './lib/orders'

/**
 * Paths start from the parent of bench/, so the script works from whatever directory it is called.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
const results = join(repo, 'bench', 'results.json')
/**
 * Holds the build and the servers' data for this run; the outer `finally` deletes it even when a
 * step throws.
 */
const work = mkdtempSync(join(tmpdir(), 'quorlin-bench-lists-'))
const app = join(work, 'app')
try {
  console.log('building the app …')
  process.env.NODE_ENV = 'production'
  await build({
    root: repo,
    mode: 'production',
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true },
  })
  // sites.ts starts three servers and needs a root for each, so the app's build also fills the
  // blank and static places; only the app's address is used here.
  const sites = await startChild<{ app: string; session: Session }>(join(repo, 'bench', 'lib', 'sites.ts'), [
    JSON.stringify({ app, blank: app, static: app, dataDir: join(work, 'data') }),
  ])
  useSession(sites.info.session)
  const browser = await launchBrowser()
  // Declared outside the inner `try` because they are read after the browser and the servers are
  // closed. A throw in there skips the report, so they are always set by then.
  let orders: OrdersResult
  let days: OrdersResult
  let machineMs: number
  try {
    machineMs = await machineSpeed(browser)
    console.log(`machine: fixed work ${machineMs} ms at the 4x slowdown`)
    console.log('orders list, pages 1 to 50 …')
    orders = await measureOrders(browser, sites.info.app, console.log)
    console.log('transactions by day, pages 1 to 50 …')
    days = await measureDays(browser, sites.info.app, console.log)
  } finally {
    await browser.close()
    await sites.stop()
  }
  for (const [name, r] of [
    ['orders', orders],
    ['days', days],
  ] as const) {
    console.log(
      `${name}: long tasks > 50 ms ${r.longTasksOver50ms} (${r.longTasksFirstPage} drawing page 1, ${r.longTasksOver50ms - r.longTasksFirstPage} flinging; longest ${r.longestTaskMs} ms), DOM elements ${r.domNodesAt1000}, entries drawn ${r.cardsInDom}, script page 50 / page 1 ${r.pagingRatio50}x${r.note ? `, note: ${r.note}` : ''}`,
    )
  }
  // The old results are read before the write and spread first, so figures of a full run that this
  // script doesn't measure survive. Without a file it starts from an empty object.
  const before = existsSync(results) ? (JSON.parse(readFileSync(results, 'utf8')) as Record<string, unknown>) : {}
  const details = (before.details ?? {}) as Record<string, unknown>
  // A null `pagingRatio50` turns that list's long-task count into null too, so a list without a
  // ratio doesn't read as one with 0 long tasks.
  writeFileSync(
    results,
    JSON.stringify(
      {
        ...before,
        pagingRatio50: orders.pagingRatio50,
        longTasksOver50ms: orders.pagingRatio50 === null ? null : orders.longTasksOver50ms,
        longTasksDays: days.pagingRatio50 === null ? null : days.longTasksOver50ms,
        domNodesAt1000: orders.domNodesAt1000,
        heapMBAt1000: orders.heapMBAt1000,
        details: { ...details, orders, days, machineMs },
      },
      null,
      2,
    ) + '\n',
  )
  console.log('\nupdated bench/results.json')
} finally {
  rmSync(work, { recursive: true, force: true })
}
