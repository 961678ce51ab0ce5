// npm run bench: the app against floors built and measured in the same run, on loopback, in
// headless Chromium under Lighthouse's mobile profile. Prints a table, writes bench/results.json.
//   BENCH_LIGHTHOUSE_RUNS (3)  Lighthouse runs per screen; the median-score run stands
//   BENCH_RACE_RUNS (5)        dashboard / static-page pairs for the time to the shop name
//   --startup                  only the start-up figures (downloads, time to the shop name); writes no results.json
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { gzipBytes, kb, readManifest, routeFiles } from '../scripts/route-size'
import { launchBrowser, machineSpeed, useSession, type Session } from './lib/browser'
import { startChild } from './lib/child'
import { audit, type LighthouseResult } from './lib/lighthouse'
import { load, type LoadFigure } from './lib/load'
import { measureDays, measureOrders, type OrdersResult } from './lib/orders'
import { loadOnce, offlineLaunch, race, weigh, type Weight } from './lib/startup'

/**
 * The parent of bench/, so the paths built from it hold whatever directory the command is started
 * in.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
const here = (path: string) => join(repo, 'bench', path)
/**
 * The default applies only when the variable is unset, since ?? lets every other text through to
 * Number.
 */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const RACE_RUNS = Number(process.env.BENCH_RACE_RUNS ?? 5)
const STARTUP_ONLY = process.argv.includes('--startup')
/**
 * The text that the dashboard and both floors are timed by. main() compares it with the server's
 * answer and with the floors' sources before anything is measured, so a renamed demo shop stops
 * the run early.
 */
const SHOP_NAME = '鲜果优选小铺'
const LOGIN_HEADING = '手机号登录'
const LOGIN = 'pages/login/login'
const DASHBOARD = 'pages/shop/home/home'

const log = (line: string) => console.log(line)

// What a run must meet: a figure past its budget is printed OVER and the run fails. Start-up JS is
// gzip of what loads before the screen's text shows; the visits are ratios to the static page.
const BUDGETS = {
  loginJsKB: 70,
  dashboardJsKB: 70,
  lighthouseScore: 100,
  firstVisit: 2.0,
  warmVisit: 1.1,
} as const

/**
 * Runs once for the app and once for the blank floor, with only the root and the output directory
 * changing. The config path is absolute because the blank floor's root is another directory. The
 * manifest is needed afterwards: readManifest() looks up the login route's files in the app's
 * build. NODE_ENV stays set for the rest of the process.
 */
async function buildSite(root: string, outDir: string) {
  // The app's own config, so the floor gets the same plugins, target and tree-shaking.
  process.env.NODE_ENV = 'production'
  // The output lies outside the project root, where Vite empties a directory without a warning
  // only if emptyOutDir is set explicitly.
  await build({
    root,
    mode: 'production',
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
}

/**
 * What the sites' process reports once it is started. `api` is used as a plain prefix
 * ("…interfaces/…"), so it must end in a slash; `app` is the base the page paths are resolved
 * against with new URL().
 */
interface Sites {
  api: string
  app: string
  blank: string
  static: string
  /** the demo shop's session, signed in by the sites' process */
  session: Session
}

/**
 * Posts a form and goes by the status inside the JSON, the number 1 or the text "1", not by the
 * HTTP code. A refusal throws with the first 200 characters of the answer, which ends the run
 * before a failing server can be measured as if it worked.
 */
async function expectAnswer(url: string, body: string, what: string, cookie: string) {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, body })
  const json = (await answer.json()) as { status?: unknown; data?: { storeInfo?: { name?: unknown }; list?: unknown[] } }
  if (String(json.status) !== '1') throw new Error(`${what}: the stand-in server refused (${JSON.stringify(json).slice(0, 200)})`)
  return json
}

/**
 * Goes from building through the checks to the browser figures, then Lighthouse, then server load,
 * one after another, so that the measurements do not compete for the machine. Everything started
 * on the way registers its own stop in `cleanups`, which the finally block works through however
 * the run ends.
 */
async function main() {
  // Builds and the server's data go to a fresh temporary directory, so the run leaves the
  // repository's own build output alone and one rmSync removes it all.
  const work = mkdtempSync(join(tmpdir(), 'quorlin-bench-'))
  const dirs = { app: join(work, 'app'), blank: join(work, 'blank'), static: join(work, 'static'), dataDir: join(work, 'data') }
  const cleanups: (() => Promise<void>)[] = []
  try {
    log('building the app and the blank Ionic page …')
    await buildSite(repo, dirs.app)
    await buildSite(here('floors/blank'), dirs.blank)
    // The static floor has no build step; its files are served as they are written.
    cpSync(here('floors/static'), dirs.static, { recursive: true })

    const sites = await startChild<Sites>(here('lib/sites.ts'), [JSON.stringify(dirs)])
    // Registered as soon as the process is up, so an error in any later step still stops it.
    cleanups.push(sites.stop)
    const { info: urls } = sites
    // Has to come before the first page load, because the dashboard is opened as signed in.
    useSession(urls.session)
    const cookie = `${urls.session.name}=${urls.session.value}`
    // Also the body of the listOrder load test further down, so the request checked here is the
    // very one measured there.
    const listOrderBody = 'userId=store&storeId=15&storeCategory=0&status=all&page=1'
    const index = await expectAnswer(`${urls.api}interfaces/appStore/storeIndexInfo/15`, '', 'storeIndexInfo', cookie)
    await expectAnswer(`${urls.api}interfaces/orderInfo/listOrder`, listOrderBody, 'listOrder', cookie)
    // The floors show the shop's name as a fixed text; it must be the name the dashboard shows.
    if (index.data?.storeInfo?.name !== SHOP_NAME)
      throw new Error(`the demo shop is now "${String(index.data?.storeInfo?.name)}"; update the floors`)
    // Reads the floors' sources in the repository, not the built copies. A floor without the name
    // would leave the timing waiting for a text that never shows.
    for (const floor of ['floors/static/index.html', 'floors/blank/App.vue']) {
      if (!readFileSync(here(floor), 'utf8').includes(SHOP_NAME)) throw new Error(`${floor} does not show ${SHOP_NAME}`)
    }

    const browser = await launchBrowser()
    cleanups.push(() => browser.close())

    log('start-up downloads (throttled first visits) …')
    const loginWatch = { url: new URL(LOGIN, urls.app).href, text: LOGIN_HEADING, signedIn: false }
    // The same watch serves the first load, the race, the offline reload and, by its address,
    // Lighthouse, so all of them look at one screen. It is the only one that names a service
    // worker, which the second visits and the offline reload depend on.
    const dashboardWatch = { url: new URL(DASHBOARD, urls.app).href, text: SHOP_NAME, signedIn: true, serviceWorker: true }
    const blankWatch = { url: urls.blank, text: SHOP_NAME, signedIn: false }
    const staticWatch = { url: urls.static, text: SHOP_NAME, signedIn: false }
    const loginLoad = await loadOnce(browser, loginWatch)
    const dashboardLoad = await loadOnce(browser, dashboardWatch)
    const blankLoad = await loadOnce(browser, blankWatch)
    // Each load is weighed against the build it came from: login and dashboard against the app's
    // output, the blank page against its own.
    const weights = {
      login: weigh(dirs.app, loginLoad),
      dashboard: weigh(dirs.app, dashboardLoad),
      blank: weigh(dirs.blank, blankLoad),
    }
    const manifest = readManifest(dirs.app)
    // A second way to the login figure: the gzip size of the files the manifest lists for the
    // route, next to what the browser really loaded. Only the loaded figure is held to a budget.
    const loginByManifest = kb(gzipBytes(dirs.app, routeFiles(manifest, 'src/pages/login/login.vue').js))

    log(`time to the shop name, dashboard against the static page (${RACE_RUNS} pairs) …`)
    const raced = await race(browser, dashboardWatch, staticWatch, RACE_RUNS)
    // The short run ends here, before the offline, list, Lighthouse and server figures. The return
    // still passes through the finally block, so the browser and the sites' process are stopped.
    if (STARTUP_ONLY) {
      fail(printStartup(weights, loginByManifest, raced))
      return
    }

    log('a reload of the dashboard with the network off …')
    // The panel titles are the app's own texts: the shop name needs an answer from the server.
    const offlineLaunchOk = await offlineLaunch(browser, dashboardWatch, '今日订单')

    // Has no budget of its own; it is recorded so that the times of two runs can be read against
    // the speed of the machine at that moment.
    const machineMs = await machineSpeed(browser)
    log(`machine: fixed work ${machineMs} ms at the 4x slowdown`)
    log('orders list, pages 1 to 50 …')
    const orders = await measureOrders(browser, urls.app, log)
    log('transactions by day, pages 1 to 50 …')
    const days = await measureDays(browser, urls.app, log)
    // Lighthouse and the load test do not use this browser, so it is closed before they start.
    await browser.close()
    // Drops the browser's entry, which must still be the last one: push nothing between
    // launchBrowser() and here, or the wrong cleanup is lost. If close() throws, the entry stays
    // and the finally block tries again.
    cleanups.pop()

    log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs per screen …`)
    const lighthouseLogin = await audit(loginWatch.url, false, LIGHTHOUSE_RUNS)
    const lighthouseDashboard = await audit(dashboardWatch.url, true, LIGHTHOUSE_RUNS)

    log('stand-in server against hello world (10 connections, 10 s each) …')
    // Started only now, so that it is not running during the browser measurements.
    const hello = await startChild<{ url: string }>(here('lib/hello.ts'))
    cleanups.push(hello.stop)
    const helloTarget = { name: 'hello world', url: hello.info.url, method: 'GET' } as const
    const helloBefore = await load(helloTarget)
    const listOrderFigure = await load({
      name: 'listOrder',
      url: `${urls.api}interfaces/orderInfo/listOrder`,
      method: 'POST',
      body: listOrderBody,
      cookie,
    })
    const storeIndexFigure = await load({
      name: 'storeIndexInfo',
      url: `${urls.api}interfaces/appStore/storeIndexInfo/15`,
      method: 'POST',
      body: '',
      cookie,
    })
    // The floor is taken before and after the two, so that a machine getting busier hits both sides.
    const helloAfter = await load(helloTarget)
    // Averages the two rates and takes every other field from the later run: 9000 before and 8000
    // after give 8500 requests per second. Both single runs are kept in the results as helloRuns.
    const helloFigure = { ...helloAfter, requestsPerSec: Math.round((helloBefore.requestsPerSec + helloAfter.requestsPerSec) / 2) }

    const results = collect({
      weights,
      loginByManifest,
      raced,
      offlineLaunchOk,
      machineMs,
      orders,
      days,
      lighthouseLogin,
      lighthouseDashboard,
      helloFigure,
      helloRuns: [helloBefore, helloAfter],
      listOrderFigure,
      storeIndexFigure,
    })
    // The file is written before fail() is reached, so a run over budget still leaves its figures
    // behind.
    const missed = print(results)
    writeFileSync(here('results.json'), JSON.stringify(results, null, 2) + '\n')
    log('\nwrote bench/results.json')
    fail(missed)
  } finally {
    // Stops things in the reverse of their starting order. Each error is swallowed so that one
    // failed stop neither keeps the next from running nor hides the error that ended the run.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined)
    // Comes after the processes are stopped, because the sites' process was given these
    // directories to work with.
    rmSync(work, { recursive: true, force: true })
  }
}

/**
 * Passed as one object because several figures share a type (two Lighthouse results, two list
 * results, three load figures); by name they cannot be swapped unnoticed, as they could by
 * position.
 */
interface Collected {
  weights: { login: Weight; dashboard: Weight; blank: Weight }
  loginByManifest: number
  raced: Awaited<ReturnType<typeof race>>
  offlineLaunchOk: boolean
  machineMs: number
  orders: OrdersResult
  days: OrdersResult
  lighthouseLogin: LighthouseResult
  lighthouseDashboard: LighthouseResult
  helloFigure: LoadFigure
  helloRuns: LoadFigure[]
  listOrderFigure: LoadFigure
  storeIndexFigure: LoadFigure
}

/**
 * Picks the headline fields for the top level of the results; the full Lighthouse results go under
 * `details`.
 */
const lhRecord = ({ score, lcpMs, tbtMs, cls, bestPractices, bestPracticesFailed }: LighthouseResult) => ({
  score,
  lcpMs,
  tbtMs,
  cls,
  bestPractices,
  bestPracticesFailed,
})
/**
 * Rounds to two decimals, and the budgets are compared with the rounded value: 2960 against 10000
 * requests is 0.296, becomes 0.3 and meets a limit of 0.3.
 */
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100

/**
 * Shapes the figures for both results.json and print(): budgeted ones flat at the top, raw
 * material under `details`. A null pagingRatio50 means the list was not measured, so its long-task
 * count becomes null too instead of a count that would read as a pass.
 */
function collect(c: Collected) {
  return {
    entryJsGzipKB: c.weights.login.jsGzipKB,
    dashboardJsGzipKB: c.weights.dashboard.jsGzipKB,
    blankIonicJsGzipKB: c.weights.blank.jsGzipKB,
    lighthouseLogin: lhRecord(c.lighthouseLogin),
    lighthouseDashboard: lhRecord(c.lighthouseDashboard),
    dashboardVsStatic: c.raced.ratio,
    warmVsStatic: c.raced.repeatRatio,
    offlineLaunchOk: c.offlineLaunchOk,
    pagingRatio50: c.orders.pagingRatio50,
    longTasksOver50ms: c.orders.pagingRatio50 === null ? null : c.orders.longTasksOver50ms,
    longTasksDays: c.days.pagingRatio50 === null ? null : c.days.longTasksOver50ms,
    domNodesAt1000: c.orders.domNodesAt1000,
    heapMBAt1000: c.orders.heapMBAt1000,
    listOrderVsHello: ratio(c.listOrderFigure.requestsPerSec, c.helloFigure.requestsPerSec),
    storeIndexVsHello: ratio(c.storeIndexFigure.requestsPerSec, c.helloFigure.requestsPerSec),
    details: {
      css: {
        loginGzipKB: c.weights.login.cssGzipKB,
        dashboardGzipKB: c.weights.dashboard.cssGzipKB,
        blankIonicGzipKB: c.weights.blank.cssGzipKB,
      },
      loginJsGzipKBByManifest: c.loginByManifest,
      files: { login: c.weights.login.files, dashboard: c.weights.dashboard.files, blankIonic: c.weights.blank.files },
      lighthouse: { login: c.lighthouseLogin, dashboard: c.lighthouseDashboard },
      shopNameShown: c.raced,
      machineMs: c.machineMs,
      orders: c.orders,
      days: c.days,
      server: [c.helloFigure, c.listOrderFigure, c.storeIndexFigure, ...c.helloRuns],
    },
  }
}

/**
 * Derived from collect(), so a key changed there shows up as a type error in print().
 */
type Results = ReturnType<typeof collect>

/** Ends the run with a failure when a figure missed its budget. */
function fail(missed: string[]): void {
  // Sets the exit code instead of calling process.exit(), which would end the process at once and
  // skip the finally block in main().
  if (missed.length === 0) return
  console.log(`\nover budget: ${missed.join('; ')}`)
  process.exitCode = 1
}

/**
 * Fills the table in display order. The fourth cell is the verdict; rows that leave it empty are
 * information only and can never fail the run.
 */
function print(r: Results): string[] {
  const rows: [string, string, string, string][] = []
  // Null gives "n/a", which printRows() does not count as a miss. "OVER" stands for any missed
  // limit, lower bounds included: a score of 99 against >= 100 is also OVER.
  const check = (ok: boolean | null) => (ok === null ? 'n/a' : ok ? 'ok' : 'OVER')
  const num = (v: number | null, unit = '') => (v === null ? 'null' : `${v}${unit}`)
  const lh = (name: string, l: Results['lighthouseLogin']) => {
    rows.push([`Lighthouse ${name}: score`, String(l.score), `>= ${BUDGETS.lighthouseScore}`, check(l.score >= BUDGETS.lighthouseScore)])
    rows.push([`Lighthouse ${name}: LCP / TBT`, `${l.lcpMs} ms / ${l.tbtMs} ms`, '', ''])
    rows.push([`Lighthouse ${name}: CLS`, String(l.cls), '< 0.1', check(l.cls < 0.1)])
    rows.push([
      `Lighthouse ${name}: best practices`,
      `${l.bestPractices}${l.bestPracticesFailed.length ? ` (failed: ${l.bestPracticesFailed.join(', ')})` : ''}`,
      'no failed audit',
      check(l.bestPracticesFailed.length === 0),
    ])
  }
  rows.push(['login route JS (gzip)', `${r.entryJsGzipKB} KB`, `<= ${BUDGETS.loginJsKB} KB`, check(r.entryJsGzipKB <= BUDGETS.loginJsKB)])
  rows.push([
    'dashboard route JS (gzip)',
    `${r.dashboardJsGzipKB} KB`,
    `<= ${BUDGETS.dashboardJsKB} KB`,
    check(r.dashboardJsGzipKB <= BUDGETS.dashboardJsKB),
  ])
  rows.push(['blank Ionic page JS (gzip)', `${r.blankIonicJsGzipKB} KB`, '(floor)', ''])
  rows.push([
    'CSS login / dashboard / blank (gzip)',
    `${r.details.css.loginGzipKB} / ${r.details.css.dashboardGzipKB} / ${r.details.css.blankIonicGzipKB} KB`,
    '',
    '',
  ])
  lh('login', r.lighthouseLogin)
  lh('dashboard', r.lighthouseDashboard)
  const shown = r.details.shopNameShown
  // toFixed(1) keeps the limit readable as "2.0x"; the bare number would print as "2x".
  rows.push([
    'shop name shown, first visit, dashboard / static',
    `${r.dashboardVsStatic}x`,
    `<= ${BUDGETS.firstVisit.toFixed(1)}x`,
    check(r.dashboardVsStatic <= BUDGETS.firstVisit),
  ])
  rows.push(['  dashboard / static (ms, each run)', `${shown.appMs.join(' ')} / ${shown.floorMs.join(' ')}`, '', ''])
  rows.push([
    'shop name shown, second visit (service worker warm)',
    `${r.warmVsStatic}x`,
    `<= ${BUDGETS.warmVisit}x`,
    check(r.warmVsStatic <= BUDGETS.warmVisit),
  ])
  rows.push(['  dashboard / static (ms, each run)', `${shown.repeatAppMs.join(' ')} / ${shown.repeatFloorMs.join(' ')}`, '', ''])
  rows.push(['dashboard reload with the network off', r.offlineLaunchOk ? 'the app' : 'no app', 'the app', check(r.offlineLaunchOk)])
  rows.push(['machine: fixed work at the 4x slowdown', `${r.details.machineMs} ms`, '', ''])
  const o = r.details.orders
  // Decides for all the orders rows whether there are figures to show or only "null" with the
  // verdict "n/a".
  const listed = r.pagingRatio50 !== null
  // The fallback 0 is never compared: `listed` is true only when the ratio is not null.
  rows.push([
    'orders: script page 50 / page 1 (medians of 5)',
    num(r.pagingRatio50, 'x'),
    '<= 1.5x',
    check(listed ? (r.pagingRatio50 ?? 0) <= 1.5 : null),
  ])
  if (listed) {
    // `from` counts from zero, so at(0) covers pages 1 to 5 and at(45) pages 46 to 50.
    const at = (from: number) =>
      o.pages
        .slice(from, from + 5)
        .map((p) => p.scriptMs)
        .join(' ')
    rows.push(['  script ms, pages 1-5 / 46-50', `${at(0)} / ${at(45)}`, '', ''])
    rows.push(['  page 50 / page 1 alone', `${o.pagingRatio50Single}x`, '', ''])
  }
  rows.push([
    'orders: long tasks > 50 ms (longest)',
    listed ? `${r.longTasksOver50ms} (${o.longestTaskMs} ms)` : 'null',
    '0',
    check(listed ? r.longTasksOver50ms === 0 : null),
  ])
  // The total includes the first page, so the flinging share is the difference: 3 long tasks with
  // 2 on the first page print as "2 / 1".
  if (listed) rows.push(['  drawing page 1 / flinging', `${o.longTasksFirstPage} / ${o.longTasksOver50ms - o.longTasksFirstPage}`, '', ''])
  rows.push([
    'orders: DOM elements at 1,000 cards',
    num(r.domNodesAt1000),
    '<= 1400',
    check(r.domNodesAt1000 === null ? null : r.domNodesAt1000 <= 1400),
  ])
  rows.push(['orders: cards in the DOM / JS heap', listed ? `${o.cardsInDom} / ${r.heapMBAt1000} MB` : 'null', '', ''])
  if (o.note) rows.push(['orders: note', o.note, '', ''])
  // The days come in the same OrdersResult shape as the orders, so domNodesAt1000 and cardsInDom
  // hold the counts at 100 days here.
  const d = r.details.days
  const daysListed = r.longTasksDays !== null
  rows.push([
    'days: long tasks > 50 ms (longest)',
    daysListed ? `${r.longTasksDays} (${d.longestTaskMs} ms)` : 'null',
    '0',
    check(daysListed ? r.longTasksDays === 0 : null),
  ])
  if (daysListed)
    rows.push(['  drawing page 1 / flinging', `${d.longTasksFirstPage} / ${d.longTasksOver50ms - d.longTasksFirstPage}`, '', ''])
  rows.push(['days: DOM elements / days in the DOM at 100 days', daysListed ? `${d.domNodesAt1000} / ${d.cardsInDom}` : 'null', '', ''])
  if (d.note) rows.push(['days: note', d.note, '', ''])
  // Read by position: collect() puts the averaged hello figure, listOrder and storeIndexInfo first
  // and the single hello runs after them.
  const [hello, list, index] = r.details.server
  rows.push([
    'server listOrder / hello (req/s)',
    `${r.listOrderVsHello}x (${list.requestsPerSec} / ${hello.requestsPerSec})`,
    '>= 0.3x',
    check(r.listOrderVsHello >= 0.3),
  ])
  rows.push([
    'server storeIndexInfo / hello (req/s)',
    `${r.storeIndexVsHello}x (${index.requestsPerSec} / ${hello.requestsPerSec})`,
    '>= 0.3x',
    check(r.storeIndexVsHello >= 0.3),
  ])

  return printRows(rows)
}

/**
 * Works from the raw figures, as collect() needs measurements the short run never takes. The
 * budgets are the same as in print(), so a changed row or limit has to be kept in step in both. No
 * verdict here can be "n/a".
 */
function printStartup(weights: Collected['weights'], loginByManifest: number, raced: Collected['raced']): string[] {
  const check = (ok: boolean) => (ok ? 'ok' : 'OVER')
  const rows: [string, string, string, string][] = [
    [
      'login route JS (gzip, loaded / by manifest)',
      `${weights.login.jsGzipKB} / ${loginByManifest} KB`,
      `<= ${BUDGETS.loginJsKB} KB`,
      check(weights.login.jsGzipKB <= BUDGETS.loginJsKB),
    ],
    [
      'dashboard route JS (gzip)',
      `${weights.dashboard.jsGzipKB} KB`,
      `<= ${BUDGETS.dashboardJsKB} KB`,
      check(weights.dashboard.jsGzipKB <= BUDGETS.dashboardJsKB),
    ],
    ['blank Ionic page JS (gzip)', `${weights.blank.jsGzipKB} KB`, '(floor)', ''],
    [
      'shop name shown, first visit, dashboard / static',
      `${raced.ratio}x`,
      `<= ${BUDGETS.firstVisit.toFixed(1)}x`,
      check(raced.ratio <= BUDGETS.firstVisit),
    ],
    ['  dashboard / static (ms, each run)', `${raced.appMs.join(' ')} / ${raced.floorMs.join(' ')}`, '', ''],
    [
      'shop name shown, second visit (service worker warm)',
      `${raced.repeatRatio}x`,
      `<= ${BUDGETS.warmVisit}x`,
      check(raced.repeatRatio <= BUDGETS.warmVisit),
    ],
    ['  dashboard / static (ms, each run)', `${raced.repeatAppMs.join(' ')} / ${raced.repeatFloorMs.join(' ')}`, '', ''],
  ]
  return printRows(rows)
}

/** Prints the table; answers the figures that missed their budget. */
function printRows(rows: [string, string, string, string][]): string[] {
  // The widest cell of each column sets its width. At least one row is required, since Math.max()
  // of nothing is -Infinity and repeat() would throw; both callers have fixed rows.
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i].length)))
  const line = (row: readonly string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  console.log('\n' + line(['figure', 'measured', 'budget', '']))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows) console.log(line(row))
  // A miss reads as label, measured value and limit, such as "login route JS (gzip) 72 KB (<= 70
  // KB)". main() hands these to fail().
  return rows.filter((row) => row[3] === 'OVER').map((row) => `${row[0].trim()} ${row[1]} (${row[2]})`)
}

// An error thrown in main() rejects this await and ends the process with a failing code, which
// run.mjs passes on just like a missed budget.
await main()
