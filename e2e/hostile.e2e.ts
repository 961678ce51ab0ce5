// Hostile input: markup in server texts stays text, route values arrive whole, corrupted device
// storage still lets the app start, and a file that is not a picture is refused.
import type { Page } from '@playwright/test'
import { test, expect, dayLabel, screenOf } from './fixtures'
import { HOSTILE_TEXT, hostileAnswer } from './faults'

const top = (page: Page) => screenOf(page)

/**
 * Each entry names the answer that is replaced, the address that opens the screen and, where the
 * request waits for the owner, the action that sets it off. The same pattern serves to intercept
 * the request and to wait for its answer, so it must match a request that this screen really
 * makes.
 */
const textScreens: Array<{ screen: string; request: RegExp; path: string; act?: (page: Page) => Promise<void> }> = [
  { screen: 'dashboard', request: /storeIndexInfo\/15$/, path: '/pages/shop/home/home' },
  { screen: 'shop information', request: /storeIndexInfo\/15$/, path: '/pages/shop/message/message?store_id=15' },
  { screen: 'orders', request: /listOrder$/, path: '/pages/shop/order/index/index' },
  {
    screen: 'order search',
    request: /searchListOrder$/,
    path: '/pages/shop/order/search/search',
    // The search sends nothing until a word is submitted, so opening the address alone would leave
    // the wait for its answer hanging.
    act: async (page) => {
      await page.getByPlaceholder('请输入').fill('苹果')
      await page.getByRole('button', { name: '搜索', exact: true }).click()
    },
  },
  { screen: 'order details', request: /listOrderDetail$/, path: '/pages/shop/order/details/details?store_id=5002' },
  {
    screen: 'delivery trail',
    request: /expressInfo$/,
    path: '/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF1340285561207',
  },
  { screen: 'transactions by day', request: /orderListByDay\/15$/, path: '/pages/shop/transaction/index/index?store_id=15' },
  {
    screen: 'transaction day',
    request: /orderListByDayMore\/15$/,
    path: `/pages/shop/transaction/details/details?createTime=${dayLabel(1)}&id=15&totalValue=1&count=1&quitCout=0`,
  },
  { screen: 'fans by day', request: /funsListByDay\/15$/, path: '/pages/shop/fans/fans/fans?store_id=15' },
  {
    screen: 'fan day',
    request: /funsUserListByDayMore\/15$/,
    path: `/pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=1&focusCount=1`,
  },
]

test.describe('markup in server texts', () => {
  for (const s of textScreens) {
    test(`is shown as text on ${s.screen}`, async ({ page, openSignedIn }) => {
      test.info().annotations.push({ type: 'screen', description: s.screen }, { type: 'fault', description: 'hostile text' })
      // The route has to be in place before the screen opens, since most entries ask for their
      // data without any action.
      await page.route(s.request, hostileAnswer)
      // The wait starts before the navigation and is awaited after it. Started later, it could
      // miss an answer that had already arrived.
      const answered = page.waitForResponse(s.request)
      await openSignedIn(page, s.path)
      await s.act?.(page)
      await answered
      // Finding the tag's source as visible text shows that the hostile answer reached the screen.
      // Without this, the two checks below would also pass on a screen that showed nothing.
      await expect(top(page).getByText('<img src=x onerror=', { exact: false }).first()).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      await expect(page.locator('img[src="x"], .screen script')).toHaveCount(0)
    })
  }
})

test.describe('route values', () => {
  // Each of these characters breaks a different shortcut: a raw & would end the parameter, # would
  // start the fragment, and + may be read as a space. Decoding twice fails too, because the %f+
  // left by the first decoding is no valid escape.
  const value = 'a&b=c?d#e%f+g 鲜😀'

  test('reach the name editor whole, from the address and from the shop information screen', async ({
    page,
    openSignedIn,
    server,
    request,
  }) => {
    test.info().annotations.push({ type: 'screen', description: 'name editor' }, { type: 'fault', description: 'hostile route value' })
    await openSignedIn(page, `/pages/shop/designation/designation?name=${encodeURIComponent(value)}&id=15&type=1`)
    await expect(page.getByPlaceholder('最请输入店铺名称，最长不超过8个字符。')).toHaveValue(value)

    // The name is stored through the server's own interface, so the next editor is opened by the
    // app with a route that the app builds itself. The first half covers only an address encoded
    // by the test.
    const edit = await request.post(`${server.url}interfaces/appStore/storeInfoEdit?name=${encodeURIComponent(value)}&id=15`)
    expect((await edit.json()).status).toBe(1)
    await page.goto('/pages/shop/message/message?store_id=15')
    // The pattern has no anchors, so the button is found even if its accessible name holds more
    // than the label.
    await page.getByRole('button', { name: new RegExp('店铺名称') }).click()
    await expect(top(page).getByPlaceholder('最请输入店铺名称，最长不超过8个字符。')).toHaveValue(value)
  })

  test('reach the introduction editor whole', async ({ page, openSignedIn }) => {
    test
      .info()
      .annotations.push({ type: 'screen', description: 'introduction editor' }, { type: 'fault', description: 'hostile route value' })
    await openSignedIn(page, `/pages/shop/intro/intro?remarks=${encodeURIComponent(value + HOSTILE_TEXT)}&id=15`)
    await expect(page.getByPlaceholder('请输入店铺简介，最长不超过50个字符。')).toHaveValue(value + HOSTILE_TEXT)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a javascript: address is not loaded by the web page screen', async ({ page, openSignedIn }) => {
    test.info().annotations.push({ type: 'screen', description: 'web page' }, { type: 'fault', description: 'hostile route value' })
    await openSignedIn(page, `/pages/webview/webview?link_url=${encodeURIComponent('javascript:window.__pwned=1')}`)
    // The title shows that the web page screen has opened, so the checks after it do not run
    // against a page still loading.
    await expect(page.locator('ion-title')).toHaveText('打开页面')
    await expect(page.locator('iframe')).not.toHaveAttribute('src', /javascript:/)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test.describe('corrupted device storage', () => {
  // The first set holds text that JSON.parse rejects, such as "[1,". The second parses but has the
  // wrong shape: q:userId is an object there, while a sign-in leaves the bare store number.
  // Catching parse errors alone would handle only the first set.
  const corrupted: Array<[string, Record<string, string>]> = [
    ['values that are not JSON', { 'q:userId': '[1,', 'q:systemInfo': '{bad', 'q:trackLogs': 'nope', 'q:channel_type': '' }],
    [
      'values of the wrong type',
      { 'q:userId': '{"id":15}', 'q:systemInfo': '"text"', 'q:trackLogs': '[1,2]', 'q:channel_type': '"x"', 'q:launchFlag': '7' },
    ],
  ]
  for (const [name, values] of corrupted) {
    test(`holding ${name} lets the app start with the defaults`, async ({ page }) => {
      test.info().annotations.push({ type: 'screen', description: 'start-up' }, { type: 'fault', description: 'corrupted storage' })
      // An init script runs before the page's own scripts, so the app meets the bad values on its
      // very first read. The entries go in as an argument because the function is serialised and
      // cannot reach variables of the test.
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, values)
      await page.goto('/')
      // The login heading shows both that the app started and that a damaged q:userId does not
      // count as a signed-in owner.
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    })
  }
})

test('the avatar upload refuses a file that is not a picture', async ({ page, openSignedIn }) => {
  test.info().annotations.push({ type: 'screen', description: 'avatar upload' }, { type: 'fault', description: 'not a picture' })
  await openSignedIn(page, '/pages/shop/portrait/portrait?storeImage=&id=15')
  // Both waits are set up before the click that leads to them, so neither event can slip past.
  const answered = page.waitForResponse(/uploadImges$/)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传店铺logo' }).click()
  // The name and the type both claim a PNG while the bytes are a shell script, so only a look at
  // the content can tell.
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('#!/bin/sh\necho not a picture\n') })
  const body = (await (await answered).json()) as { status: unknown }
  // The refusal is read from the status field in the body, where 1 stands for success elsewhere in
  // these tests.
  expect(body.status).toBe(0)
  await expect(page.getByRole('button', { name: '删除图片' })).toHaveCount(0)
  await expect(page.locator('.q-toast')).toHaveCount(0)
})
