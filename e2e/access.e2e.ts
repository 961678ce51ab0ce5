// A shop is read only with its session: a second browser that never signed in, holding the
// first shop's id (as a stale install would), gets refusals and no order.
import { test, expect, screenOf } from './fixtures'

const ORDERS = 'pages/shop/order/index/index'

test("a second browser without signing in gets refused answers for the first shop's orders", async ({
  page,
  browser,
  openSignedIn,
  server,
}) => {
  test.info().annotations.push({ type: 'screen', description: 'orders' }, { type: 'fault', description: 'no session' })
  await openSignedIn(page, `/${ORDERS}?store_id=${server.storeId}`)
  await expect(screenOf(page, ORDERS).locator('article').first()).toBeVisible()

  const stranger = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const other = await stranger.newPage()
    await other.addInitScript((userId) => localStorage.setItem('q:userId', JSON.stringify(userId)), server.storeId)
    const listed = other.waitForResponse((res) => res.url().endsWith('/interfaces/orderInfo/listOrder'))
    await other.goto(`/${ORDERS}?store_id=${server.storeId}`)
    expect(await (await listed).json()).toEqual({ status: 0, msg: '请先登录', data: null })
    await expect(other.getByText('错误提示:请先登录')).toBeVisible()
    await expect(screenOf(other, ORDERS).locator('article')).toHaveCount(0)

    // nor does anything else of the shop answer it
    for (const [path, form] of [
      ['interfaces/orderInfo/listOrderDetail', { id: '5002' }],
      ['interfaces/orderInfo/expressInfo', { expressNo: 'SF1340285561207', expressCompanyCode: 'shunfeng' }],
      [`interfaces/appStore/storeIndexInfo/${server.storeId}`, {}],
    ] as const) {
      const answer = await stranger.request.post(path, { form })
      expect(await answer.json(), path).toEqual({ status: 0, msg: '请先登录', data: null })
    }
  } finally {
    await stranger.close()
  }

  // the owner's own session is untouched
  await page.reload()
  await expect(screenOf(page, ORDERS).locator('article').first()).toBeVisible()
})
