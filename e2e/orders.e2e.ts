/*
 * Drives the shop's order screens in a browser: the tabbed list, the search, an order's details
 * and its delivery trail. The tests share one pattern: a wait for a request or response is set up
 * before the action that causes it, and what is drawn is then compared with the answer's own data.
 * Most start with openOrders, which goes in through the dashboard; the thousand-order tests open
 * the list by its path and swap its answers for generated ones. The scrolling checks come from the
 * long-list helpers and rely on the list drawing only the cards near the screen.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, screenOf } from './fixtures'
import { expectEndReached, expectSteadyScroll, scrollToEndUntil } from './long-list'
import { expectAccessible } from './axe'

/**
 * These routes pick out a mounted screen, and with a leading slash this one also serves as the
 * path that the thousand-order tests open directly.
 */
const ORDERS = 'pages/shop/order/index/index'
const SEARCH = 'pages/shop/order/search/search'
const DETAILS = 'pages/shop/order/details/details'
const TRAIL = 'pages/shop/order/checkLogistics/checkLogistics'

// Screens below the top one stay mounted (hidden), so every look is scoped to one screen.
const screen = (page: Page, route: string) => screenOf(page, route)

/**
 * Signs in on the dashboard, follows its link to the orders and returns the list screen's locator.
 * It resolves only once the first card carries the first title of the server's answer, so callers
 * start from a drawn list, not from an empty or loading one.
 */
async function openOrders(page: Page, openSignedIn: (page: Page, path: string) => Promise<void>) {
  await openSignedIn(page, '/')
  // Set up before the click: a wait started after it could miss a quick answer and hang until the
  // timeout.
  const firstPage = page.waitForResponse((res) => res.url().endsWith('/interfaces/orderInfo/listOrder'))
  await page.getByRole('region', { name: '今日订单' }).getByRole('button', { name: '查看更多' }).click()
  const orders = screen(page, ORDERS)
  await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const { data } = (await (await firstPage).json()) as { data: { list: Array<{ orderDetailEntity: { title: string } }> } }
  await expect(orders.locator('article').first()).toContainText(data.list[0].orderDetailEntity.title)
  return orders
}

test.describe('orders', () => {
  test('from the dashboard: tabs, the second page, an order and its trail', async ({ page, openSignedIn }) => {
    const orders = await openOrders(page, openSignedIn)
    await expect(page.locator('ion-title').last()).toHaveText('订单类型')
    await expectAccessible(page, 'the orders, all')

    await orders.getByRole('tab', { name: '待发货' }).click()
    await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
    const toShip = orders.locator('article header')
    // This waits for the new tab's cards. The loop below needs that, because all() takes the
    // headers present at that moment and does not wait for more.
    await expect(toShip.first()).toContainText('待发货')
    for (const header of await toShip.all()) await expect(header).toContainText('待发货')
    await expect(orders.getByRole('button', { name: '确认发货' }).first()).toBeVisible()
    await expectAccessible(page, 'the orders to ship')

    // Scrolling to the end of "全部" brings its second page, drawn after the first.
    await orders.getByRole('tab', { name: '全部' }).click()
    await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await expect(orders.locator('article').first()).toBeVisible()
    // The list ends after page 2 here, so that scrolling to its end shows page 2's last card.
    await page.route(/\/interfaces\/orderInfo\/listOrder$/, (route) =>
      /(^|&)page=3(&|$)/.test(route.request().postData() ?? '')
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, msg: '', data: { list: [] } }) })
        : route.continue(),
    )
    // The page number a list request asks for, as a string. It is null for requests to other
    // addresses, so those land in `asked` as null and match neither '2' nor '3'.
    const pageOf = (request: Request) =>
      request.url().endsWith('/interfaces/orderInfo/listOrder') ? new URLSearchParams(request.postData() ?? '').get('page') : null
    // Both this wait and the request log below must exist before the first scroll, which may
    // already ask for page 2.
    const secondPage = page.waitForResponse((res) => pageOf(res.request()) === '2')
    const asked: Array<string | null> = []
    page.on('request', (request) => asked.push(pageOf(request)))
    const thirdPage = () => asked.filter((p) => p === '3')
    await orders.locator('.load-more').scrollIntoViewIfNeeded()
    await scrollToEndUntil(orders, () => asked.includes('2'))
    const { data } = (await (await secondPage).json()) as { data: { list: Array<{ orderDetailEntity: { title: string } }> } }
    expect(data.list).toHaveLength(10)
    await expect(orders.getByText('上拉显示更多')).toBeAttached()
    // Page 2's first card drawn below the end of page 1: the end went out of reach before any
    // further scroll, so no third page was asked for.
    await expect(orders.locator('.order-list > [data-index="10"]')).toBeAttached()
    // Has to be read before the loop below: that one scrolls to the end on purpose and may well
    // ask for page 3, which the route above answers with an empty list.
    expect(thirdPage(), 'page 3 asked for with no scroll to it').toEqual([])
    // The second page may still be drawing: scroll to the (new) end until its last card shows.
    await expect(async () => {
      // Each try scrolls again, because cards laid out after the last scroll can move the end
      // further down. The 0 asks for a jump without animation.
      await orders
        .locator('ion-content')
        .evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0))
      // Index 9 is the last of the ten orders checked above. The short timeout ends a failed try
      // early, so that toPass soon scrolls again.
      await expect(orders.locator('article').last()).toContainText(data.list[9].orderDetailEntity.title, { timeout: 1000 })
    }).toPass()

    // The newest order on its way: the mango parcel with a delivery in progress.
    await orders.getByRole('tab', { name: '待收货' }).click()
    const first = orders.locator('article').first()
    await expect(first.locator('header')).toHaveText(/^鲜果优选小铺 >待收货$/)
    await expect(first).toContainText('海南贵妃芒 3斤装')
    await expect(first).toContainText('￥29.9')
    await first.getByRole('button', { name: /海南贵妃芒 3斤装/ }).click()

    const details = screen(page, DETAILS)
    await expect(details.getByText('订单状态：待收货')).toBeVisible()
    await expect(details.getByText('海南贵妃芒 3斤装')).toBeVisible()
    // The same price is written differently on the two screens: ￥29.9 on the card, two decimals
    // here.
    await expect(details.getByText('商品合计：￥29.90')).toBeVisible()
    await expectAccessible(page, "an order's details")
    await details.getByRole('button', { name: '查看物流' }).click()

    const trail = screen(page, TRAIL)
    await expect(trail.getByText('物流状态：派件中')).toBeVisible()
    await expect(trail.getByText('运单编号：SF1340285561207')).toBeVisible()
    await expect(trail.getByText('承运来源：顺丰速运')).toBeVisible()
    await expect(trail.locator('li').first()).toBeVisible()
    await expectAccessible(page, 'a delivery trail')
    // Opened from the details: no picture in the route, none in the header.
    await expect(trail.locator('.head img')).toHaveCount(0)

    // Back on the list, the card's own link passes the picture along.
    await page.getByRole('button', { name: '返回' }).last().click()
    // Two steps back, from the trail to the details and from there to the list. The screens below
    // keep their own back buttons in the page, hence the last one each time.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect(first).toBeVisible()
    await first.getByRole('button', { name: '查看物流' }).click()
    await expect(trail.getByText('物流状态：派件中')).toBeVisible()
    await expect(trail.getByRole('img', { name: '商品图片' })).toHaveAttribute('src', /\/static\/goods\/mango\.svg$/)
  })

  test("another tab's list starts at its top, even when it starts with the same order", async ({ page, openSignedIn }) => {
    const orders = await openOrders(page, openSignedIn)
    const content = orders.locator('ion-content')
    // Gives -1 when the scroll element can't be had, so that a missing scroller can't pass for a
    // list at its top.
    const scrollTop = () =>
      content.evaluate(
        async (el: HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) => (await el.getScrollElement?.())?.scrollTop ?? -1,
      )
    await orders.locator('article').nth(4).scrollIntoViewIfNeeded()
    // Makes sure the list really is scrolled down; otherwise the 0 expected after the tab change
    // would prove nothing.
    await expect.poll(scrollTop).toBeGreaterThan(300)

    // The status in the body tells this tab's request from the other tabs' requests, which go to
    // the same address.
    const refunds = page.waitForResponse(
      (res) => res.url().endsWith('/interfaces/orderInfo/listOrder') && (res.request().postData() ?? '').includes('status=5'),
    )
    await orders.getByRole('tab', { name: '待退款' }).click()
    await refunds
    await expect(orders.locator('article').first().locator('header')).toContainText('待退款')
    await expect.poll(scrollTop).toBe(0)
    // Its first card shows whole, under the tab row.
    const tabRow = await orders.getByRole('tablist').boundingBox()
    const card = await orders.locator('article').first().boundingBox()
    // One pixel of overlap is allowed for fractional positions. If either box is null the
    // expression is null, not true, and the check fails.
    expect(card && tabRow && card.y >= tabRow.y + tabRow.height - 1).toBe(true)
  })

  test('search for a seeded title and open a result, reported as a page view', async ({ page, openSignedIn }) => {
    await openOrders(page, openSignedIn)
    await page.getByRole('button', { name: '搜索' }).first().click()

    const search = screen(page, SEARCH)
    const field = search.getByRole('textbox', { name: '搜索订单' })
    // The field takes the focus as the screen opens, so that typing can start at once.
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', '请输入')
    await field.fill('苹果')
    await expect(search.getByRole('button', { name: '清除' })).toBeVisible()
    const answer = page.waitForResponse((res) => res.url().endsWith('/interfaces/orderInfo/searchListOrder'))
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    const { data } = (await (await answer).json()) as { data: { list: Array<{ status: number }> } }

    const cards = search.locator('article')
    await expect(cards.first()).toContainText('新疆阿克苏冰糖心苹果 5斤装')
    // Orders still waiting for payment (status 1, like the seeded unpaid apple order) are never shown.
    expect(data.list.some((r) => r.status === 1)).toBe(true)
    // Long lists draw only the cards near the screen, so at most every shown result is in the page.
    expect(await cards.count()).toBeLessThanOrEqual(data.list.filter((r) => r.status !== 1).length)
    for (const card of await cards.all()) await expect(card).toContainText('苹果')
    await expectAccessible(page, 'search results')

    const report = page.waitForRequest((req) => req.url().endsWith('/api/Accesslog/index'))
    await cards
      .first()
      .getByRole('button', { name: /新疆阿克苏冰糖心苹果 5斤装/ })
      .click()
    const details = screen(page, DETAILS)
    await expect(details.getByText('新疆阿克苏冰糖心苹果 5斤装')).toBeVisible()
    await expect(details.getByText(/^订单状态：/)).toBeVisible()
    const fields = new URLSearchParams((await report).postData() ?? '')
    // Compares names and order at once: a missing, extra, repeated or moved field fails.
    expect([...fields.keys()]).toEqual(['channel_type', 'platform', 'pageview', 'frompageview'])
    expect(fields.get('pageview')).toBe('/shop/order/details')
    // The reported paths differ from the route constants: no `pages` prefix, and the doubled last
    // segment appears once.
    expect(fields.get('frompageview')).toBe('/shop/order/search')
  })

  for (const width of [320, 430]) {
    test(`a thousand orders at ${width}px: few cards in the page, no jump while scrolling, the last one at the end`, async ({
      page,
      openSignedIn,
    }) => {
      // Set before the app opens, so that the cards are laid out and measured at this width from
      // the start.
      await page.setViewportSize({ width, height: 844 })
      // Lets the real server answer first and uses its orders as models, so the generated ones
      // keep the fields the cards need. Page 1 becomes a thousand orders and every other page is
      // empty, which ends the list there.
      await page.route(/\/interfaces\/orderInfo\/listOrder$/, async (route) => {
        const asked = new URLSearchParams(route.request().postData() ?? '').get('page')
        const real = (await (await route.fetch()).json()) as { data: { list: Array<Record<string, unknown>> } }
        const model = real.data.list
        const list =
          asked === '1'
            ? Array.from({ length: 1000 }, (_, i) => {
                // Goes round the real orders: with ten of them, entry 10 is again a copy of order
                // 0.
                const order = model[i % model.length]
                // Titles of one to three lines, so that cards differ in height.
                const title = `第${i + 1}单 ` + '新鲜水果'.repeat(1 + (i % 3) * 4)
                // The copies get ids of their own, 50000 to 50999, since they would otherwise
                // repeat those of the few real orders. The fruit words come 1, 5 or 9 times in
                // turn.
                return { ...order, orderDetailEntity: { ...(order.orderDetailEntity as object), id: 50_000 + i, title } }
              })
            : []
        await route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ status: 1, msg: '', data: { list } }),
        })
      })
      await openSignedIn(page, `/${ORDERS}`)
      const orders = screen(page, ORDERS)
      await expect(orders.locator('article').first()).toContainText('第1单')
      await expect(page.locator('.q-loading')).toHaveCount(0)
      const list = orders.locator('.order-list')
      // Bounds what is in the page, not what was loaded: fewer than 40 cards of the 1000, and
      // below that at most 300 elements in the whole list.
      expect(await orders.locator('article').count()).toBeLessThan(40)
      expect(await list.evaluate((el) => el.querySelectorAll('*').length)).toBeLessThanOrEqual(300)

      await expectSteadyScroll(page, orders, list, 'article')
      // The characters around the number make the text match one card only: 第100单 does not contain
      // 第1000单.
      await expectEndReached(orders, orders.locator('article').filter({ hasText: '第1000单' }))
      // Counted again after the middle and the end were visited, as cards that were drawn but
      // never removed would add up by now.
      expect(await list.evaluate((el) => el.querySelectorAll('*').length)).toBeLessThanOrEqual(300)
    })
  }
})
