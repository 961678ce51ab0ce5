// The web app as an installed app: its shell comes from the service worker at the second launch,
// with or without the network; a new build runs from the launch after it was served; API answers
// never come from a cache. And the dashboard's first request, which starts while the scripts load.
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { startServer } from '../server/app'
import { test, expect, recordToasts, screenOf, type E2EServer } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const SHOP_NAME = '鲜果优选小铺'
const DASHBOARD_REQUEST = /\/interfaces\/appStore\/storeIndexInfo\/15$/

// What the page fixture checks, for the tabs these tests open themselves: no page error, and no
// console error but the browser's own lines for requests that the cut network failed.
let problems: string[] = []
test.beforeEach(() => {
  problems = []
})
test.afterEach(() => {
  expect(problems, 'page errors and console errors').toEqual([])
})

/** A launch of the app: a new tab, every toast it shows written down. */
async function launch(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error' && !/^Failed to load resource|net::ERR_/.test(message.text()))
      problems.push(`console error: ${message.text()}`)
  })
  await recordToasts(page)
  await page.goto(url)
  return page
}

const toastsOf = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** Until the service worker is active, which is once the whole shell is precached. */
async function shellKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

/** Closes every tab of the app, so that a waiting service worker may take over at the next launch. */
async function closeAll(context: BrowserContext) {
  for (const open of context.pages()) await open.close()
}

/**
 * Once the app's last tab is closed the browser hands over to a waiting service worker, in its own
 * time. Waits for that on a blank tab, which is no client of the app, so that the next launch comes
 * after it, as a later launch on the phone does (a launch at once may still meet the old build).
 */
async function noneWaiting(context: BrowserContext) {
  const blank = await context.newPage()
  const cdp = await context.newCDPSession(blank)
  const status = new Map<string, string>()
  let settle = () => {}
  const settled = new Promise<void>((resolve) => (settle = resolve))
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.status)
    const all = [...status.values()]
    if (all.includes('activated') && !all.some((s) => s === 'new' || s === 'installing' || s === 'installed' || s === 'activating'))
      settle()
  })
  await cdp.send('ServiceWorker.enable')
  await settled
  await cdp.detach()
  await blank.close()
}

async function signIn(context: BrowserContext, server: E2EServer) {
  await context.addCookies([{ ...(await server.session()), httpOnly: true, sameSite: 'Strict' }])
  await context.addInitScript((userId) => {
    if (!localStorage.getItem('q:userId')) localStorage.setItem('q:userId', JSON.stringify(userId))
  }, server.storeId)
}

test.describe('offline shell', () => {
  test('signed out, a second launch without the network shows the login screen, then the transport-failure toast', async ({
    context,
    server,
  }) => {
    const first = await launch(context, server.url)
    await expect(first.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await shellKept(first)
    await closeAll(context)

    await context.setOffline(true)
    const page = await launch(context, server.url)
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await page.getByPlaceholder('请输入手机号码').fill(server.demoMobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(async () => (await toastsOf(page)).some((t) => /^连接服务器失败:\S/.test(t))).toBe(true)
  })

  test('signed in, a reload and a second launch without the network show the dashboard and the screens, not an error page', async ({
    context,
    server,
  }) => {
    await signIn(context, server)
    const first = await launch(context, `${server.url}pages/shop/home/home`)
    await expect(screenOf(first).locator('.shop__name')).toHaveText(SHOP_NAME)
    await shellKept(first)
    await closeAll(context)

    await context.setOffline(true)
    const page = await launch(context, `${server.url}pages/shop/home/home`)
    await expect(page.getByRole('region', { name: '今日订单' })).toBeVisible()
    // The dashboard says nothing of a failed request, but must not stay behind its loading indicator.
    await expect(page.locator('.q-loading')).toHaveCount(0)
    await page.reload()
    await expect(page.getByRole('region', { name: '今日订单' })).toBeVisible()

    const info = await launch(context, `${server.url}pages/shop/message/message?store_id=15`)
    await expect(info.getByRole('button', { name: '退出登录' })).toBeVisible()
    await expect.poll(async () => (await toastsOf(info)).some((t) => /^连接服务器失败:\S/.test(t))).toBe(true)
  })

  test('no API answer comes from a cache: a changed shop name shows at the next launch', async ({ context, server, request }) => {
    await signIn(context, server)
    const first = await launch(context, server.url)
    await expect(screenOf(first).locator('.shop__name')).toHaveText(SHOP_NAME)
    await shellKept(first)
    await closeAll(context)

    const edit = await request.post(`${server.url}interfaces/appStore/storeInfoEdit?name=${encodeURIComponent('新名字')}&id=15`)
    expect((await edit.json()).status).toBe(1)
    const page = await launch(context, server.url)
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect(screenOf(page).locator('.shop__name')).toHaveText('新名字')
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname))
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.filter((path) => /^\/(interfaces|api|geo|uploads)\//.test(path))).toEqual([])
  })
})

test.describe('a new build', () => {
  let webRoot: string
  let dataDir: string
  let running: Awaited<ReturnType<typeof startServer>>

  test.beforeEach(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'quorlin-web-'))
    dataDir = mkdtempSync(join(tmpdir(), 'quorlin-e2e-'))
    cpSync('dist-e2e', webRoot, { recursive: true })
    running = await startServer({ dataDir, webRoot, host: '127.0.0.1', port: 0, log: () => undefined })
  })
  test.afterEach(async () => {
    await running.close()
    rmSync(webRoot, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  })

  /** What a new build changes for the service worker: its index.html, and the revision of it in sw.js. */
  function serveNewBuild() {
    const indexFile = join(webRoot, 'index.html')
    const before = readFileSync(indexFile)
    const after = Buffer.from(before.toString().replace('<head>', '<head><meta name="quorlin-build" content="2">'))
    writeFileSync(indexFile, after)
    const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex')
    const swFile = join(webRoot, 'sw.js')
    const sw = readFileSync(swFile, 'utf8')
    expect(sw).toContain(md5(before))
    writeFileSync(swFile, sw.replace(md5(before), md5(after)))
  }

  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="quorlin-build"]')?.getAttribute('content') ?? '1')

  test('takes over at the next launch, never in the running one', async ({ context }) => {
    const first = await launch(context, running.url)
    await expect(first.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await shellKept(first)
    await closeAll(context)

    const page = await launch(context, running.url)
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    serveNewBuild()
    // The browser looks for a new service worker at each launch; the test asks at once.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      await registration?.update()
    })
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)).toBe(true)
    // The running session keeps its build, also across a reload of its tab.
    await page.reload()
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    expect(await build(page)).toBe('1')
    await closeAll(context)
    await noneWaiting(context)

    const next = await launch(context, running.url)
    await expect(next.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    expect(await build(next)).toBe('2')
  })
})

test.describe('the dashboard request while the scripts load', () => {
  const MAIN_SCRIPT = /\/assets\/index-[\w-]+\.js$/

  /** Holds the app's main script until `release` resolves. */
  async function holdMainScript(page: Page, release: Promise<unknown>) {
    await page.route(MAIN_SCRIPT, async (route) => {
      await release
      await route.continue()
    })
  }

  test("signed in, it is sent before the app's own script is asked for, and the dashboard uses its answer instead of asking again", async ({
    page,
    openSignedIn,
  }) => {
    // On a slow link the small answer would otherwise share the line with the script's download.
    const requests: string[] = []
    page.on('request', (req) => {
      if (DASHBOARD_REQUEST.test(req.url())) requests.push(req.method())
      else if (MAIN_SCRIPT.test(req.url())) requests.push('main script')
    })
    const sent = page.waitForRequest(DASHBOARD_REQUEST)
    await holdMainScript(page, sent)
    await openSignedIn(page, '/')
    await expect(screenOf(page).locator('.shop__name')).toHaveText(SHOP_NAME)
    expect(requests).toEqual(['POST', 'main script'])
  })

  test('its answer draws the banner before the app runs, and the dashboard takes over with the name in its place', async ({
    page,
    openSignedIn,
  }) => {
    let release = () => {}
    await holdMainScript(page, new Promise<void>((resolve) => (release = resolve)))
    await openSignedIn(page, '/', 'commit')
    const early = page.locator('#launch .early-shop__name')
    await expect(early).toHaveText(SHOP_NAME)
    const before = await early.boundingBox()
    // From here on, every frame: is the shop's name on screen, from the banner or from the dashboard?
    await page.evaluate(() => {
      const frames: boolean[] = ((window as unknown as { __nameShown: boolean[] }).__nameShown = [])
      const tick = () => {
        frames.push(
          document.querySelector('#launch .early-shop__name') !== null || (document.querySelector('.shop__name')?.textContent ?? '') !== '',
        )
        if (document.getElementById('launch') || frames.length < 3) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    release()
    const name = screenOf(page).locator('.shop__name')
    await expect(name).toHaveText(SHOP_NAME)
    await expect(page.locator('#launch')).toHaveCount(0)
    const after = await name.boundingBox()
    expect(before).not.toBeNull()
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs((after?.[side] ?? 0) - (before?.[side] ?? 0)), side).toBeLessThanOrEqual(1)
    expect(await page.evaluate(() => (window as unknown as { __nameShown: boolean[] }).__nameShown)).not.toContain(false)
  })

  test('signed out, nothing is sent early', async ({ page }) => {
    const requests: string[] = []
    page.on('request', (req) => {
      if (DASHBOARD_REQUEST.test(req.url())) requests.push(req.url())
    })
    await holdMainScript(page, Promise.resolve())
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    expect(requests).toEqual([])
  })
})
