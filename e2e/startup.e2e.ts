/*
 * Starts the app in a browser at its root and at deep addresses, and checks the screen drawn, the
 * URL, the requests sent and what lies behind the screen in the history. Tests that need an owner
 * go through `openSignedIn`; the two that do not take it end at the login. The deep starts and the
 * fitting screens are lists that generate one test per entry.
 */
import { test, expect, dayLabel, screenOf } from './fixtures'
import { expectAccessible } from './axe'

test.describe('start-up', () => {
  test('on an empty storage the app opens the entry route, reports the device and asks the owner to sign in', async ({ page }) => {
    // The wait is set up before `goto`, because the report goes out during start-up and a wait
    // begun afterwards could miss it.
    const report = page.waitForRequest((req) => req.url().includes('/api/device/add?'))
    await page.goto('/')
    const url = new URL((await report).url())
    // Comparing the key array with `toEqual` fixes the order too: a moved, extra or missing
    // parameter fails the test.
    expect([...url.searchParams.keys()]).toEqual(['device_type', 'sysname', 'sysversion', 'uuid', 'app_version', 'vendor', 'client_id'])
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await expectAccessible(page, 'the login screen')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('q:systemInfo') ?? 'null'))).toMatchObject({ windowWidth: 390 })
  })

  test('a registered route opens as the only screen drawn after the same start-up', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/pages/shopHome/shopHome')
    await expect(page.getByText('确认切换')).toHaveCount(0)
    await expect(page.locator('.screen')).toHaveCount(1)
    await expect(page.locator('ion-title')).toHaveText('店铺选择')
    await expectAccessible(page, 'the shop choice')
  })

  // Each entry holds the name used in the test title, the start address and the expected title;
  // `as const` keeps them as tuples for the destructuring below.
  const deepStarts = [
    ['the orders', '/pages/shop/order/index/index?store_id=15', '订单类型'],
    [
      'a transaction day',
      `/pages/shop/transaction/details/details?createTime=${dayLabel(1)}&id=15&totalValue=100&count=1&quitCout=0`,
      '交易详情',
    ],
    ['the avatar', '/pages/shop/portrait/portrait?id=15', '店铺头像'],
  ] as const
  for (const [name, path, title] of deepStarts) {
    test(`a start at ${name} has 返回 to the dashboard, loaded only then`, async ({ page, openSignedIn }) => {
      const dashboardAsked: string[] = []
      page.on('request', (req) => {
        if (req.url().includes('storeIndexInfo')) dashboardAsked.push(req.url())
      })
      await page.goto('/pages/shop/home/home')
      await openSignedIn(page, path)
      await expect(page.locator('ion-title')).toHaveText(title)
      await expect(page.locator('.screen')).toHaveCount(1)
      // The earlier navigations may already have asked for the dashboard, so the check after 返回 is
      // relative to this count: exactly one more request.
      const before = dashboardAsked.length

      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.locator('.shop__name')).not.toBeEmpty()
      expect(dashboardAsked.length).toBe(before + 1)
      await expect(page).toHaveURL(/\/pages\/shop\/home\/home$/)
      await expect(page.locator('.screen')).toHaveCount(1)

      // The browser's back now leaves the app's states: the deep screen does not come back.
      await page.goBack()
      // The query is dropped before the pattern is built, so a portrait start yields a match on
      // `/pages/shop/portrait/portrait` whatever its `id`.
      await expect(page).not.toHaveURL(new RegExp(path.split('?')[0].replace(/\//g, '\\/')))
    })
  }

  test('the browser back from a deep start leads to the dashboard, and a signed-out one relaunches the login', async ({ page }) => {
    await page.goto('/pages/shop/order/index/index?store_id=15')
    await expect(page.locator('ion-title')).toHaveText('订单类型')
    // No other screen was visited in this test, so the entry reached here is one that start-up
    // left behind the orders.
    await page.goBack()
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  const fitting = [
    '/pages/shop/order/search/search?store_id=15',
    '/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=nobody&expressNo=0&image=',
    '/pages/shop/fans/details/details?createTime=1999-1-1&id=15&count=0&focusCount=0',
    '/pages/shop/message/message?store_id=15',
  ]
  // In iOS mode the screens with a pull-down scroll by Ionic's two 1 px boxes: e2e/iphone.e2e.ts.
  test.describe('fitting content', () => {
    for (const path of fitting) {
      test(`a screen whose content fits does not scroll: ${path.split('?')[0]}`, async ({ page, openSignedIn }) => {
        await openSignedIn(page, path)
        const content = screenOf(page).locator('ion-content')
        await expect(content).toBeVisible()
        // Measuring while a loading sign is up would judge a screen whose content has not arrived.
        await expect(page.locator('.q-loading')).toHaveCount(0)
        await expect
          .poll(() =>
            content.evaluate(async (el) => {
              // `ion-content` scrolls an inner element, so the overflow is read from that one and
              // not from the host; 0 means that everything fits.
              const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
              return scroller.scrollHeight - scroller.clientHeight
            }),
          )
          .toBeLessThanOrEqual(0)
      })
    }
  })
})
