// The long lists of a busy shop: the orders list (pages 1 to 50 of 20 orders) and the
// transactions by day (pages 1 to 50 of two days), each page appended by flinging to the end of
// the list. Every answer is held until the phone is quiet, so that what is measured for a page is
// its own append: the answer handled and the new rows on screen.
import type { Browser, CDPSession, Page, Route } from 'playwright-core'
import { phoneContext, throttle } from './browser'
import { fixtureDays, fixtureOrders } from './order-fixture'

export const PAGES = 50
export const PAGE_SIZE = 20
/** Days a page of the day list holds, as the screen asks for. */
export const DAYS_PER_PAGE = 2

/** One long list: where it is, what its page request is, and what answers it. */
interface ListBench {
  name: string
  route: string
  request: string
  /** The answer's body for page `page`; `end` is an empty page. */
  answer(page: number, origin: string, end: boolean): unknown
  /** One element per entry drawn (a card, a day). */
  entry: string
}

const ORDERS: ListBench = {
  name: 'orders',
  route: 'pages/shop/order/index/index',
  request: '**/interfaces/orderInfo/listOrder',
  answer: (page, origin, end) => ({ status: 1, msg: '', data: { list: end ? [] : fixtureOrders(page, PAGE_SIZE, origin) } }),
  entry: '.order-card',
}

const DAYS: ListBench = {
  name: 'days',
  route: 'pages/shop/transaction/index/index?store_id=15',
  request: '**/interfaces/appOrder/orderListByDay/15',
  answer: (page, origin, end) => ({
    status: 1,
    msg: '',
    data: [end ? [] : fixtureDays(page, DAYS_PER_PAGE, origin), [], { sumCount: 1000, sumMoney: '128500.00' }],
  }),
  entry: 'section.day',
}

export interface PageCost {
  page: number
  scriptMs: number
  taskMs: number
  layoutMs: number
  styleMs: number
  /** Long tasks while the page was appended, and while scrolling to the end before it. */
  longTasksAppend: number
  longTasksScroll: number
}

export interface OrdersResult {
  pages: PageCost[]
  /**
   * Script time of page 50 over that of page 1, each taken as the median of five neighbouring
   * pages (46-50 and 1-5): one append is a few milliseconds and a single sample is mostly noise.
   */
  pagingRatio50: number | null
  /** The same from the single pages 50 and 1. */
  pagingRatio50Single: number | null
  longTasksOver50ms: number
  /**
   * Of those, the ones while page 1 was drawn: the first rows a screen lays out pay once for every
   * font size and picture they use, before any fling. The rest came while flinging.
   */
  longTasksFirstPage: number
  longestTaskMs: number
  /** Elements in the document, shadow trees included, with all pages in the list (1,000 cards). */
  domNodesAt1000: number | null
  /** Entries (cards, days) in the DOM at the end. */
  cardsInDom: number | null
  heapMBAt1000: number | null
  note?: string
}

interface Held {
  page: number
  release: () => void
}

declare global {
  interface Window {
    __benchLongTasks?: { start: number; duration: number }[]
  }
}

type Metrics = Record<string, number>

async function metrics(session: CDPSession): Promise<Metrics> {
  const { metrics: list } = await session.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

/** Main-thread work that the page itself causes; the protocol's own polling adds only to TaskDuration. */
const busy = (m: Metrics) => m.ScriptDuration + m.LayoutDuration + m.RecalcStyleDuration

/** Waits until the page has run no script, layout or style for `quietMs` (or gives up after `limitMs`). */
async function quiet(session: CDPSession, quietMs = 400, limitMs = 15_000): Promise<void> {
  const started = Date.now()
  let last = busy(await metrics(session))
  let since = Date.now()
  while (Date.now() - started < limitMs) {
    await new Promise((resolve) => setTimeout(resolve, 50))
    const now = busy(await metrics(session))
    if (now - last > 0.0005) {
      last = now
      since = Date.now()
    } else if (Date.now() - since >= quietMs) return
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Scrolls the top screen to the end of its list the way a fast fling does: 120 px a frame
 * (7,200 px/s at 60 fps), so the list is drawn at every step on the way, as the owner sees it.
 */
/**
 * Scrolls the top screen to the end of its list the way a fast fling does: 120 px a frame
 * (7,200 px/s at 60 fps), so the list is drawn at every step on the way, as the owner sees it.
 * Given as source text: tsx would wrap named functions in a helper the page does not have.
 */
const SCROLL_TO_END = `(async () => {
  const content = document.querySelector('.screen:not(.screen-below) ion-content')
  if (!content) throw new Error('no ion-content on the top screen')
  const scroller = await content.getScrollElement()
  await new Promise((resolve) => {
    const step = () => {
      const end = scroller.scrollHeight - scroller.clientHeight
      scroller.scrollTop = Math.min(end, scroller.scrollTop + 120)
      if (scroller.scrollTop >= end - 1) resolve()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
})()`

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(SCROLL_TO_END)
}

/** The answer has been applied once the loading indicator is gone. */
const loadingShown = (page: Page) => page.evaluate(() => document.querySelector('.q-loading') !== null)

const COUNT_ELEMENTS = `(() => {
  let count = 0
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1
      if (element.shadowRoot) walk(element.shadowRoot)
    }
  }
  walk(document)
  return count
})()`

export const measureOrders = (browser: Browser, appUrl: string, log: (line: string) => void, pageCount = PAGES) =>
  measureList(browser, appUrl, log, ORDERS, pageCount)

export const measureDays = (browser: Browser, appUrl: string, log: (line: string) => void, pageCount = PAGES) =>
  measureList(browser, appUrl, log, DAYS, pageCount)

async function measureList(
  browser: Browser,
  appUrl: string,
  log: (line: string) => void,
  list: ListBench,
  pageCount: number,
): Promise<OrdersResult> {
  const context = await phoneContext(browser, true)
  const empty: OrdersResult = {
    pages: [],
    pagingRatio50: null,
    pagingRatio50Single: null,
    longTasksOver50ms: 0,
    longTasksFirstPage: 0,
    longestTaskMs: 0,
    domNodesAt1000: null,
    cardsInDom: null,
    heapMBAt1000: null,
  }
  try {
    // Page-side scripts are given as source text: tsx would wrap named functions in a helper the page lacks.
    await context.addInitScript({
      content: `window.__benchLongTasks = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__benchLongTasks.push({ start: e.startTime, duration: e.duration })
        }).observe({ type: 'longtask', buffered: true })`,
    })
    const waiting: Held[] = []
    let arrived: (() => void) | undefined
    await context.route(list.request, async (route: Route) => {
      const form = new URLSearchParams(route.request().postData() ?? '')
      const pageNo = Number(form.get('page') ?? '1')
      const body = list.answer(pageNo, new URL(appUrl).origin, pageNo > pageCount)
      const answer = () => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
      if (pageNo > pageCount) return answer()
      await new Promise<void>((release) => {
        waiting.push({ page: pageNo, release })
        arrived?.()
      })
      await answer()
    })
    const nextRequest = async (timeoutMs: number): Promise<Held | undefined> => {
      if (waiting.length === 0) {
        await Promise.race([new Promise<void>((resolve) => (arrived = resolve)), new Promise((resolve) => setTimeout(resolve, timeoutMs))])
      }
      return waiting.shift()
    }

    const page = await context.newPage()
    const session = await throttle(page, { network: false, cpu: true })
    await session.send('Performance.enable')
    if (process.env.BENCH_TRACE)
      await browser.startTracing(page, {
        path: `${process.env.BENCH_TRACE}-${list.name}.json`,
        categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc', 'toplevel'],
      })
    const response = await page.goto(new URL(list.route, appUrl).href, { waitUntil: 'commit' })
    if (!response?.ok()) return { ...empty, note: `the ${list.name} screen did not open (${response?.status()})` }

    const pages: PageCost[] = []
    let measuringFrom = 0
    let previousDone = Infinity
    for (let n = 1; n <= pageCount; n++) {
      let held = await nextRequest(n === 1 ? 30_000 : 2_000)
      // A scroll can land while the list is still settling; scroll again until the next page is asked for.
      for (let tries = 0; !held && n > 1 && tries < 10; tries++) {
        await scrollToEnd(page)
        held = await nextRequest(3_000)
      }
      if (!held) return { ...empty, pages, note: `page ${n} was never asked for` }
      if (held.page !== n) return { ...empty, pages, note: `asked for page ${held.page} where ${n} was due` }
      await quiet(session)
      const releasedAt = await page.evaluate(() => performance.now())
      if (n === 1) measuringFrom = releasedAt
      const before = await metrics(session)
      held.release()
      // Watched from outside the page, so the wait itself adds no script to the figure.
      await quiet(session)
      let after = await metrics(session)
      if (await loadingShown(page)) {
        await page.waitForFunction(() => !document.querySelector('.q-loading'), undefined, { timeout: 30_000 })
        await quiet(session)
        after = await metrics(session)
      }
      const doneAt = await page.evaluate(() => performance.now())
      const tasks = await page.evaluate(() => window.__benchLongTasks ?? [])
      pages.push({
        page: n,
        scriptMs: Math.round((after.ScriptDuration - before.ScriptDuration) * 10_000) / 10,
        taskMs: Math.round((after.TaskDuration - before.TaskDuration) * 10_000) / 10,
        layoutMs: Math.round((after.LayoutDuration - before.LayoutDuration) * 10_000) / 10,
        styleMs: Math.round((after.RecalcStyleDuration - before.RecalcStyleDuration) * 10_000) / 10,
        longTasksAppend: tasks.filter((t) => t.start >= releasedAt && t.start < doneAt).length,
        longTasksScroll: tasks.filter((t) => t.start >= previousDone && t.start < releasedAt).length,
      })
      previousDone = doneAt
      if (n % 10 === 0 || process.env.BENCH_VERBOSE)
        log(
          `  ${list.name}: page ${n}, ${pages[n - 1].scriptMs} ms script (task ${pages[n - 1].taskMs}, layout ${pages[n - 1].layoutMs}, style ${pages[n - 1].styleMs}), long tasks ${pages[n - 1].longTasksScroll} scrolling, ${pages[n - 1].longTasksAppend} appending`,
        )
      if (n < pageCount) await scrollToEnd(page)
    }

    if (process.env.BENCH_TRACE) await browser.stopTracing()
    const tasks = (await page.evaluate(() => window.__benchLongTasks ?? [])).filter((t) => t.start >= measuringFrom)
    const over50 = tasks.filter((t) => t.duration > 50)
    const cardsInDom = await page.evaluate((entry) => document.querySelectorAll(entry).length, list.entry)
    const domNodesAt1000 = Number(await page.evaluate(COUNT_ELEMENTS))
    await session.send('HeapProfiler.enable')
    await session.send('HeapProfiler.collectGarbage')
    const heap = (await metrics(session)).JSHeapUsedSize
    const first = pages[0].scriptMs
    const last = pages[pages.length - 1].scriptMs
    const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : null)
    return {
      pages,
      pagingRatio50: ratio(median(pages.slice(-5).map((p) => p.scriptMs)), median(pages.slice(0, 5).map((p) => p.scriptMs))),
      pagingRatio50Single: ratio(last, first),
      longTasksOver50ms: over50.length,
      longTasksFirstPage: pages[0].longTasksAppend,
      longestTaskMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
      domNodesAt1000,
      cardsInDom,
      heapMBAt1000: Math.round((heap / 1024 / 1024) * 10) / 10,
    }
  } catch (error) {
    return { ...empty, note: `${list.name} list not measured: ${error instanceof Error ? error.message : String(error)}` }
  } finally {
    await context.close()
  }
}
