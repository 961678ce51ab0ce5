// Every screen that talks to the server, driven through its main request with each bad answer.
// Whatever the fault: no uncaught error (the page fixture fails on any), no loading indicator or
// pull-down animation left up, the list footer usable again, typed input kept; and the toast that
// the screen gives for refusals and for transport failures where it gives one.
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, toasts, dayLabel, screenOf, type E2EServer } from './fixtures'
import { faults, REFUSAL_MSG, type Fault } from './faults'
import { scrollToEndUntil } from './long-list'

/**
 * The two avatar cases hand these bytes to the file chooser from memory as logo.png, so they need
 * no picture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const top = (page: Page) => screenOf(page)

/**
 * One row of the table below. The loop at the end installs the fault on `request`, then calls
 * `open`, waits until the fault has been applied, checks the toast and the common state, and calls
 * `after` last. `open` must therefore lead to a request that matches `request`, or the test waits
 * until it times out.
 */
interface ScreenCase {
  screen: string
  /**
   * Matched against the whole URL, so a pattern ending in `$` misses an address with a query
   * string. The next-page variant counts matches, so the first and second page must both fit the
   * same pattern.
   */
  request: RegExp
  /**
   * Lets the `listOnly` faults run on this screen and adds the check that "正在加载..." has gone.
   */
  list?: boolean
  /** The toast this screen shows for an answer whose status is not 1; undefined: none. */
  refusalToast?: (msg: string) => string
  /** Whether the screen shows "连接服务器失败:" for a transport failure. */
  reportsTransport: boolean
  /** Opens the screen and does what sends the faulted request. */
  open(page: Page, ctx: { openSignedIn: (page: Page, path: string) => Promise<void>; server: E2EServer }): Promise<void>
  /** The screen's own checks once the fault is handled. */
  after?(page: Page, fault: Fault, refused: boolean): Promise<void>
  /** A second page can be asked for by scrolling (the next-page variant). */
  pages?: boolean
  /** Draws only the rows near the screen, so a page of a thousand records is no slower to show. */
  windowed?: boolean
}

/**
 * Builds an `after` hook for an editor. It asserts nothing unless the answer counts as refused:
 * "timed out" and "status 0 with msg" are checked, while "data null" and "errno 110012" pass
 * through without a look at the field.
 */
const editorKeeps = (placeholder: string, typed: string) => async (page: Page, _fault: Fault, refused: boolean) => {
  if (refused) await expect(top(page).getByPlaceholder(placeholder)).toHaveValue(typed)
}

/**
 * Two rows may fault the same endpoint: the dashboard and the shop information both read
 * storeIndexInfo/15 but differ in what they show for a failure, so each has its own expectations.
 */
const screens: ScreenCase[] = [
  {
    screen: 'login: code request',
    request: /\/interfaces\/appLogin\/getCode\//,
    // This screen shows the server's msg bare; the other rows with a `refusalToast` expect "错误提示:"
    // in front of it.
    refusalToast: (msg) => msg,
    reportsTransport: true,
    open: async (page) => {
      await page.goto('/pages/login/login')
      await page.getByPlaceholder('请输入手机号码').fill('13800138000')
      await page.getByRole('button', { name: '获取验证码' }).click()
    },
    // After a transport failure the button must be enabled again, so that another code can be
    // requested for the number still in the field. Other faults get no check of their own here.
    after: async (page, fault) => {
      if (fault.transport) {
        await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
        await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
      }
    },
  },
  {
    screen: 'login: sign-in',
    request: /\/interfaces\/appLogin\/userLogin\//,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    // The code request comes first and must succeed. It does, because this row's pattern matches
    // userLogin and lets getCode through to the server, from which the code is then read.
    open: async (page, { server }) => {
      await page.goto('/pages/login/login')
      await page.getByPlaceholder('请输入手机号码').fill('13800138000')
      await page.getByRole('button', { name: '获取验证码' }).click()
      await page.getByPlaceholder('请输入短信验证码').fill(await server.smsCode())
      await page.getByRole('checkbox').click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
    },
    after: async (page, _fault, refused) => {
      if (refused) await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000')
    },
  },
  {
    screen: 'dashboard',
    request: /\/interfaces\/appStore\/storeIndexInfo\/15$/,
    reportsTransport: false,
    open: (page, { openSignedIn }) => openSignedIn(page, '/pages/shop/home/home'),
    // Runs for refused and accepted answers alike: the heading has to be there even when the
    // figures could not be read.
    after: async (page) => {
      await expect(page.getByRole('heading', { name: '今日订单' })).toBeVisible()
    },
  },
  {
    screen: 'shop information',
    request: /\/interfaces\/appStore\/storeIndexInfo\/15$/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) => openSignedIn(page, '/pages/shop/message/message?store_id=15'),
    after: async (page) => {
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    },
  },
  {
    screen: 'location pick',
    request: /\/interfaces\/appStore\/storeInfoEdit\?id=/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    // The shop information loads undisturbed, since the pattern matches the write alone. That
    // write goes out once a point on the map has been clicked and confirmed.
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/message/message?store_id=15')
      await page.getByRole('button', { name: /^店铺位置/ }).click()
      const picker = page.getByRole('dialog', { name: '店铺位置' })
      await page.getByTestId('location-picker-map').click({ position: { x: 200, y: 300 } })
      await picker.getByRole('button', { name: '确定' }).click()
    },
    after: async (page) => {
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    },
  },
  {
    screen: 'name editor',
    request: /\/interfaces\/appStore\/storeInfoEdit\?/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/designation/designation?name=%E9%B2%9C%E6%9E%9C&id=15&type=1')
      // The typed name differs from the one in the address, so finding it afterwards shows that
      // the input was kept and not filled again from the address.
      await page.getByPlaceholder('最请输入店铺名称，最长不超过8个字符。').fill('新名字')
      await page.getByRole('button', { name: '保存' }).click()
    },
    after: editorKeeps('最请输入店铺名称，最长不超过8个字符。', '新名字'),
  },
  {
    screen: 'service phone editor',
    request: /\/interfaces\/appStore\/storeInfoEdit\?/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/designation/designation?contactsPhone=13760001234&id=15')
      // Again a different value from the 13760001234 the editor opens with, so the two cannot be
      // confused in the check.
      await page.getByPlaceholder('请输入手机号码!').fill('13912345678')
      await page.getByRole('button', { name: '保存' }).click()
    },
    after: editorKeeps('请输入手机号码!', '13912345678'),
  },
  {
    screen: 'introduction editor',
    request: /\/interfaces\/appStore\/storeInfoEdit\?/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/intro/intro?remarks=&id=15')
      await page.getByPlaceholder('请输入店铺简介，最长不超过50个字符。').fill('当季鲜果，产地直发')
      await page.getByRole('button', { name: '保存' }).click()
    },
    after: async (page, fault, refused) => {
      // A status-1 answer without usable data keeps the editor open too.
      if (refused || fault.dropped)
        await expect(top(page).getByPlaceholder('请输入店铺简介，最长不超过50个字符。')).toHaveValue('当季鲜果，产地直发')
    },
  },
  {
    screen: 'avatar upload',
    request: /\/interfaces\/goodsDetail\/image\/uploadImges$/,
    reportsTransport: false,
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/portrait/portrait?storeImage=&id=15')
      // The wait for the chooser starts before the click that opens it; started afterwards, it
      // could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '上传店铺logo' }).click()
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    },
    after: async (page) => {
      await expect(page.getByRole('button', { name: '保存' })).toBeEnabled()
    },
  },
  {
    screen: 'avatar save',
    request: /\/interfaces\/appStore\/storeInfoEdit\?storeImage=/,
    // Refusals are reported here but transport failures are not, so after a reset connection the
    // test looks for no toast and makes just the common checks.
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: false,
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/portrait/portrait?storeImage=&id=15')
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '上传店铺logo' }).click()
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
      // The delete button is the sign that the chosen picture is in place. Saving before that
      // could send the request without it. The upload itself does not match this row's pattern and
      // is answered normally.
      await expect(page.getByRole('button', { name: '删除图片' })).toBeVisible()
      await page.getByRole('button', { name: '保存' }).click()
    },
  },
  {
    screen: 'orders',
    request: /\/interfaces\/orderInfo\/listOrder$/,
    list: true,
    pages: true,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) => openSignedIn(page, '/pages/shop/order/index/index?store_id=15'),
  },
  {
    screen: 'order search',
    request: /\/interfaces\/orderInfo\/searchListOrder$/,
    list: true,
    pages: true,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: async (page, { openSignedIn }) => {
      await openSignedIn(page, '/pages/shop/order/search/search')
      // The next-page variant needs a word that finds more than one page of orders, because it
      // expects the footer to offer more after the first.
      await page.getByPlaceholder('请输入').fill('斤')
      await page.getByRole('button', { name: '搜索', exact: true }).click()
    },
  },
  {
    screen: 'order details',
    request: /\/interfaces\/orderInfo\/listOrderDetail$/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) => openSignedIn(page, '/pages/shop/order/details/details?store_id=5002'),
    after: async (page) => {
      await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible()
    },
  },
  {
    screen: 'delivery trail',
    request: /\/interfaces\/orderInfo\/expressInfo$/,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) =>
      openSignedIn(page, '/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF1340285561207'),
    after: async (page) => {
      await expect(page.getByText('物流跟踪')).toBeVisible()
    },
  },
  {
    screen: 'transactions by day',
    windowed: true,
    request: /\/interfaces\/appOrder\/orderListByDay\/15$/,
    list: true,
    pages: true,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) => openSignedIn(page, '/pages/shop/transaction/index/index?store_id=15'),
  },
  {
    screen: 'transaction day',
    windowed: true,
    request: /\/interfaces\/appOrder\/orderListByDayMore\/15$/,
    list: true,
    pages: true,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) =>
      openSignedIn(page, `/pages/shop/transaction/details/details?createTime=${dayLabel(1)}&id=15&totalValue=128.5&count=13&quitCout=1`),
  },
  {
    screen: 'fans by day',
    windowed: true,
    request: /\/interfaces\/appUserFuns\/funsListByDay\/15$/,
    list: true,
    pages: true,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) => openSignedIn(page, '/pages/shop/fans/fans/fans?store_id=15'),
  },
  {
    screen: 'fan day',
    windowed: true,
    request: /\/interfaces\/appUserFuns\/funsUserListByDayMore\/15$/,
    list: true,
    pages: true,
    refusalToast: (msg) => '错误提示:' + msg,
    reportsTransport: true,
    open: (page, { openSignedIn }) =>
      openSignedIn(page, `/pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=12&focusCount=3`),
  },
]

/** Faults the answer of request number `which` (1 = the first) of the pattern; the others pass. */
async function faultRequest(
  page: Page,
  pattern: RegExp,
  fault: Fault,
  which = 1,
): Promise<{ handled: Promise<void>; asked: () => number }> {
  // Goes on counting after the faulted request, so a caller can also see a retry through `asked`.
  let seen = 0
  // The promise's executor runs at once, so `done` is set before the route handler can call it.
  let done!: () => void
  const handled = new Promise<void>((resolve) => {
    done = resolve
  })
  await page.route(pattern, async (route: Route, request: Request) => {
    // A CORS preflight passes uncounted. Otherwise it would take a number of its own, and the
    // fault could land on the preflight instead of the request meant.
    if (request.method() === 'OPTIONS') return route.continue()
    seen += 1
    // Later requests reach the server too, which is why a retry after the fault gets a real
    // answer.
    if (seen !== which) return route.continue()
    try {
      await fault.apply(route)
    } finally {
      // Resolves even if `apply` throws, so the test does not hang on `handled`. It marks the
      // moment the answer was given to the browser, not when the app has dealt with it; the checks
      // that follow have to poll.
      done()
    }
  })
  // Wrapped: an async function returning the bare promise would wait for it.
  return { handled, asked: () => seen }
}

/** What every fault must leave behind, on every screen. */
async function expectSettled(page: Page) {
  // `toHaveCount` retries until its time-out, so an indicator still closing when the fault has
  // just been applied is no failure.
  await expect(page.locator('.q-loading')).toHaveCount(0)
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0)
}

/**
 * The toast to look for, as exact text or as a pattern. `undefined` means that toasts are not
 * checked, not that none may appear.
 */
function expectedToast(screen: ScreenCase, fault: Fault): RegExp | string | undefined {
  // The part after the colon depends on the failure, so the pattern asks just for some text there.
  // "timed out" on the dashboard gives `undefined`, on the orders this pattern.
  if (fault.transport) return screen.reportsTransport ? /^连接服务器失败:\S/ : undefined
  // Goes by the id because this answer's msg is known: "错误提示:服务器开小差了" on the orders, "服务器开小差了" for
  // the code request. "status missing" is a refusal too, but it keeps whatever msg the real answer
  // had.
  if (fault.id === 'status 0 with msg' && screen.refusalToast) return screen.refusalToast(REFUSAL_MSG)
  return undefined
}

/** True when the screen treats the answer as a refusal (status not 1). */
function refusedBy(fault: Fault): boolean {
  // The http kind counts whatever its status code, so "HTTP 200 with an empty body" is a refusal.
  // The dropped errno answers are not, and a screen that must keep its input after them has to
  // test `dropped` itself.
  return Boolean(fault.transport || fault.refusal || fault.kind === 'http')
}

// The tests are generated while the file loads. With 20 faults, a list screen gets 20 tests plus 6
// for the next page, and a screen without a list gets 19.
for (const screen of screens) {
  test.describe(screen.screen, () => {
    for (const fault of faults) {
      if (fault.listOnly && !screen.list) continue
      test(fault.id, async ({ page, openSignedIn, server }) => {
        test.info().annotations.push({ type: 'screen', description: screen.screen }, { type: 'fault', description: fault.kind })
        // Waiting out the app's time-out, and drawing a thousand records on a shared machine, take longer.
        if (fault.id.startsWith('no answer') || (fault.kind === 'size' && !screen.windowed)) test.slow()
        // The route has to be in place before the screen opens, since many screens send the
        // request as they load.
        const { handled } = await faultRequest(page, screen.request, fault)
        await screen.open(page, { openSignedIn, server })
        await handled
        const toast = expectedToast(screen, fault)
        // A text must equal one of the toasts in full, while a pattern may match any one of them.
        if (typeof toast === 'string') await expect.poll(() => toasts(page)).toContain(toast)
        else if (toast) await expect.poll(async () => (await toasts(page)).some((t) => toast.test(t))).toBe(true)
        await expectSettled(page)
        if (screen.list) await expect(top(page).getByText('正在加载...')).toHaveCount(0)
        await screen.after?.(page, fault, refusedBy(fault))
      })
    }

    // Leaves this screen's describe callback; the loop goes on with the next screen.
    if (!screen.pages) return
    // The next page fails: the footer must not stay at "正在加载...", and scrolling again retries.
    for (const fault of faults
      .filter((f) => f.transport && !f.id.startsWith('no answer'))
      .concat(faults.filter((f) => f.id === 'status 0 with msg' || f.dropped))) {
      test(`next page: ${fault.id}`, async ({ page, openSignedIn, server }) => {
        test
          .info()
          .annotations.push({ type: 'screen', description: screen.screen }, { type: 'fault', description: `next page, ${fault.kind}` })
        // The 2 lets the first page through and spoils the answer to the second request.
        const { handled, asked } = await faultRequest(page, screen.request, fault, 2)
        // Listening starts before the screen opens, so a quick first answer is not missed.
        const first = page.waitForResponse(screen.request)
        await screen.open(page, { openSignedIn, server })
        await first
        await expectSettled(page)
        const footer = top(page).locator('.load-more')
        // Shows that the first page was drawn and that there is more to ask for; without this the
        // scrolling below could not bring a second request.
        await expect(footer).toHaveText('上拉显示更多')
        await footer.scrollIntoViewIfNeeded()
        // `asked` rises when the request is intercepted, before the fault is applied, so `handled`
        // is still awaited afterwards.
        await scrollToEndUntil(top(page), () => asked() >= 2)
        await handled
        await expectSettled(page)
        await expect(footer).not.toHaveText('正在加载...')
        // After a refusal the test ends with the footer no longer loading. Transport failures and
        // dropped answers must also bring back the prompt and allow a retry.
        if (fault.transport || fault.dropped) {
          await expect(footer).toHaveText('上拉显示更多')
          // Back to the top first, so that reaching the end again is a real scroll; a list already
          // at its end would have nowhere to move.
          await top(page)
            .locator('ion-content')
            .evaluate((el: HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) => el.scrollToTop?.(0))
          // A third request proves the retry: the first was the opening page, the second the
          // faulted one.
          await scrollToEndUntil(top(page), () => asked() >= 3)
        }
      })
    }
  })
}
