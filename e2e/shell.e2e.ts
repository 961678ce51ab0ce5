// The screen runtime in a real browser: the launch screen, and the reach-bottom distance.
import type { Route } from '@playwright/test'
import { test, expect, dayLabel, screenOf } from './fixtures'

type Json = Record<string, unknown>

test('the launch screen stays until the first screen has drawn', async ({ page, openSignedIn }) => {
  // The executor of a Promise runs at once, so release already holds resolve when the next
  // statement is reached. The empty function is there only to give the variable a value of its
  // type before that.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // The first screen's code is held back: until it arrives nothing but the launch screen shows.
  await page.route(/\/assets\/shopHome[^/]*\.js$/, async (route) => {
    // The request has left the page but gets no answer while this handler waits, so the screen's
    // code stays pending for as long as the test needs.
    await held
    await route.continue()
  })
  // The wait is set up before the navigation; set up after it, a request sent while the page opens
  // could be missed.
  const asked = page.waitForRequest(/\/assets\/shopHome[^/]*\.js$/)
  await openSignedIn(page, '/pages/shopHome/shopHome')
  // From here the code is known to be asked for and held, so the checks below look at the waiting
  // state and not at a moment before it.
  await asked
  const screen = screenOf(page, 'pages/shopHome/shopHome')
  // The frame may be up behind it; the screen's own content is not.
  await expect(screen).toHaveCount(1)
  await expect(page.locator('#launch')).toBeVisible()
  await expect(screen.locator('.choose')).toHaveCount(0)
  release()
  await expect(screen.locator('.card').first()).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
})

test("reach-bottom fires once the content's end is about 70 px below the window, not at 100 px", async ({ page, openSignedIn }) => {
  const route = `/pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=12&focusCount=3`
  await page.route(/\/interfaces\/appUserFuns\/funsUserListByDayMore\/15$/, async (r: Route) => {
    const asked = new URLSearchParams(r.request().postData() ?? '').get('page')
    // Every page but the first is answered here with an empty list, so a request for page 2 adds
    // no rows and the measured end stays put.
    if (asked !== '1') return r.fulfill({ json: { status: 1, msg: '', data: { list: [] } } })
    // The real first answer supplies the shape. Its first user, which must exist, is copied into
    // 60 entries named 粉丝1 to 粉丝60, enough to make the list scroll.
    const real = (await (await r.fetch()).json()) as Json
    const user = (real.data as { list: Array<{ user: Json }> }).list[0].user
    const list = Array.from({ length: 60 }, (_, i) => ({ user: { ...user, nickName: `粉丝${i + 1}` } }))
    await r.fulfill({ json: { ...real, data: { ...(real.data as Json), list } } })
  })
  await openSignedIn(page, route)
  const screen = screenOf(page, 'pages/shop/fans/details/details')
  // Without exact, 粉丝1 would match 粉丝10 to 粉丝19 as well.
  await expect(screen.getByText('粉丝1', { exact: true })).toBeVisible()
  await expect(page.locator('.q-loading')).toHaveCount(0)
  await expect(screen.locator('.end-marker')).toHaveCount(1)

  // Collecting starts after the first page is drawn, so its own request is not in the list and the
  // array begins empty.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/funsUserListByDayMore/15')) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')
  })
  // Scrolls so that the content's end is `distance` px below the window, then lets two frames
  // pass: the detector learns where the end is after the frame's layout.
  const scrollTo = (distance: number) =>
    screen.locator('ion-content').evaluate(async (host: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, fromEnd) => {
      const el = await host.getScrollElement()
      const content = host.querySelector('.end-marker')?.previousElementSibling as HTMLElement
      // Positive while the content's end is still below the scroller's lower edge. With the end
      // 900 px below and fromEnd 300, scrollTop grows by 600 and leaves 300.
      const below = content.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom
      el.scrollTop += below - fromEnd
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
    }, distance)

  for (const distance of [300, 150, 100]) await scrollTo(distance)
  expect(asked).toEqual([])
  const nextPage = page.waitForRequest(
    (r) => r.url().includes('/funsUserListByDayMore/15') && new URLSearchParams(r.postData() ?? '').get('page') === '2',
  )
  await scrollTo(70)
  await nextPage
  // The whole array is compared, so a second request for the same page, giving two entries, would
  // fail too.
  expect(asked).toEqual(['2'])
})

test.describe('window options as drawn', () => {
  // Route, title, native bar, pull-down, bounce, title-bar glyph.
  const table: Array<[string, string, boolean, boolean, boolean, string | null]> = [
    ['pages/shop/home/home', '店铺首页', false, false, false, null],
    ['pages/shopHome/shopHome', '店铺选择', true, false, true, null],
    ['pages/shop/order/index/index', '订单类型', true, true, true, '\ue62b'],
    ['pages/shop/fans/fans/fans?store_id=15', '粉丝', true, true, true, null],
    ['pages/login/login', '登录', false, false, false, null],
  ]
  for (const [url, title, bar, pullDown, bounce, glyph] of table) {
    test(`${url}: bar ${bar}, pull-down ${pullDown}, bounce ${bounce}`, async ({ page, openSignedIn }) => {
      await openSignedIn(page, `/${url}`)
      // The screen is looked up by its route without the query: the fans row gives
      // pages/shop/fans/fans/fans.
      const screen = screenOf(page, url.split('?')[0])
      await expect(screen.locator('ion-content')).toBeVisible()
      if (bar) await expect(screen.locator('ion-title')).toHaveText(title)
      else await expect(screen.locator('ion-header')).toHaveCount(0)
      await expect(screen.locator('ion-refresher')).toHaveCount(pullDown ? 1 : 0)
      const overscroll = await screen.locator('ion-content').evaluate((host) => {
        const scroller = host.shadowRoot?.querySelector('[part="scroll"]')
        return scroller ? getComputedStyle(scroller).overscrollBehaviorY : 'no scroller'
      })
      // Bounce is the platform's default; off, the content stops at its ends.
      expect(overscroll === 'none', `overscroll-behavior ${overscroll}`).toBe(!bounce)
      const button = screen.locator('.title-button')
      // Rows without a glyph end here; the icon checks below need a button to measure.
      if (!glyph) {
        await expect(button).toHaveCount(0)
        return
      }
      const mark = button.locator('.icon-font')
      await expect(mark).toHaveText(glyph)
      expect(await mark.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontFamily])).toEqual(['28px', 'iconfont'])
      // The icon font itself has arrived and holds the glyph.
      expect(await page.evaluate(async () => (await document.fonts.load('28px iconfont', '\ue62b')).length)).toBeGreaterThan(0)
      const box = await button.boundingBox()
      // The button's right edge must lie in the last 60 px of a 390 px wide window, past 330. A
      // missing box counts as 0 and fails.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(390 - 60)
    })
  }
})
