// The flows that go out and come back, tapped as on an iPhone (a tap moves no focus) in Ionic's
// iOS mode: what a screen showed is there again when the owner comes back to it.
import type { Locator, Page } from '@playwright/test'
import { dayLabel, screenOf } from './fixtures'
import { expect, focusedName, test } from './iphone'

/**
 * Kept without a leading slash because `screenOf` and `back` compare them with a screen's
 * `data-route`; each test puts the slash, and any query, in front when it opens one by address.
 */
const ORDERS = 'pages/shop/order/index/index'
const SEARCH = 'pages/shop/order/search/search'
const DETAILS = 'pages/shop/order/details/details'
const MESSAGE = 'pages/shop/message/message'

/** Requests to a path from now on. */
function asked(page: Page, path: string): string[] {
  // The array is handed back empty and filled later by the listener, so a test reads it after the
  // steps it watches. Requests sent before the call are not in it.
  const seen: string[] = []
  page.on('request', (req) => {
    // Only the pathname is searched, so a match in the query does not count. The body is kept (or
    // an empty text for a request without one), so that a failed comparison shows what was asked.
    if (new URL(req.url()).pathname.includes(path)) seen.push(req.postData() ?? '')
  })
  return seen
}

/** Every text a screen's cards show, in order. */
const texts = (cards: Locator) => cards.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))

/** The cards' texts once the list has drawn its rows (a row a frame): the same for three looks running. */
async function settled(cards: Locator): Promise<string[]> {
  // `same` counts the looks equal to the one before. The first look gives 0, an equal second 1 and
  // an equal third 2, which ends the poll; a row drawn in between puts it back to 0.
  let last = ''
  let same = 0
  let now: string[] = []
  await expect
    .poll(
      async () => {
        now = await texts(cards)
        const text = JSON.stringify(now)
        // An empty list never counts as settled: otherwise three looks before the first row would
        // pass, and the caller would compare against nothing.
        same = text === last && now.length > 0 ? same + 1 : 0
        last = text
        return same
      },
      { intervals: [100] },
    )
    .toBeGreaterThanOrEqual(2)
  // This is the look that completed the run, so what is returned is exactly what was found stable.
  return now
}

/**
 * The button is looked for inside the screen being left, because the screens below stay mounted
 * and may have a 返回 of their own.
 */
async function back(page: Page, way: '返回' | 'the browser', from: string) {
  if (way === '返回') await screenOf(page, from).getByRole('button', { name: '返回' }).tap()
  else await page.goBack()
  // The closed screen must be out of the document before the caller reads the one beneath; the
  // checks that follow are often a single read that does not wait.
  await expect(page.locator(`.screen[data-route="${from}"]`)).toHaveCount(0)
}

test.describe('tapped as on an iPhone', () => {
  test('a tap on a button leaves the focus where it was, a tap on a text field takes it', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${SEARCH}`)
    const search = screenOf(page, SEARCH)
    const field = search.getByRole('textbox', { name: '搜索订单' })
    await expect(field).toBeFocused()
    // The field took the focus on opening. Dropping it first gives a known start, so that a button
    // that took the focus on a tap would show in the next check.
    await field.evaluate((el) => el.blur())
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    expect(await focusedName(page)).toBe('(nothing)')
    await field.tap()
    await expect(field).toBeFocused()
  })

  for (const way of ['返回', 'the browser'] as const) {
    test(`search → a result → back by ${way === '返回' ? '返回' : "the browser's back"}: the text and every result stay, nothing is asked`, async ({
      page,
      openSignedIn,
    }) => {
      await openSignedIn(page, `/${ORDERS}?store_id=15`)
      // The search is reached from the orders and not by address, so the details open as the third
      // screen of a real stack.
      await screenOf(page, ORDERS).getByRole('button', { name: '搜索' }).tap()
      const search = screenOf(page, SEARCH)
      const field = search.getByRole('textbox', { name: '搜索订单' })
      // On opening the field still takes the focus, for the keyboard.
      await expect(field).toBeFocused()
      await field.fill('苹果')
      await search.getByRole('button', { name: '搜索', exact: true }).tap()
      const cards = search.locator('article')
      await expect(cards.first()).toContainText('苹果')
      await expect(page.locator('.q-loading')).toHaveCount(0)
      // The tap left the focus in the field: it is what "opened" the next screen.
      await expect(field).toBeFocused()
      const shown = await settled(cards)
      const footer = await search.locator('.load-more').innerText()
      // Listening starts only once the results have settled, so the owner's own search is not
      // recorded and anything that is must come from going out and coming back.
      const searches = asked(page, 'searchListOrder')

      await cards.first().locator('.order-card__goods').tap()
      await expect(screenOf(page, DETAILS).getByText(/^订单状态：/)).toBeVisible()
      await back(page, way, DETAILS)

      await expect(screenOf(page).locator('h1')).toHaveText('查询')
      await expect(field).toHaveValue('苹果')
      await expect(search.getByRole('button', { name: '清除' })).toBeVisible()
      // Read once, without polling: the cards have to be there already on return. A poll would
      // also accept a list that was emptied and then loaded again.
      expect(await texts(cards)).toEqual(shown)
      await expect(search.locator('.load-more')).toHaveText(footer)
      // The title has the focus, not the field (whose focus would empty it).
      await expect(screenOf(page).locator('h1')).toBeFocused()
      // Read again once the focus has landed, since a change brought about by the focus would come
      // after the first read.
      expect(await texts(cards)).toEqual(shown)
      // Checked last, so that a request sent at any step of the return has been recorded by now.
      expect(searches).toEqual([])
    })
  }

  test('orders → details → back: the tab and its cards stay', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}?store_id=15`)
    const orders = screenOf(page, ORDERS)
    await orders.getByRole('tab', { name: '待收货' }).tap()
    await expect(orders.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
    const cards = orders.locator('article')
    // The selected mark may come before the tab's own orders do, so a card's header is awaited
    // too; without it the reference could be taken from the cards of another tab.
    await expect(cards.first().locator('header')).toContainText('待收货')
    await expect(page.locator('.q-loading')).toHaveCount(0)
    const shown = await settled(cards)

    await cards.first().locator('.order-card__goods').tap()
    await expect(screenOf(page, DETAILS).getByText(/^订单状态：/)).toBeVisible()
    await back(page, '返回', DETAILS)

    await expect(orders.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
    expect(await texts(cards)).toEqual(shown)
    await expect(screenOf(page).locator('h1')).toBeFocused()
  })

  test('a day list → its day → back: the days stay', async ({ page, openSignedIn }) => {
    const LIST = 'pages/shop/transaction/index/index'
    const DAY = 'pages/shop/transaction/details/details'
    await openSignedIn(page, `/${LIST}?store_id=15`)
    const list = screenOf(page, LIST)
    const days = list.locator('section.day')
    await expect(days).toHaveCount(2)
    // a row a frame: a day's section may stand before its date is drawn
    const shown = await settled(days.locator('h3'))
    expect(shown).toHaveLength(2)

    await days.first().getByRole('button', { name: '查看更多' }).tap()
    const day = screenOf(page, DAY)
    // The day's screen writes 今天 for today and the plain label for any other day, so the expected
    // title depends on whether the first section is today's, in the server's form without leading
    // zeros.
    await expect(day.locator('.head__title')).toHaveText(shown[0] === dayLabel(0) ? '今天' : shown[0])
    await back(page, '返回', DAY)

    expect(await texts(days.locator('h3'))).toEqual(shown)
    await expect(screenOf(page).locator('h1')).toBeFocused()
  })

  test('shop information → each editor → back: the rows stay; the sign-out dialog', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${MESSAGE}?store_id=15`)
    const info = screenOf(page, MESSAGE)
    const values = info.locator('.row__value')
    // A filled name shows that the shop's data has arrived; values read earlier could be blank,
    // and the comparisons after each editor would then fail.
    await expect(info.locator('.row', { hasText: '店铺名称' }).locator('.row__value')).toHaveText('鲜果优选小铺')
    const shown = await texts(values)

    // Locators are looked up anew at each use, so the openers can be built once here and still
    // work after the screen has been covered and uncovered.
    for (const [opener, title] of [
      [info.getByRole('button', { name: '修改店铺头像' }), '店铺头像'],
      [info.locator('button.row', { hasText: '店铺名称' }), '店铺名称'],
      [info.locator('button.row', { hasText: '店铺简介' }), '店铺简介'],
      [info.locator('button.row', { hasText: '客服电话' }), '客服电话'],
    ] as const) {
      await opener.tap()
      const editor = screenOf(page)
      await expect(editor.locator('ion-title')).toHaveText(title)
      await editor.getByRole('button', { name: '返回' }).tap()
      // `editor` means whichever screen is on top, so it cannot tell that the editor has closed.
      // The count can: opened by its address, the information screen is the only one mounted.
      await expect(page.locator('.screen')).toHaveCount(1)
      expect(await texts(values), `after ${title}`).toEqual(shown)
      await expect(screenOf(page).locator('h1')).toBeFocused()
    }

    await info.getByRole('button', { name: '退出登录' }).tap()
    const dialog = page.getByRole('alertdialog', { name: '是否退出登录？' })
    await expect(dialog).toBeVisible()
    // The dialog takes the focus itself: a tap moves none.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toHaveCount(0)
    expect(await texts(values)).toEqual(shown)
    // 切换账号 brings up a dialog with the same question, so the same locator serves again. This time
    // it is confirmed, which ends the session and so has to be the last step.
    await info.locator('button.row', { hasText: '切换账号' }).tap()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
  })
})

test.describe("Ionic's iOS scroller", () => {
  // The flag says whether the scroller should have its boxes. The addresses ask for things such as
  // a day in 1999 with no fans, so that the content is short enough to fit and only the boxes can
  // make it scroll.
  const screens = [
    ['/pages/shop/order/search/search?store_id=15', true],
    ['/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=nobody&expressNo=0&image=', true],
    ['/pages/shop/fans/details/details?createTime=1999-1-1&id=15&count=0&focusCount=0', true],
    ['/pages/shop/message/message?store_id=15', false],
  ] as const
  for (const [path, pullDown] of screens) {
    test(`${path.split('?')[0]}: ${pullDown ? 'boxes past both ends, so that its pull-down can start' : 'no boxes, content that fits stays still'}`, async ({
      page,
      openSignedIn,
    }) => {
      await openSignedIn(page, path)
      const content = screenOf(page).locator('ion-content')
      await expect(content).toBeVisible()
      await expect(page.locator('.q-loading')).toHaveCount(0)
      // The scrolling element sits in the shadow root of `ion-content`, so the component is asked
      // for it. A computed `content` of `none` means that the pseudo-element draws no box.
      const look = () =>
        content.evaluate(async (el) => {
          const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
          return {
            before: getComputedStyle(scroller, '::before').content,
            after: getComputedStyle(scroller, '::after').content,
            span: scroller.scrollHeight - scroller.clientHeight,
          }
        })
      if (pullDown) {
        await expect.poll(look).toEqual({ before: '""', after: '""', span: expect.any(Number) })
        // Content that fits scrolls by the boxes alone, so that it bounces.
        expect((await look()).span).toBeGreaterThan(0)
        // One or two pixels are enough for the scroller to count as scrollable; more would let the
        // owner scroll through blank space.
        expect((await look()).span).toBeLessThanOrEqual(2)
      } else {
        await expect.poll(look).toEqual({ before: 'none', after: 'none', span: 0 })
      }
    })
  }
})

/** Chromium's stand-in for env(safe-area-inset-*): a DevTools command Playwright's types do not list yet. */
async function emulateInsets(page: Page, insets: { top: number; bottom: number }) {
  const cdp = await page.context().newCDPSession(page)
  // Taken off its object to change its type, `send` would lose its `this`; `bind` keeps it.
  const send = cdp.send.bind(cdp) as unknown as (method: string, params: object) => Promise<unknown>
  await send('Emulation.setSafeAreaInsetsOverride', { insets })
}

test.describe("the iPhone's other ways", () => {
  // An iPhone 14's: the status bar and the home indicator.
  const INSETS = { top: 47, bottom: 34 }
  const PHONE_HEIGHT = 844
  /** A Chinese keyboard with its row of candidates covers this much of a 390×844 screen. */
  const KEYBOARD = 380

  // Until Ionic has defined the element there is no `scrollToBottom`, and the call does nothing,
  // so the caller repeats it. A duration of 0 jumps without an animation that would have to be
  // waited for.
  const toEnd = (page: Page) =>
    screenOf(page)
      .locator('ion-content')
      .evaluate(async (el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0))

  // The third value selects what ends the screen's content. The last match is measured, so
  // `section.card` stands for the bottom card of the dashboard.
  for (const [name, path, last] of [
    ['the shop information', `/${MESSAGE}?store_id=15`, '.logout'],
    ['the orders', `/${ORDERS}?store_id=15`, '.load-more'],
    ['the order search', `/${SEARCH}`, '.load-more'],
    [
      'a delivery trail',
      '/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF1340285561207&image=',
      '.trail',
    ],
    ['a day list', '/pages/shop/transaction/index/index?store_id=15', '.load-more'],
    ['the dashboard', '/pages/shop/home/home', 'section.card'],
  ] as const) {
    test(`safe areas on ${name}: the title and the last row clear of the status bar and the home indicator`, async ({
      page,
      openSignedIn,
    }, testInfo) => {
      // Set before the screen opens, so that its first layout already has the insets.
      await emulateInsets(page, INSETS)
      // One page of orders, and of days, so that the end of the list is its footer.
      await page.route('**/interfaces/appOrder/orderListByDay/15', async (route) => {
        // The first page goes through untouched. For a later one the real answer is fetched and
        // only the first element of `data` is emptied: `[[a, b], c]` becomes `[[], c]`, and the
        // list ends while the rest keeps its form.
        if (new URLSearchParams(route.request().postData() ?? '').get('page') === '1') return route.fallback()
        const response = await route.fetch()
        const json = (await response.json()) as { data: unknown[] }
        await route.fulfill({ response, json: { ...json, data: [[], ...json.data.slice(1)] } })
      })
      // Here later pages never reach the server. The pattern takes `page` as a whole field, so
      // `page=1&size=10` goes on, while `page=10` gets the empty list.
      await page.route(/\/interfaces\/orderInfo\/listOrder$/, (route) =>
        /(^|&)page=1(&|$)/.test(route.request().postData() ?? '')
          ? route.continue()
          : route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, msg: '', data: { list: [] } }) }),
      )
      await openSignedIn(page, path)
      const top = screenOf(page)
      await expect(page.locator('.q-loading')).toHaveCount(0)
      // Script cannot read `env()` directly, so a throwaway element takes the insets as its
      // padding and the computed pixels are read. If the override had no effect, the position
      // checks below would prove nothing.
      const insets = await page.evaluate(() => {
        const probe = document.createElement('div')
        probe.style.cssText = 'position:fixed;padding:env(safe-area-inset-top) 0 env(safe-area-inset-bottom)'
        document.body.append(probe)
        const { paddingTop, paddingBottom } = getComputedStyle(probe)
        probe.remove()
        return { top: parseFloat(paddingTop), bottom: parseFloat(paddingBottom) }
      })
      expect(insets, 'the insets in effect').toEqual(INSETS)
      // The bar's title, or on the dashboard (no bar) the shop's name.
      const heading = top.locator('ion-title h1, .shop__name').first()
      await expect(heading).toBeVisible()
      expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(INSETS.top)
      // Reaching the end can load more and move it, so scrolling and measuring are repeated
      // together. The last row's bottom edge may be at most 844 − 34 = 810. A row not drawn yet
      // has no box, which fails that attempt and leads to another.
      await expect(async () => {
        await toEnd(page)
        const box = (await top.locator(last).last().boundingBox())!
        expect(box.y + box.height).toBeLessThanOrEqual(PHONE_HEIGHT - INSETS.bottom)
      }).toPass()
      await testInfo.attach(`${name} with insets`, { body: await page.screenshot(), contentType: 'image/png' })
      if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
    })
  }

  // The first two open the same route; the query decides whether it edits the name or the phone.
  for (const [name, path, field] of [
    ['the name editor', '/pages/shop/designation/designation?name=%E9%B2%9C%E6%9E%9C&id=15&type=1', 'input'],
    ['the service phone editor', '/pages/shop/designation/designation?contactsPhone=400&id=15', 'input'],
    ['the introduction editor', '/pages/shop/intro/intro?remarks=&id=15', 'textarea'],
  ] as const) {
    test(`the keyboard over ${name}: the field and 保存 stay above it`, async ({ page, openSignedIn }) => {
      await openSignedIn(page, path)
      const top = screenOf(page)
      await top.locator(field).tap()
      await expect(top.locator(field)).toBeFocused()
      // No keyboard is drawn in this test. The places on the full screen are compared with the
      // height a keyboard would leave, 844 − 380 = 464, which both boxes must end above.
      for (const el of [top.locator(field), top.getByRole('button', { name: '保存' })]) {
        const box = (await el.boundingBox())!
        expect(box.y + box.height).toBeLessThanOrEqual(PHONE_HEIGHT - KEYBOARD)
      }
    })
  }

  test('a press on a row or a button shows, with no tap delay, and the long list scrolls in Ionic’s scroller', async ({
    page,
    openSignedIn,
  }) => {
    await openSignedIn(page, `/${MESSAGE}?store_id=15`)
    const row = screenOf(page).locator('button.row', { hasText: '店铺名称' })
    await expect(row).toBeVisible()
    const look = () => row.evaluate((el) => getComputedStyle(el).backgroundImage)
    // Ionic makes the tap highlight transparent on every element; the press is drawn instead.
    expect(await row.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color'))).toBe('rgba(0, 0, 0, 0)')
    // The look at rest is checked first, so that the one during the press is known to come from
    // the press.
    expect(await look()).toBe('none')
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button is held down, because a tap would press and release in one step and leave no
    // moment to read the pressed look.
    await page.mouse.down()
    expect(await look()).not.toBe('none')
    // Released over the same row, the press becomes a click, so the editor opening also shows that
    // the pressed look does not get in the way of the tap.
    await page.mouse.up()
    await expect(screenOf(page).locator('ion-title')).toHaveText('店铺名称')
    // No double-tap zoom, so no wait after a tap.
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation')

    await openSignedIn(page, `/pages/shop/transaction/details/details?createTime=${dayLabel(1)}&id=15&totalValue=1&count=1&quitCout=0`)
    await expect(screenOf(page).locator('.deal-row').first()).toBeVisible()
    // One scroller, Ionic's (momentum scrolling on iOS): nothing inside the list scrolls on its own.
    const scrollers = await screenOf(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
        // `querySelectorAll` does not enter shadow roots, so Ionic's own scroller is not counted
        // here and the expected number is 0.
        const inner = [...el.querySelectorAll('*')].filter((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))
        return { overflow: getComputedStyle(scroller).overflowY, touch: getComputedStyle(scroller).touchAction, inner: inner.length }
      })
    // Panning and pinching, no double-tap zoom (which Chromium writes as manipulation).
    expect(scrollers).toEqual({ overflow: 'auto', touch: expect.stringMatching(/^(manipulation|pan-x pan-y pinch-zoom)$/), inner: 0 })
  })
})
