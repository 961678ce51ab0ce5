// The flows that go out and come back, tapped as on an iPhone (a tap moves no focus) in Ionic's
// iOS mode: what a screen showed is there again when the owner comes back to it.
import type { Locator, Page } from '@playwright/test'
import { dayLabel, screenOf } from './fixtures'
import { expect, focusedName, test } from './iphone'

const ORDERS = 'pages/shop/order/index/index'
const SEARCH = 'pages/shop/order/search/search'
const DETAILS = 'pages/shop/order/details/details'
const MESSAGE = 'pages/shop/message/message'

/** Requests to a path from now on. */
function asked(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.includes(path)) seen.push(req.postData() ?? '')
  })
  return seen
}

/** Every text a screen's cards show, in order. */
const texts = (cards: Locator) => cards.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))

async function back(page: Page, way: '返回' | 'the browser', from: string) {
  if (way === '返回') await screenOf(page, from).getByRole('button', { name: '返回' }).tap()
  else await page.goBack()
  await expect(page.locator(`.screen[data-route="${from}"]`)).toHaveCount(0)
}

test.describe('tapped as on an iPhone', () => {
  test('a tap on a button leaves the focus where it was, a tap on a text field takes it', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${SEARCH}`)
    const search = screenOf(page, SEARCH)
    const field = search.getByRole('textbox', { name: '搜索订单' })
    await expect(field).toBeFocused()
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
      const shown = await texts(cards)
      const footer = await search.locator('.load-more').innerText()
      const searches = asked(page, 'searchListOrder')

      await cards.first().locator('.order-card__goods').tap()
      await expect(screenOf(page, DETAILS).getByText(/^订单状态：/)).toBeVisible()
      await back(page, way, DETAILS)

      await expect(screenOf(page).locator('h1')).toHaveText('查询')
      await expect(field).toHaveValue('苹果')
      await expect(search.getByRole('button', { name: '清除' })).toBeVisible()
      expect(await texts(cards)).toEqual(shown)
      await expect(search.locator('.load-more')).toHaveText(footer)
      // The title has the focus, not the field (whose focus would empty it).
      await expect(screenOf(page).locator('h1')).toBeFocused()
      expect(await texts(cards)).toEqual(shown)
      expect(searches).toEqual([])
    })
  }

  test('orders → details → back: the tab and its cards stay', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}?store_id=15`)
    const orders = screenOf(page, ORDERS)
    await orders.getByRole('tab', { name: '待收货' }).tap()
    await expect(orders.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')
    const cards = orders.locator('article')
    await expect(cards.first().locator('header')).toContainText('待收货')
    await expect(page.locator('.q-loading')).toHaveCount(0)
    const shown = await texts(cards)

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
    const shown = await texts(days.locator('h3'))

    await days.first().getByRole('button', { name: '查看更多' }).tap()
    const day = screenOf(page, DAY)
    await expect(day.locator('.head__title')).toHaveText(shown[0] === dayLabel(0) ? '今天' : shown[0])
    await back(page, '返回', DAY)

    expect(await texts(days.locator('h3'))).toEqual(shown)
    await expect(screenOf(page).locator('h1')).toBeFocused()
  })

  test('shop information → each editor → back: the rows stay; the sign-out dialog', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${MESSAGE}?store_id=15`)
    const info = screenOf(page, MESSAGE)
    const values = info.locator('.row__value')
    await expect(info.locator('.row', { hasText: '店铺名称' }).locator('.row__value')).toHaveText('鲜果优选小铺')
    const shown = await texts(values)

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
    await info.locator('button.row', { hasText: '切换账号' }).tap()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
  })
})

test.describe("Ionic's iOS scroller", () => {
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
        expect((await look()).span).toBeLessThanOrEqual(2)
      } else {
        await expect.poll(look).toEqual({ before: 'none', after: 'none', span: 0 })
      }
    })
  }
})
