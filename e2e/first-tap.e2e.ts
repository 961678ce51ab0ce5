// The first screen needs only its own chunks: every other one (the launch and its device report,
// Ionic's app element, the dialogs, the other screens) is held here until the owner's first tap,
// and must do its work once it is let through.
import type { Page } from '@playwright/test'
import { readManifest, routeFiles } from '../scripts/route-size'
import { test, expect, screenOf, toasts } from './fixtures'

/** What the build says a first screen loads: the entry, the screen's chunk and their static imports. */
function firstScreenFiles(screenModule: string): Set<string> {
  const { js, css } = routeFiles(readManifest('dist-e2e'), screenModule)
  return new Set([...js, ...css].map((file) => `/${file}`))
}

/** Holds every script and style sheet of the build outside `allowed` until `release` is called. */
async function holdLaterChunks(page: Page, allowed: Set<string>) {
  const held: string[] = []
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname),
    async (route) => {
      const path = new URL(route.request().url()).pathname
      if (!allowed.has(path)) {
        held.push(path)
        await gate
      }
      await route.continue()
    },
  )
  return { held, release }
}

function deviceReports(page: Page): URL[] {
  const reports: URL[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/device/add?')) reports.push(new URL(req.url()))
  })
  return reports
}

test.describe('the first screen before the rest of the app', () => {
  test('each first screen is a few files: with the early request, one round of the six requests a browser keeps to a host', () => {
    // A seventh waits for one of the six to end: on a slow link, a whole round trip more.
    expect([...firstScreenFiles('src/pages/shop/home/home.vue')].length + 1).toBeLessThanOrEqual(6)
    expect([...firstScreenFiles('src/pages/login/login.vue')].length).toBeLessThanOrEqual(6)
  })

  test('the login screen takes a number and sends a code with every later chunk held, and the launch runs once they come', async ({
    page,
    server,
  }) => {
    const later = await holdLaterChunks(page, firstScreenFiles('src/pages/login/login.vue'))
    const reports = deviceReports(page)
    await page.goto('/pages/login/login')

    await page.getByPlaceholder('请输入手机号码').fill(server.demoMobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: /^\d+s重新获取$/ })).toBeDisabled()
    await expect.poll(() => toasts(page)).toContain('短信发送成功')
    expect(await server.smsCode()).toMatch(/^\d{6}$/)
    // The rest was asked for once the screen was drawn, and is still waiting: no launch has run.
    expect(later.held.length).toBeGreaterThan(0)
    expect(reports).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('q:systemInfo'))).toBeNull()
    expect(await page.evaluate(() => customElements.get('ion-app') === undefined)).toBe(true)

    later.release()
    await expect.poll(() => reports.length).toBe(1)
    expect([...reports[0].searchParams.keys()]).toEqual([
      'device_type',
      'sysname',
      'sysversion',
      'uuid',
      'app_version',
      'vendor',
      'client_id',
    ])
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('q:systemInfo') ?? 'null')))
      .toMatchObject({ windowWidth: 390 })
    await expect.poll(() => page.evaluate(() => customElements.get('ion-app') !== undefined)).toBe(true)
    // Ionic's app element, defined in place, keeps the screen as it was.
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await expect(page.getByRole('button', { name: /^\d+s重新获取$/ })).toBeDisabled()
  })

  test.describe('signed in', () => {
    // near the Shenzhen district of the stand-in geocoder, in WGS 84 as a phone reports it
    test.use({ geolocation: { latitude: 22.5378, longitude: 113.9489 }, permissions: ['geolocation'] })

    test("the dashboard shows the shop with every later chunk held; then the launch's position is where the picker opens", async ({
      page,
      openSignedIn,
    }) => {
      const later = await holdLaterChunks(page, firstScreenFiles('src/pages/shop/home/home.vue'))
      const reports = deviceReports(page)
      await openSignedIn(page, '/pages/shop/home/home')
      await expect(page.locator('.shop__name')).toHaveText('鲜果优选小铺')
      expect(reports).toEqual([])

      later.release()
      await expect.poll(() => reports.length).toBe(1)
      await page.locator('.shop').click()
      const row = screenOf(page).locator('.row', { has: page.locator('.row__label', { hasText: /^店铺位置$/ }) })
      await expect(row.locator('.row__value')).not.toHaveText('')
      await row.click()
      const picker = page.getByRole('dialog', { name: '店铺位置' })
      await expect(picker.getByText('当前位置')).toBeVisible()
    })
  })

  test("a screen with a title bar, opened before Ionic's app element came, keeps the focus on its title when it comes", async ({
    page,
    openSignedIn,
  }) => {
    // Only Ionic's app element is held, so that it comes after the owner's first steps.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    await page.route(
      (url) => /^\/assets\/ion-app-[\w-]+\.js$/.test(url.pathname),
      async (route) => {
        asked = true
        await gate
        await route.continue()
      },
    )
    await openSignedIn(page, '/pages/shop/home/home')
    const more = page.getByRole('region', { name: '今日订单' }).getByRole('button', { name: '查看更多' })
    const bar = page.waitForResponse((res) => /\/assets\/ion-header-[\w-]+\.js$/.test(res.url()))
    await more.focus()
    await page.keyboard.press('Enter')
    await bar
    // Two frames more, in which a bar that needs nothing else is defined and drawn, its title focused.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(asked).toBe(true)
    release()
    const title = screenOf(page, 'pages/shop/order/index/index').getByRole('heading', { level: 1, name: '订单类型' })
    await expect(title).toBeFocused()
    await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/)
    await expect(title).toBeFocused()
  })

  test("a web page's message shows in the overlay layer's dialog, whose code comes with the first one", async ({ page }) => {
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    // Of the origin the test build lets the web page screen show (served here by the route below).
    const posting = new URL(
      '/e2e/posts-a-message.html',
      (process.env.VITE_WEBVIEW_ORIGINS ?? 'https://pages.e2e.test').split(',')[0].trim(),
    )
    await page.route(posting.href, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="zh-CN"><title>消息</title><script>parent.postMessage({ "hello": "你好" }, "*")</script></html>',
      }),
    )
    await page.goto(`/pages/webview/webview?link_url=${encodeURIComponent(posting.href)}`)
    const dialog = page.getByRole('alertdialog', { name: '{"hello":"你好"}' })
    await expect(dialog).toBeVisible()
    expect(asked.filter((path) => /\/MessageDialog-[\w-]+\.js$/.test(path))).toHaveLength(1)
    await expect(dialog.getByRole('button')).toHaveCount(1)
    // The web page's frame is another site's, drawn by a process of its own: where a tap lands over
    // it is decided from the frames already on screen. A tap that comes before the dialog's first
    // frame (the launch keeps the page busy just then) reaches the web page instead. The owner taps
    // what they see, so the test taps again while the dialog is there.
    await expect(async () => {
      if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: '确定' }).click({ timeout: 1000 })
      await expect(dialog).toHaveCount(0, { timeout: 1000 })
    }).toPass()
  })
})
