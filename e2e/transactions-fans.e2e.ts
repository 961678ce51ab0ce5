/*
 * Drives the day lists of transactions and fans, and the screen that frames a web page, through a
 * real browser. The first group walks from the dashboard to a day's details and compares what is
 * drawn with the answers the page received. The second swaps page 1 of a list for a thousand
 * entries built from the real answer and ends the list at the next page, then watches the rows
 * while scrolling. The third runs a small local HTTP server and relays its pages under chosen
 * origins, so that the messages they post can be followed into the app's dialog.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, dayLabel, screenOf } from './fixtures'
import { expectEndReached, expectNoSlideAbove, expectSteadyScroll, scrollToEndUntil } from './long-list'
import { expectAccessible } from './axe'

/**
 * Called at each comparison rather than stored when the tests are loaded, so the label is worked
 * out at that moment.
 */
const todayLabel = () => dayLabel(0)
const top = (page: Page, route: string) => screenOf(page, route)

/**
 * Needs the dashboard to be open already. `panel` is the accessible name of the region whose 查看更多
 * button is pressed, and the locator returned is scoped to `route`, so later checks do not match
 * rows of the dashboard.
 */
async function openFromDashboard(page: Page, panel: string, route: string) {
  await page.getByRole('region', { name: panel }).getByRole('button', { name: '查看更多' }).click()
  const screen = top(page, route)
  await expect(screen.locator('ion-title')).toBeVisible()
  return screen
}

test.describe('transactions and fans by day', () => {
  test('dashboard → transactions → the next page → a day\'s details → the "退单" tab', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/pages/shop/home/home')
    const list = await openFromDashboard(page, '今日交易', 'pages/shop/transaction/index/index')
    await expect(list.locator('ion-title')).toHaveText('交易记录')
    await expect(list.getByRole('heading', { name: '总计' })).toBeVisible()
    const days = list.locator('section.day')
    await expect(days).toHaveCount(2)
    await expect(list.locator('.totals .cell').first()).toHaveText(/^\d+订单数$/)
    await expect(days.first().locator('.day__counts')).toHaveText(/^收单\d+笔，退单\d+笔$/)
    await expect(days.first().locator('.deal-row__amount').first()).toHaveText(/^\+\d+(\.\d{1,2})?$/)
    await expect(days.first().locator('.deal-row__time').first()).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expectAccessible(page, 'the transactions by day')

    // Kept from before the scrolling: it later shows that the first day is unchanged and gives the
    // title expected on its details screen.
    const label = (await days.first().locator('h3').textContent()) ?? ''

    // The list ends after its second page here, so that its last day stays the last one drawn
    // however often the test scrolls to the end.
    await page.route('**/interfaces/appOrder/orderListByDay/15', async (route) => {
      // Pages 1 and 2 go on to the normal handling. From page 3 the real answer is fetched and
      // only its first element, the array of days, is replaced by an empty one. A request without
      // a page counts as 0 and passes as well.
      if (Number(new URLSearchParams(route.request().postData() ?? '').get('page')) < 3) return route.fallback()
      const response = await route.fetch()
      const json = (await response.json()) as { data: unknown[] }
      await route.fulfill({ response, json: { ...json, data: [[], ...json.data.slice(1)] } })
    })

    // Scrolling to the end asks for the next two days, drawn after the first two.
    const isNextPage = (request: Request) =>
      request.url().includes('/orderListByDay/15') && new URLSearchParams(request.postData() ?? '').get('page') === '2'
    // Both the response wait and the request listener are in place before the first scroll, since
    // scrolling is what triggers page 2.
    const nextPage = page.waitForResponse((r) => isNextPage(r.request()))
    let askedNext = false
    // `||=` keeps the flag true once page 2 was asked for, whatever requests follow;
    // `scrollToEndUntil` reads it through the callback.
    page.on('request', (request) => (askedNext ||= isNextPage(request)))
    await list.locator('.load-more').scrollIntoViewIfNeeded()
    await scrollToEndUntil(list, () => askedNext)
    const more = (await (await nextPage).json()) as { data: [Array<{ dateStr: string }>] }
    expect(more.data[0]).toHaveLength(2)
    const scroller = list.locator('ion-content')
    // One scroll may not be enough while new rows are still being drawn, so each retry scrolls
    // again. The inner timeout of 1000 ms ends a failed attempt early enough for the next one to
    // start.
    await expect(async () => {
      // A duration of 0 jumps without animation, and the optional call does nothing on an element
      // that lacks the method.
      await scroller.evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0))
      await expect(list.getByRole('heading', { level: 3 }).last()).toHaveText(more.data[0][1].dateStr, { timeout: 1000 })
    }).toPass()
    await expect(list.locator('.load-more')).toHaveText('没有更多数据了')

    // Back at the top, the first day is where it was.
    await scroller.evaluate((el: HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) => el.scrollToTop?.(0))
    await expect(days.first().locator('h3')).toHaveText(label)
    await days.first().getByRole('button', { name: '查看更多' }).click()
    const details = top(page, 'pages/shop/transaction/details/details')
    await expect(details.locator('ion-title')).toHaveText('交易详情')
    // The details show 今天 for the current day and the list's own label for any other, so the
    // expected title depends on which day the server put first.
    await expect(details.locator('.head__title')).toHaveText(label === todayLabel() ? '今天' : label)
    await expect(details.locator('.head__amount')).toHaveText(/^¥\d+(\.\d+)?$/)
    await expect(details.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(details.locator('.deal-row').first()).toBeVisible()
    await expectAccessible(page, 'a transaction day')

    // The tab asks the same address as the first load; only `status=q` in the body tells the two
    // apart. Waiting on the address alone could pick up an answer for the other tab.
    const returned = page.waitForResponse(
      (r) => r.url().includes('/orderListByDayMore/15') && new URLSearchParams(r.request().postData() ?? '').get('status') === 'q',
    )
    await details.getByRole('tab', { name: '退单' }).click()
    const answer = (await (await returned).json()) as { data: { list: unknown[] } }
    await expect(details.getByRole('tab', { name: '退单' })).toHaveAttribute('aria-selected', 'true')
    await expect(details.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false')
    // The expected number of rows comes from the answer itself, so the test holds for any data,
    // including a day without returns, where the end text is checked instead.
    await expect(details.locator('.deal-row')).toHaveCount(answer.data.list.length)
    if (answer.data.list.length === 0) await expect(details.locator('.load-more')).toHaveText('没有更多数据了')
    await expectAccessible(page, 'a transaction day, returns')
  })

  test('dashboard → fans → a day\'s details → the "关注" tab', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/pages/shop/home/home')
    const list = await openFromDashboard(page, '今日粉丝', 'pages/shop/fans/fans/fans')
    await expect(list.locator('ion-title')).toHaveText('粉丝')
    const days = list.locator('section.day')
    await expect(days.first().locator('.day__counts')).toHaveText(/^粉丝\d+人，关注\d+人$/)
    await expect(days.first().locator('.fan-row .badge').first()).toHaveText('来访')
    await expectAccessible(page, 'the fans by day')

    const label = (await days.first().locator('h3').textContent()) ?? ''
    await days.first().getByRole('button', { name: '查看更多' }).click()
    const details = top(page, 'pages/shop/fans/details/details')
    await expect(details.locator('ion-title')).toHaveText('粉丝详情')
    await expect(details.locator('.head__title')).toHaveText(label === todayLabel() ? '今天' : label)
    await expect(details.locator('.head__cells p').first()).toHaveText(/^粉丝：\d+人$/)
    await expect(details.locator('.fan-row .badge').first()).toHaveText('来访')
    await expectAccessible(page, 'a fan day')

    // As with the returns, the wait starts before the click and is narrowed by the body, here to
    // `type=focus`.
    const followers = page.waitForResponse(
      (r) => r.url().includes('/funsUserListByDayMore/15') && new URLSearchParams(r.request().postData() ?? '').get('type') === 'focus',
    )
    await details.getByRole('tab', { name: '关注' }).click()
    const answer = (await (await followers).json()) as { data: { list: Array<{ user?: unknown }> } }
    await expect(details.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true')
    // An entry without a `user` is not drawn, so it is left out of the expected count; with three
    // entries of which one has no user, two rows are due.
    const shown = answer.data.list.filter((e) => e.user).length
    await expect(details.locator('.fan-row')).toHaveCount(shown)
    if (shown > 0) await expect(details.locator('.fan-row .badge').first()).toHaveText('未注了')
    await expectAccessible(page, 'a fan day, followers')
  })
})

type Json = Record<string, unknown>

/**
 * One list screen for the long-list tests: where it opens, which request to answer, how to find
 * its rows, and the data for page 1 and for the pages after it. `first` and `last` are matched as
 * exact texts, so each must be the whole text of an element that `large` causes to be drawn.
 */
interface LongList {
  name: string
  route: string
  request: RegExp
  /** The element whose children are the drawn entries. */
  list: string
  row: string
  /** A thousand entries of every shape the screen draws, made from the real first page. */
  large(real: Json): Json
  /** A page 2 that ends the list. */
  end: Json
  first: string
  last: string
}

/**
 * Gives undefined when the group has no `dataList` or an empty one, which the cast hides from the
 * compiler.
 */
const recordOf = (group: unknown) => ((group as { dataList?: unknown[] }).dataList ?? [])[0] as Json
/**
 * By-day answers carry several elements in `data`, the first being the array of days; the
 * single-day answers read by `realList` hold an object with a `list`.
 */
const realDays = (real: Json) => (real.data as unknown[][])[0]
const realList = (real: Json) => (real.data as { list: unknown[] }).list

// Days of one to three records, some with an empty dataList (heading only), some without one
// (nothing shown) and, for transactions, some whose total is 0 (no amount line).
function days(real: Json, figures: (record: Json, i: number) => Json): Json {
  // The first day of the real answer must hold a record, because every generated record is made
  // from it.
  const record = recordOf(realDays(real)[0])
  const groups = Array.from({ length: 1000 }, (_, i) => {
    const dateStr = `第${i + 1}天`
    // This test comes before the next one and wins where both match: index 38 leaves 5 on division
    // by 11 and 3 by 7, and gets no `dataList` at all.
    if (i % 11 === 5) return { dateStr }
    if (i % 7 === 3) return { dateStr, dataList: [] }
    // Index 0 gets one record, 1 gets two, 2 gets three, then it starts over. Index 999 matches
    // neither case above and gets one, so the last day that the tests look for is drawn with a
    // row.
    return { dateStr, dataList: Array.from({ length: 1 + (i % 3) }, () => figures(record, i)) }
  })
  // Only the days are replaced; the other elements of `data` and the outer fields stay as the
  // server sent them.
  return { ...real, data: [groups, ...(real.data as unknown[]).slice(1)] }
}

const longLists: LongList[] = [
  {
    name: 'transactions by day',
    route: '/pages/shop/transaction/index/index?store_id=15',
    request: /\/interfaces\/appOrder\/orderListByDay\/15$/,
    list: '.days',
    row: '.deal-row',
    // Index 1, the second day, is the first with a total of 0, and both of its records get it; the
    // first day shows 128.5.
    large: (real) => days(real, (record, i) => ({ ...record, totalValue: i % 4 === 1 ? 0 : 128.5 })),
    end: { status: 1, msg: '', data: [[], [], {}] },
    first: '第1天',
    last: '第1000天',
  },
  {
    name: 'fans by day',
    route: '/pages/shop/fans/fans/fans?store_id=15',
    request: /\/interfaces\/appUserFuns\/funsListByDay\/15$/,
    list: '.days',
    row: '.fan-row',
    large: (real) => days(real, (record) => record),
    end: { status: 1, msg: '', data: [[], [], {}] },
    first: '第1天',
    last: '第1000天',
  },
  {
    name: 'transaction day',
    route: `/pages/shop/transaction/details/details?createTime=${dayLabel(1)}&id=15&totalValue=128.5&count=13&quitCout=1`,
    request: /\/interfaces\/appOrder\/orderListByDayMore\/15$/,
    list: 'ul.rows',
    row: '.deal-row',
    large: (real) => {
      // The first real order is the pattern for all thousand, so the day asked for must have at
      // least one. Only the title inside `orderDetailEntity` differs, which gives each row a text
      // of its own.
      const record = realList(real)[0] as Json
      const goods = record.orderDetailEntity as Json
      const list = Array.from({ length: 1000 }, (_, i) => ({ ...record, orderDetailEntity: { ...goods, title: `第${i + 1}单` } }))
      return { ...real, data: { ...(real.data as Json), list } }
    },
    end: { status: 1, msg: '', data: { list: [] } },
    first: '第1单',
    last: '第1000单',
  },
  {
    name: 'fan day',
    route: `/pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=12&focusCount=3`,
    request: /\/interfaces\/appUserFuns\/funsUserListByDayMore\/15$/,
    list: 'ul.rows',
    row: '.fan-row',
    // Entries without a user count but get no row.
    large: (real) => {
      const user = (realList(real)[0] as { user: Json }).user
      // Indexes 2, 7, 12 and so on become entries without a user, 200 in all, leaving 800 that can
      // be drawn. Index 0 and index 999 both keep theirs, so 粉丝1 and 粉丝1000 exist.
      const list = Array.from({ length: 1000 }, (_, i) => (i % 5 === 2 ? {} : { user: { ...user, nickName: `粉丝${i + 1}` } }))
      return { ...real, data: { ...(real.data as Json), list } }
    },
    end: { status: 1, msg: '', data: { list: [] } },
    first: '粉丝1',
    last: '粉丝1000',
  },
]

test.describe('long day lists', () => {
  // The transactions list runs at three widths and the other three lists at 390 only, which makes
  // six tests. The width is merged into each case for the title and the viewport.
  const cases = longLists.flatMap((c) => (c.name === 'transactions by day' ? [320, 390, 430] : [390]).map((width) => ({ ...c, width })))
  for (const c of cases) {
    test(`${c.name} at ${c.width}px: a thousand entries scroll without a jump and end with the last`, async ({ page, openSignedIn }) => {
      await page.setViewportSize({ width: c.width, height: 844 })
      let secondPage = false
      await page.route(c.request, async (route: Route) => {
        // An OPTIONS request carries no page number; without this line it would be answered with
        // the body that ends the list.
        if (route.request().method() === 'OPTIONS') return route.continue()
        const asked = new URLSearchParams(route.request().postData() ?? '').get('page')
        secondPage ||= asked === '2'
        // Only page 1 is fetched from the server, as the pattern for the large list. Every other
        // page gets the fixed ending, so the list cannot grow beyond its thousand entries.
        const body = asked === '1' ? c.large((await (await route.fetch()).json()) as Json) : c.end
        await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
      })
      await openSignedIn(page, c.route)
      // Turns `/pages/shop/fans/fans/fans?store_id=15` into `pages/shop/fans/fans/fans`. The route
      // needs a query: without a `?`, `indexOf` gives -1 and the slice would lose the last letter.
      const screen = top(page, c.route.slice(1, c.route.indexOf('?')))
      await expect(screen.getByText(c.first, { exact: true })).toBeVisible()
      await expect(page.locator('.q-loading')).toHaveCount(0)
      // Only the rows near the screen are in the page.
      expect(await screen.locator(c.row).count()).toBeLessThan(40)

      // Whatever is at the middle of the screen moves exactly with the finger while the drawn
      // rows change around it: the rows are placed where they are drawn.
      await expectSteadyScroll(page, screen, screen.locator(c.list), 'li, h3, .day__head, .day__more')

      // The end of the list: its last entry, and page 2 asked for; here it ends the list.
      await expectEndReached(screen, screen.getByText(c.last, { exact: true }))
      await expect(screen.locator('.load-more')).toHaveText('没有更多数据了')
      // The end text alone does not tell which request led to it; the flag shows that page 2 was
      // really asked for.
      expect(secondPage).toBe(true)
      // Checked again after the ending has been handled: the empty page must not move the last
      // entry off the screen.
      await expect(screen.getByText(c.last, { exact: true })).toBeInViewport()
    })
  }

  test('transaction day scrolled up far down the list: the entries that come in above the screen move nothing on it', async ({
    page,
    openSignedIn,
  }) => {
    // `find` may return undefined by its type, so the cast relies on the name matching an entry of
    // `longLists`; renaming that entry breaks this test.
    const c = longLists.find((l) => l.name === 'transaction day') as LongList
    await page.route(c.request, async (route: Route) => {
      if (route.request().method() === 'OPTIONS') return route.continue()
      const asked = new URLSearchParams(route.request().postData() ?? '').get('page')
      const body = asked === '1' ? c.large((await (await route.fetch()).json()) as Json) : c.end
      await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
    })
    await openSignedIn(page, c.route)
    const screen = top(page, c.route.slice(1, c.route.indexOf('?')))
    await expect(screen.getByText(c.first, { exact: true })).toBeVisible()
    // The selector takes only rows that carry `data-index` and are direct children of the list.
    await expectNoSlideAbove(page, screen, screen.locator(c.list), 'ul.rows > li[data-index]')
  })

  test('fan day scrolled far down while its first rows still come in: the rows on the screen stay', async ({ page, openSignedIn }) => {
    const c = longLists.find((l) => l.name === 'fan day') as LongList
    // The first page waits until the screen is watched, so that the jump comes with its first row.
    let answer = (): void => undefined
    // A promise runs its executor at once, so `answer` is already the resolver before a route can
    // wait on `watched`.
    const watched = new Promise<void>((resolve) => (answer = resolve))
    await page.route(c.request, async (route: Route) => {
      if (route.request().method() === 'OPTIONS') return route.continue()
      const asked = new URLSearchParams(route.request().postData() ?? '').get('page')
      const body = asked === '1' ? c.large((await (await route.fetch()).json()) as Json) : c.end
      // The body is prepared first and then held here, so it can go out as soon as `answer` is
      // called. Later pages find the promise resolved and pass without delay.
      await watched
      await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
    })
    await openSignedIn(page, c.route)
    const screen = top(page, c.route.slice(1, c.route.indexOf('?')))
    const list = screen.locator(c.list)
    // A handle keeps the reference to the inner scrolling element in the browser, so that it can
    // be passed into the next `evaluate` as `el`.
    const scroller = await screen
      .locator('ion-content')
      .evaluateHandle((host: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => host.getScrollElement())
    // Each frame: once a row is under the centre of the screen, one must stay there.
    await list.evaluate((ul, el) => {
      const seen = { row: false, blank: 0 }
      // Placed on `window` because the frame loop goes on after this `evaluate` has returned, and
      // a later one reads the result.
      Object.assign(window, { __centre: seen })
      // The observer's callback runs before the browser paints the change, so the jump to the
      // middle comes while the first rows are still going in.
      const jump = new MutationObserver(() => {
        if (!ul.querySelector('li[data-index]')) return
        // Disconnecting keeps it to one jump; otherwise each later change of the rows would scroll
        // the list again and hide the movement being watched.
        jump.disconnect()
        el.scrollTop = el.scrollHeight / 2
      })
      jump.observe(ul, { childList: true })
      // Frames before the first row are not counted. After that, each frame with no row under the
      // centre adds one to `blank`, so a gap of three frames gives 3.
      const look = () => {
        const row = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('ul.rows > li[data-index]') ?? null
        if (row) seen.row = true
        else if (seen.row) seen.blank++
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }, scroller)
    // Released only now, with the route, the observer and the frame loop all in place.
    answer()
    // Done once the rows of the margin below the screen are drawn too.
    await expect
      .poll(() =>
        list.evaluate(
          (ul) => (Array.from(ul.querySelectorAll(':scope > li[data-index]')).at(-1)?.getBoundingClientRect().bottom ?? 0) - innerHeight,
        ),
      )
      .toBeGreaterThan(700)
    // `row` has to be true as well, since a `blank` of 0 would also result if no row had ever
    // reached the centre.
    expect(await page.evaluate(() => (window as unknown as { __centre: { row: boolean; blank: number } }).__centre)).toEqual({
      row: true,
      blank: 0,
    })
  })
})

/** The origin the test build lets the web page screen show (scripts/e2e.mjs), served by the tests themselves. */
const PAGES_ORIGIN = (process.env.VITE_WEBVIEW_ORIGINS ?? 'https://pages.e2e.test').split(',')[0].trim()

test.describe('web page screen', () => {
  let site: Server
  let siteOrigin = ''

  test.beforeAll(async () => {
    // Pages as the web view would show them. A page of another origin has to name the target
    // ("*" or the app's origin); the one-argument form reaches only a parent of its own origin.
    site = createServer((request, response) => {
      // The text is spliced into both `postMessage` calls of the page: a path under `/same-origin`
      // gives the one-argument form, any other path adds `'*'` as the second argument.
      const target = request.url?.startsWith('/same-origin') ? '' : ", '*'"
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      response.end(`<!doctype html><meta charset="utf-8"><title>活动页</title><h1>活动页</h1>
<button onclick="window.parent.postMessage({ type: 'tap' }${target})">分享</button>
<script>window.parent.postMessage({ type: 'share', id: 7, text: '你好' }${target})</script>`)
    })
    // Port 0 lets the system choose a free port, so the number can be read from `address()` only
    // after listening has begun.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
    siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`
  })

  test.afterAll(async () => {
    await new Promise<void>((resolve) => site.close(() => resolve()))
  })

  // Encoding keeps the linked page's own query inside `link_url`; otherwise the `&b=2` of
  // `/promo.html?a=1&b=2` would become a parameter of the app's route.
  const open = (page: Page, linkUrl: string) => page.goto(`/pages/webview/webview?link_url=${encodeURIComponent(linkUrl)}`)

  /** The loopback site's page, relayed under the origin the test build names for the web view (scripts/e2e.mjs). */
  async function relayed(page: Page, path: string, origin = PAGES_ORIGIN): Promise<string> {
    const address = new URL(path, origin)
    // The query is not compared here but is passed on below, so one route serves the page with any
    // parameters.
    await page.route(
      (url) => url.origin === address.origin && url.pathname === address.pathname,
      async (route) => {
        // This `fetch` runs in the test process and not in the page, so it goes straight to the
        // local server and the browser sees only the chosen origin.
        const response = await fetch(`${siteOrigin}${address.pathname}${address.search}`)
        await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: await response.text() })
      },
    )
    return address.href
  }

  test('shows a page of an allowed origin and each message it posts in a one-button dialog', async ({ page }) => {
    // `relayed` is awaited as an argument, so its route is installed before `open` navigates.
    await open(page, await relayed(page, '/promo.html?a=1&b=2'))
    const screen = top(page, 'pages/webview/webview')
    await expect(screen.locator('ion-title')).toHaveText('打开页面')
    const framed = page.frameLocator('iframe.web-view')
    await expect(framed.getByRole('heading', { name: '活动页' })).toBeVisible()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('{"type":"share","id":7,"text":"你好"}')
    await expect(dialog.getByRole('button')).toHaveCount(1)
    await expectAccessible(page, 'the web page screen with a message')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The first dialog has to be gone before the next message, or the later checks could read the
    // old one.
    await expect(dialog).toHaveCount(0)

    // A message from any other window is not the page's: only the frame's next one shows.
    await page.evaluate(() => window.postMessage({ type: 'forged' }, '*'))
    await framed.getByRole('button', { name: '分享' }).click()
    await expect(dialog).toContainText('{"type":"tap"}')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).not.toContainText('forged')

    // The frame fills the screen below the title bar.
    const box = await screen.locator('iframe.web-view').boundingBox()
    expect(box?.width).toBe(390)
    // The sum is the frame's bottom edge. A missing box counts as 0 and fails the check.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(840)
  })

  test('leaves the view empty for a page of any other origin', async ({ page }) => {
    // The second address is the local server itself, where the page does exist, so the empty view
    // there cannot come from a page that failed to load.
    for (const address of ['http://example.invalid/x', `${siteOrigin}/promo.html`]) {
      await open(page, address)
      const screen = top(page, 'pages/webview/webview')
      await expect(screen.locator('ion-title')).toHaveText('打开页面')
      await expect(screen.locator('iframe.web-view')).toHaveAttribute('src', 'about:blank')
      await expect(page.getByRole('alertdialog')).toHaveCount(0)
    }
  })

  test("leaves the view empty for a page of the app's own origin, which the build does not name", async ({ page, server }) => {
    // The page is relayed under the app's origin, and its path selects the one-argument form,
    // which would reach the app if the frame showed it. No dialog therefore means that the page
    // was not run.
    await open(page, await relayed(page, '/same-origin/promo.html', server.url))
    await expect(top(page, 'pages/webview/webview').locator('iframe.web-view')).toHaveAttribute('src', 'about:blank')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('leaves the view empty for an address that is not http or https', async ({ page }) => {
    // If the frame ran this address, it would post 1 to the app, so the test checks for the blank
    // source and for the absence of a dialog.
    await open(page, 'javascript:parent.postMessage(1,"*")')
    const frame = top(page, 'pages/webview/webview').locator('iframe.web-view')
    await expect(frame).toHaveAttribute('src', 'about:blank')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })
})
