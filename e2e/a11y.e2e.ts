// What an owner using the keyboard, or reading with the phone's text doubled, meets on the
// screens: dialogs that hold the focus, tab rows on the arrow keys, a focus that shows and comes
// back, a heading for each screen, text that grows without overlapping or being cut.
import type { Locator, Page } from '@playwright/test'
import { test, expect, dayLabel, screenOf } from './fixtures'
import { contrast, walkFocus } from './focus'
import { cutTexts, setTextSize, textProblems } from './text-size'

/**
 * Kept without a leading slash because screenOf takes the path as it stands here; where one of
 * these is opened as an address, the call puts "/" in front.
 */
const ORDERS = 'pages/shop/order/index/index'
const MESSAGE = 'pages/shop/message/message'
const DEAL_DAY = 'pages/shop/transaction/details/details'

/**
 * A function, so the day label is worked out at the call. The 15 given as id turns up again in the
 * path of the list request that the tab test below waits for.
 */
const dealDay = () => `/${DEAL_DAY}?createTime=${dayLabel(1)}&id=15&totalValue=128.5&count=13&quitCout=1`

/** Tab and Shift+Tab, more often than the dialog has stops, never leave `dialog`. */
async function expectTabStaysIn(page: Page, dialog: Locator, presses = 5) {
  // Both directions are walked, since a trap can hold going forward and still leak going backward.
  // With the default of 5 this makes ten presses.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key)
      // Read once after each press, without retrying, so a focus that leaves the dialog and comes
      // back on a later press still fails. Focus on the dialog element itself counts as inside; a
      // lost focus falls to the body and fails.
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `focus after ${key} ×${i + 1}`).toBe(true)
    }
  }
}

/** The element on top at the middle of the title bar is the dialog (its backdrop), not the bar. */
async function expectTitleBarCovered(page: Page, dialog: Locator) {
  // The selector leaves out screens lying under another one. It has to match a single toolbar,
  // because boundingBox refuses a locator with several matches.
  const bar = await page.locator('.screen:not(.screen-below) ion-toolbar').boundingBox()
  // Fails here when the bar has no box; the `?? 0` fallbacks below only satisfy the type checker.
  expect(bar).not.toBeNull()
  // Asks the browser what a tap would hit, which takes stacking into account where a visibility
  // check would not. The point lies 20 px from the bar's left edge and halfway down: a bar at x 0,
  // y 0 and 44 px high is probed at (20, 22).
  const onTop = await dialog.evaluate(
    (el, at) => {
      // Gives null for a point outside the viewport; `contains(null)` is false, so that case
      // counts as not covered.
      const hit = document.elementFromPoint(at.x, at.y)
      return hit === el || el.contains(hit)
    },
    { x: (bar?.x ?? 0) + 20, y: (bar?.y ?? 0) + (bar?.height ?? 0) / 2 },
  )
  expect(onTop, 'the dialog covers the title bar').toBe(true)
}

test.describe('dialogs on the keyboard', () => {
  test('the shipping popup: Enter opens it, Tab stays in, Escape and back close it, the focus returns', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    await page.getByRole('region', { name: '今日订单' }).getByRole('button', { name: '查看更多' }).click()
    const orders = screenOf(page, ORDERS)
    // The popup belongs to orders waiting to be shipped, so the test first narrows the list to
    // them.
    await orders.getByRole('tab', { name: '待发货' }).click()
    // The cards of 全部 stay until the tab's own answer has replaced them.
    await expect(page.locator('.q-loading')).toHaveCount(0)
    // `all()` takes the cards present at this moment and does not wait for more, which is why the
    // loading sign has to be gone first. The check on each header does retry.
    for (const header of await orders.locator('article header').all()) await expect(header).toContainText('待发货')
    // A locator is looked up anew at each use, so `ship` still means the first such button after
    // the popup has opened and closed.
    const ship = orders.getByRole('button', { name: '确认发货' }).first()
    // The button must hold the focus before Enter, both for the key to reach it and for the later
    // check that the focus comes back to it.
    await ship.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '确认发货' })
    await expect(dialog).toBeVisible()
    // Polled, because the dialog can be visible a moment before the focus has moved into it. The
    // Tab walk that follows reads the focus without retrying and needs it settled.
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await expectTabStaysIn(page, dialog)
    await expectTitleBarCovered(page, dialog)

    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    // Also the precondition of the next step: the second Enter reopens the popup without another
    // focus call.
    await expect(ship).toBeFocused()

    // The browser's back closes the popup as its cancel does; the orders screen stays.
    await page.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    // Going back must use up the popup's own history entry and no more, so the address is still
    // that of the orders, with the query the dashboard's button gave it.
    await expect(page).toHaveURL(new RegExp(`/${ORDERS}\\?store_id=15$`))
    // The chosen tab is still selected, so closing the popup did not reset the screen.
    await expect(orders.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
    await expect(ship).toBeFocused()
  })

  test('the sign-out confirmation covers the title bar and holds the focus; Escape is its 取消', async ({ page, server, openSignedIn }) => {
    await openSignedIn(page, '/')
    await page.locator('button.shop').click()
    const message = screenOf(page, MESSAGE)
    // Waits until the rows exist; being in the document is enough here, they need not be visible.
    await expect(message.locator('.row__value').first()).toBeAttached()
    const logout = message.getByRole('button', { name: '退出登录' })
    await logout.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('alertdialog', { name: '是否退出登录？' })
    await expect(dialog).toBeVisible()
    // The focus starts on the button that changes nothing, so pressing Enter once more would
    // cancel instead of signing out.
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await expectTabStaysIn(page, dialog)
    await expectTitleBarCovered(page, dialog)
    // 返回 behind it cannot be reached, not even by a tap where it is drawn.
    const back = await message.getByRole('button', { name: '返回' }).boundingBox()
    // A raw mouse click at coordinates, 10 px in from the button's corner. A locator's click would
    // wait for the button to be uncovered and time out instead of showing what a tap there does.
    await page.mouse.click((back?.x ?? 0) + 10, (back?.y ?? 0) + 10)
    await expect(dialog).toBeVisible()
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    // Back closed the dialog and left the shop information open beneath it.
    await expect(page).toHaveURL(new RegExp(`/${MESSAGE}\\?store_id=${server.storeId}$`))

    // Nothing is focused by the test here: the key reopens the dialog only if going back returned
    // the focus to 退出登录.
    await page.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(logout).toBeFocused()
    // The stored user id is still there, so Escape cancelled and did not sign out.
    expect(await page.evaluate(() => localStorage.getItem('q:userId'))).not.toBeNull()
  })

  test('the location picker: Enter opens it, Tab stays in, Escape cancels and the focus returns', async ({
    page,
    server,
    openSignedIn,
  }) => {
    const edits: string[] = []
    // Listening starts before the screen opens, so an edit sent at any moment of the test is
    // recorded.
    page.on('request', (req) => {
      if (req.url().includes('/interfaces/appStore/storeInfoEdit')) edits.push(req.url())
    })
    await openSignedIn(page, `/${MESSAGE}?store_id=${server.storeId}`)
    // Matched by its beginning, as the row's name goes on with the present location after the
    // label.
    const row = screenOf(page, MESSAGE).getByRole('button', { name: /^店铺位置/ })
    // Waits for the stored location to arrive; before that the row would be opened without its
    // value.
    await expect(row).toContainText('广东省')
    await row.focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '店铺位置' })
    await expect(picker).toBeVisible()
    await expect(picker.getByRole('button', { name: '取消' })).toBeFocused()
    await expectTabStaysIn(page, picker)
    await page.keyboard.press('Escape')
    await expect(picker).toHaveCount(0)
    await expect(row).toBeFocused()
    // Cancelling must leave the shop as it was: no edit request went out from the opening of the
    // screen to the return of the focus.
    expect(edits).toEqual([])
  })
})

test.describe('tab rows on the keyboard', () => {
  test('orders: the arrow keys, Home and End select a tab and load it', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    const orders = screenOf(page, ORDERS)
    const row = orders.getByRole('tablist', { name: '订单类型' })
    const all = row.getByRole('tab', { name: '全部' })
    await expect(all).toHaveAttribute('aria-selected', 'true')
    await expect(orders.locator('article').first()).toBeVisible()
    await all.focus()

    // Key pressed, tab it must reach, and the `status` its request must carry. The walk covers
    // both ends of the row: from the last tab ArrowRight wraps round to 全部, and from there
    // ArrowLeft wraps back to 待退款.
    const steps: Array<[string, string, string]> = [
      ['ArrowRight', '待发货', '2'],
      ['End', '待退款', '5'],
      ['ArrowRight', '全部', 'all'],
      ['ArrowLeft', '待退款', '5'],
      ['Home', '全部', 'all'],
    ]
    for (const [key, name, status] of steps) {
      // The wait is set up before the key is pressed and awaited after it; set up afterwards, it
      // could miss a request that went out at once. The status is read from the form body, and a
      // request without a body counts as an empty form.
      const asked = page.waitForRequest(
        (req) =>
          req.url().endsWith('/interfaces/orderInfo/listOrder') && new URLSearchParams(req.postData() ?? '').get('status') === status,
      )
      await page.keyboard.press(key)
      await asked
      const tab = row.getByRole('tab', { name })
      await expect(tab).toHaveAttribute('aria-selected', 'true')
      await expect(tab).toBeFocused()
      // Exactly one tab is selected, so the previous one has given up its mark.
      await expect(row.getByRole('tab', { selected: true })).toHaveCount(1)
    }
    // One tab stop for the row: Tab leaves it from the selected tab.
    await expect(row.locator('[tabindex="0"]')).toHaveText('全部')
  })

  test('a transaction day: the arrow keys move to 收单 and 退单 and load them', async ({ page, openSignedIn }) => {
    await openSignedIn(page, dealDay())
    const day = screenOf(page, DEAL_DAY)
    const row = day.getByRole('tablist', { name: '交易类型' })
    await expect(day.locator('.deal-row').first()).toBeVisible()
    // The keys act on the focused tab, so the row is entered on 全部, the start of the walk.
    await row.getByRole('tab', { name: '全部' }).focus()
    for (const [key, name, status] of [
      ['ArrowRight', '收单', 'r'],
      ['ArrowRight', '退单', 'q'],
      ['Home', '全部', 'all'],
    ] as const) {
      // Here the id is part of the request's path while the status still travels in the form body,
      // so both are needed to recognise the tab's own request.
      const asked = page.waitForRequest(
        (req) => req.url().includes('/orderListByDayMore/15') && new URLSearchParams(req.postData() ?? '').get('status') === status,
      )
      await page.keyboard.press(key)
      await asked
      await expect(row.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
      await expect(row.getByRole('tab', { name })).toBeFocused()
    }
  })

  test('a fan day: its tab row is named and answers the arrow keys', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=12&focusCount=3`)
    // Without naming a screen: the name of the row alone has to find it.
    const row = page.getByRole('tablist', { name: '粉丝类型' })
    const first = row.getByRole('tab').first()
    await expect(first).toHaveAttribute('aria-selected', 'true')
    await first.focus()
    // End goes straight to the last tab. The tabs are taken by position, so the test does not
    // depend on their labels.
    await page.keyboard.press('End')
    await expect(row.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true')
    await expect(row.getByRole('tab').last()).toBeFocused()
  })
})

/**
 * One screen of the 200 % tests. The cases are listed outside the tests, where no fixture exists,
 * so `open` is handed the page, the sign-in helper and the shop's id by the test that runs it.
 */
interface LargeTextCase {
  name: string
  /**
   * Must resolve only once the screen shows content of its own. The measuring comes straight
   * after, and an empty screen would have no text to find fault with.
   */
  open: (page: Page, openSignedIn: (page: Page, path: string) => Promise<void>, storeId: number) => Promise<void>
  /** Set while the case fails only because its list places rows of one fixed height. */
  fixme?: string
}

const largeTextCases: LargeTextCase[] = [
  {
    name: 'the dashboard',
    open: async (page, openSignedIn) => {
      await openSignedIn(page, '/')
      // The name is empty until the shop has loaded; waiting for the element alone would let the
      // measure run too early.
      await expect(page.locator('.shop__name')).not.toBeEmpty()
    },
  },
  {
    name: 'the shop information',
    open: async (page, openSignedIn, storeId) => {
      await openSignedIn(page, `/${MESSAGE}?store_id=${storeId}`)
      await expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
    },
  },
  {
    name: 'the orders',
    open: async (page, openSignedIn) => {
      await openSignedIn(page, `/${ORDERS}`)
      // The word 规格 stands in the text of a loaded order card, so its presence shows that real
      // rows have come.
      await expect(page.locator('article').first()).toContainText('规格')
    },
  },
  {
    name: 'a transaction day',
    open: async (page, openSignedIn) => {
      await openSignedIn(page, dealDay())
      await expect(page.locator('.deal-row').first()).toBeVisible()
    },
  },
  {
    name: 'the login screen',
    // Takes the page alone, since this screen is reached without signing in.
    open: async (page) => {
      await page.goto('/pages/login/login')
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    },
  },
  {
    name: "an order's details",
    open: async (page, openSignedIn) => {
      await openSignedIn(page, '/pages/shop/order/details/details?store_id=5002')
      await expect(page.getByText(/^订单状态：/)).toBeVisible()
    },
  },
  {
    name: 'a delivery trail',
    open: async (page, openSignedIn) => {
      await openSignedIn(page, '/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF1340285561207')
      await expect(page.locator('li').first()).toBeVisible()
    },
  },
  {
    name: 'the transactions by day',
    open: async (page, openSignedIn, storeId) => {
      await openSignedIn(page, `/pages/shop/transaction/index/index?store_id=${storeId}`)
      await expect(page.locator('.deal-row').first()).toBeVisible()
    },
  },
  {
    name: 'the fans by day',
    open: async (page, openSignedIn, storeId) => {
      await openSignedIn(page, `/pages/shop/fans/fans/fans?store_id=${storeId}`)
      await expect(page.locator('.fan-row').first()).toBeVisible()
    },
  },
  {
    name: 'the shop choice',
    open: async (page, openSignedIn) => {
      await openSignedIn(page, '/pages/shopHome/shopHome')
      await expect(page.locator('.card').first()).toBeVisible()
    },
  },
]

// Two widths times ten screens make twenty tests, followed by one that checks the measure itself.
test.describe('text at 200 %', () => {
  for (const width of [320, 390]) {
    for (const c of largeTextCases) {
      test(`${c.name} at ${width}px: no text overlaps, none is cut or runs off the screen`, async ({ page, server, openSignedIn }) => {
        if (c.fixme) test.fixme(true, c.fixme)
        // The height goes with the width: 320 by 640 and 390 by 844.
        await page.setViewportSize({ width, height: width === 320 ? 640 : 844 })
        await setTextSize(page, 200)
        await c.open(page, openSignedIn, server.storeId)
        await expect(page.locator('.q-loading')).toHaveCount(0)
        // Twice the browser's usual 16 px. Without this check, a text size that did not take hold
        // would let the test pass on a layout of normal size.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
        // Polled, as the layout may still be settling. Comparing with an empty list makes a
        // failure print the problems found.
        await expect.poll(() => textProblems(page)).toEqual([])
      })
    }
  }

  // Guards the tests above, which pass when the measure reports nothing: damage is done to the
  // dashboard on purpose, and the measure must report it.
  test('the measure finds what it looks for: fixed boxes at 200 % overlap and cut', async ({ page, openSignedIn }) => {
    await setTextSize(page, 200)
    await openSignedIn(page, '/')
    await expect(page.locator('.shop__name')).not.toBeEmpty()
    await page
      .locator('.panel__title')
      .first()
      .evaluate((el) => {
        // Ten pixels are far too low for a line of text at this size, and `overflow: hidden` cuts
        // what sticks out.
        Object.assign((el as HTMLElement).style, { height: '10px', overflow: 'hidden' })
      })
    await page
      .locator('.cell__label')
      .first()
      .evaluate((el) => {
        // Relative positioning moves the label up over the text above it while its place in the
        // flow stays, so the neighbours do not make room.
        Object.assign((el as HTMLElement).style, { position: 'relative', top: '-40px' })
      })
    // Only the kinds matter, not how many texts are hit. They are sorted because a set keeps the
    // order of discovery.
    const kinds = new Set((await textProblems(page)).map((p) => p.kind))
    expect([...kinds].sort()).toEqual(['cut', 'overlap'])
  })
})

test.describe('text fields', () => {
  // Under 16 px, iOS zooms into a field on focus and does not zoom back.
  const screens: Array<[string, string]> = [
    ['the login screen', '/pages/login/login'],
    ['the name editor', '/pages/shop/designation/designation?name=%E9%B2%9C%E6%9E%9C&id=15&type=1'],
    ['the service phone editor', '/pages/shop/designation/designation?contactsPhone=400&id=15'],
    ['the introduction editor', '/pages/shop/intro/intro?remarks=&id=15'],
    ['the order search', '/pages/shop/order/search/search'],
    ['the location screen', '/pages/shop/location/location'],
  ]
  // A smaller text setting (iOS's smaller sizes make the root 14-15 px) leaves them at 16 px too.
  for (const [name, path] of screens)
    for (const percent of [100, 87.5]) {
      // The loops above make a test for each pair of screen and text size, twelve in all.
      test(`${name} at ${percent} % text: every field's text is 16 px or more`, async ({ page, openSignedIn }) => {
        await setTextSize(page, percent)
        await openSignedIn(page, path)
        // 100 gives 16px and 87.5 gives 14px; rounding removes a floating-point remainder. At 14
        // px a field sized as 1rem would fall under the limit, which is what the smaller setting
        // is there to catch.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${Math.round(0.16 * percent)}px`)
        // File and checkbox inputs are left out because nobody types into them. Fields of screens
        // lying below the open one are left out too.
        const fields = page.locator('.screen:not(.screen-below)').locator('input:not([type=file]):not([type=checkbox]), textarea')
        // `evaluateAll` does not wait and gives an empty list when nothing matches; the loop would
        // then pass without having checked a field.
        await expect(fields.first()).toBeVisible()
        for (const size of await fields.evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))) {
          expect(size).toBeGreaterThanOrEqual(16)
        }
      })
    }

  test("the shipping popup's field is 16 px or more", async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    await screenOf(page, ORDERS).getByRole('tab', { name: '待发货' }).click()
    await screenOf(page, ORDERS).getByRole('button', { name: '确认发货' }).first().click()
    const field = page.getByRole('dialog', { name: '确认发货' }).getByRole('textbox', { name: '物流单号' })
    // `evaluate` waits for the field to be there, so the popup needs no wait of its own.
    // `parseFloat` drops the unit: "16px" becomes 16.
    expect(parseFloat(await field.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThanOrEqual(16)
  })
})

/** Texts cut on purpose, at any size: an order card's title at two lines, the details' title at one. */
const MAY_BE_CUT = ['order-card__title|', 'goods__title|']
/**
 * A key is the class, a bar, then the text. The bar is part of the entries, so one matches the
 * whole class name and not a longer one starting alike: `goods__title|…` is dropped,
 * `order-card__variant|规格：…` is kept.
 */
const unexpectedlyCut = (keys: string[]) => keys.filter((k) => !MAY_BE_CUT.some((m) => k.startsWith(m)))

const SEARCH = 'pages/shop/order/search/search'
/**
 * Carries its query with it, so unlike SEARCH it serves as an address and not as a path for
 * screenOf.
 */
const DEALS = 'pages/shop/transaction/index/index?store_id=15'
/**
 * Worked out once on loading, with the label dayLabel gives for 0, whereas dealDay() is worked out
 * at each call.
 */
const FAN_DAY = `pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=12&focusCount=3`

/**
 * Like `open` of LargeTextCase but without the shop's id; the addresses below that need one have
 * 15 written in.
 */
type Open = (page: Page, openSignedIn: (page: Page, path: string) => Promise<void>) => Promise<void>

/**
 * The order counts: the tests of the longer shop name take entries 3 and 4 by index, so a new case
 * belongs at the end. `open` runs twice in one test, so it must work again on a page that has
 * already shown the screen.
 */
const growingTextCases: Array<[string, Open]> = [
  [
    'the dashboard',
    async (page, openSignedIn) => {
      await openSignedIn(page, '/')
      await expect(page.locator('.shop__name')).not.toBeEmpty()
    },
  ],
  [
    'the orders',
    async (page, openSignedIn) => {
      await openSignedIn(page, `/${ORDERS}`)
      await expect(page.locator('article').first()).toContainText('规格')
    },
  ],
  [
    'the search results',
    async (page, openSignedIn) => {
      await openSignedIn(page, `/${SEARCH}`)
      const search = screenOf(page, SEARCH)
      await search.getByRole('textbox', { name: '搜索订单' }).fill('果')
      // `exact` is needed because a name given as a string otherwise matches any button whose name
      // contains it.
      await search.getByRole('button', { name: '搜索', exact: true }).click()
      await expect(search.locator('article').first()).toContainText('规格')
    },
  ],
  [
    'the transactions by day',
    async (page, openSignedIn) => {
      await openSignedIn(page, `/${DEALS}`)
      await expect(page.locator('.deal-row').first()).toBeVisible()
    },
  ],
  [
    'a transaction day',
    async (page, openSignedIn) => {
      await openSignedIn(page, dealDay())
      await expect(page.locator('.deal-row').first()).toBeVisible()
    },
  ],
  [
    'the fans by day',
    async (page, openSignedIn) => {
      await openSignedIn(page, '/pages/shop/fans/fans/fans?store_id=15')
      await expect(page.locator('.fan-row').first()).toBeVisible()
    },
  ],
  [
    'a fan day',
    async (page, openSignedIn) => {
      await openSignedIn(page, `/${FAN_DAY}`)
      await expect(page.locator('.fan-row').first()).toBeVisible()
    },
  ],
  [
    "an order's details",
    async (page, openSignedIn) => {
      await openSignedIn(page, '/pages/shop/order/details/details?store_id=5002')
      await expect(page.getByText(/^订单状态：/)).toBeVisible()
    },
  ],
]

/**
 * The title's size in pixels, or null when the screen has no title, which lets the caller skip the
 * comparison.
 */
const titleSize = (page: Page) =>
  page.evaluate(() => {
    // The last `.screen` in document order is the one measured; titles of earlier screens in the
    // document are passed over.
    const title = [...document.querySelectorAll('.screen')].at(-1)?.querySelector('.screen-title')
    return title ? parseFloat(getComputedStyle(title).fontSize) : null
  })

test.describe('text at 200 % against 100 %', () => {
  for (const width of [320, 390]) {
    for (const [name, open] of growingTextCases) {
      test(`${name} at ${width}px: no text whole at 100 % is cut at 200 %, and the title doubles`, async ({ page, openSignedIn }) => {
        await page.setViewportSize({ width, height: width === 320 ? 640 : 844 })
        // First pass, at the normal text size, to learn how the screen looks before it grows.
        await open(page, openSignedIn)
        await expect(page.locator('.q-loading')).toHaveCount(0)
        // Read once and not polled, so the content and the loading sign must be settled before
        // this point.
        const before = await cutTexts(page)
        // The starting point must itself be clean apart from the titles cut on purpose, or the
        // comparison at 200 % would say little.
        expect(unexpectedlyCut(before), 'cut at 100 %').toEqual([])
        const title = await titleSize(page)

        await setTextSize(page, 200)
        // The screen is opened afresh, so the second pass measures a layout made at the larger
        // size.
        await open(page, openSignedIn)
        await expect(page.locator('.q-loading')).toHaveCount(0)
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
        await expect.poll(async () => unexpectedlyCut(await cutTexts(page)).filter((k) => !before.includes(k))).toEqual([])
        await expect.poll(() => textProblems(page)).toEqual([])
        // Read from the reopened screen and compared exactly: a title of 18 px must now be 36. A
        // title sized in fixed pixels would stay at 18 and fail.
        if (title !== null) expect(await titleSize(page)).toBe(2 * title)
      })
    }
  }

  test('the measure finds a text that its box cuts', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    await expect(page.locator('article').first()).toContainText('规格')
    await page
      .locator('.order-card__variant')
      .first()
      .evaluate((el) => {
        // Twenty pixels without wrapping cannot hold the variant's text, so the box must cut it
        // and show an ellipsis.
        Object.assign((el as HTMLElement).style, { width: '20px', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' })
      })
    // Checks the form of the key as well, class, bar and text, on which the exemptions above rest.
    expect(unexpectedlyCut(await cutTexts(page)).some((k) => k.startsWith('order-card__variant|规格：'))).toBe(true)
  })

  for (const [name, open] of [
    ['the transactions by day', growingTextCases[3][1]],
    ['a transaction day', growingTextCases[4][1]],
  ] as const) {
    test(`${name} at 320px: a longer shop name under a picture shows whole`, async ({ page, openSignedIn }) => {
      // Set before the screen opens, so the first list request already passes through it. The
      // server's real answer is fetched and only the shop's name in its body is replaced, six
      // characters by seven.
      await page.route(/\/interfaces\/appOrder\//, async (route) => {
        const answer = await route.fetch()
        await route.fulfill({ response: answer, body: (await answer.text()).replaceAll('鲜果优选小铺', '鲜果优选旗舰店') })
      })
      await page.setViewportSize({ width: 320, height: 640 })
      await open(page, openSignedIn)
      // Shows that the longer name really reached the screen; otherwise the check below would be
      // measuring the usual one.
      await expect(page.locator('.deal-row__shop').first()).toHaveText('鲜果优选旗舰店')
      expect(unexpectedlyCut(await cutTexts(page))).toEqual([])
    })
  }
})

test.describe('the focus on the keyboard', () => {
  const NAME = '/pages/shop/designation/designation?name=%E9%B2%9C%E6%9E%9C&id=15&type=1'
  // Name, address, and a step that waits for the screen's content. For the two dialogs that step
  // also opens them, so that the walk begins with the dialog up.
  const screens: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['the login screen', '/pages/login/login', (page) => expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()],
    ['the dashboard', '/', (page) => expect(page.locator('.shop__name')).not.toBeEmpty()],
    ['the orders', `/${ORDERS}`, (page) => expect(page.locator('article').first()).toContainText('规格')],
    [
      'the shop information',
      `/${MESSAGE}?store_id=15`,
      (page) => expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省'),
    ],
    ['the name editor', NAME, (page) => expect(page.getByRole('textbox')).toHaveValue('鲜果')],
    [
      'the service phone editor',
      '/pages/shop/designation/designation?contactsPhone=400&id=15',
      (page) => expect(page.getByRole('textbox')).toHaveValue('400'),
    ],
    [
      'the introduction editor',
      '/pages/shop/intro/intro?remarks=%E6%96%B0%E9%B2%9C&id=15',
      (page) => expect(page.getByRole('textbox')).toHaveValue('新鲜'),
    ],
    // Dialogs meet the screen's edges: their rings are drawn inside.
    [
      'the sign-out confirmation',
      `/${MESSAGE}?store_id=15`,
      async (page) => {
        // The screen has to be loaded before its dialog is opened, or content arriving late could
        // change what lies under it.
        await expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
        await page.getByRole('button', { name: '退出登录' }).click()
        await expect(page.getByRole('alertdialog')).toBeVisible()
      },
    ],
    [
      'the shipping popup',
      `/${ORDERS}`,
      async (page) => {
        await screenOf(page, ORDERS).getByRole('tab', { name: '待发货' }).click()
        await screenOf(page, ORDERS).getByRole('button', { name: '确认发货' }).first().click()
        await expect(page.getByRole('dialog', { name: '确认发货' })).toBeVisible()
      },
    ],
  ]
  for (const [name, path, ready] of screens) {
    test(`${name}: every control shows a ring of 3:1 or more when focused, and no box cuts it`, async ({ page, openSignedIn }) => {
      // The login screen is opened without signing in; the others need a session.
      if (path.startsWith('/pages/login/')) await page.goto(path)
      else await openSignedIn(page, path)
      await ready(page)
      await expect(page.locator('.q-loading')).toHaveCount(0)
      const stops = await walkFocus(page, 30)
      // With no stops the list of faint rings would be empty too, and the test would pass having
      // seen nothing.
      expect(stops.length).toBeGreaterThan(1)
      // A ring passes with at least 60 % of the wanted pixels: of 500 wanted, 300 are enough and
      // 299 are not. A ring cut by a box fails whatever its count.
      const faint = stops.filter((s) => s.ringPixels < 0.6 * s.wantedPixels || s.cutBy)
      // Turned into sentences so that a failure names the control, its pixel counts and the box
      // that cuts it.
      expect(faint.map((s) => `${s.name}: ${s.ringPixels} of ${s.wantedPixels} pixels${s.cutBy ? `, cut by ${s.cutBy}` : ''}`)).toEqual([])
    })
  }

  test('the measure finds a faint ring and a cut one', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${MESSAGE}?store_id=15`)
    await ready(page)
    // A ring as faint as Ionic's own focus background, shown focused or not; a ring far outside.
    await page
      .getByRole('button', { name: /^店铺名称/ })
      .evaluate((el) => el.style.setProperty('outline', '2px solid #eaeaea', 'important'))
    // Pushes the ring 40 px away from the button, out to where a surrounding box cuts it.
    // `important` lets the inline value win over the style sheet's own.
    await page.getByRole('button', { name: '退出登录' }).evaluate((el) => el.style.setProperty('outline-offset', '40px', 'important'))
    const stops = await walkFocus(page, 30)
    const row = stops.find((s) => s.name.startsWith('店铺名称'))
    // If the row was not among the stops the expression is undefined, which is not true, so a
    // missing row fails as well.
    expect(row && row.ringPixels < 0.6 * row.wantedPixels).toBe(true)
    expect(stops.find((s) => s.name === '退出登录')?.cutBy).not.toBe('')

    async function ready(p: Page) {
      await expect(p.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
    }
  })

  test('opening a screen puts the focus on its title; back returns it to the control that opened it', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    const more = page.getByRole('region', { name: '今日订单' }).getByRole('button', { name: '查看更多' })
    await more.focus()
    await page.keyboard.press('Enter')
    const orders = screenOf(page, ORDERS)
    await expect(orders.getByRole('heading', { level: 1, name: '订单类型' })).toBeFocused()

    // The second card, not the first: a focus that merely returned to the start of the list would
    // not pass.
    const card = orders.locator('button.order-card__goods').nth(1)
    // A row that has just come into the list takes the focus once it is laid out, a task later.
    await expect(async () => {
      // The whole block is repeated until it passes. Waiting longer on one attempt would not help,
      // as the focus call itself has to be made again; hence the short limit of 200 ms.
      await card.focus()
      await expect(card).toBeFocused({ timeout: 200 })
    }).toPass()
    await page.keyboard.press('Enter')
    const details = screenOf(page, 'pages/shop/order/details/details')
    await expect(details.getByRole('heading', { level: 1, name: '订单详情' })).toBeFocused()

    await details.getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    // The exact card that opened the details has the focus again, and the next Enter relies on it
    // to open them a second time.
    await expect(card).toBeFocused()
    // The browser's back returns it too.
    await page.keyboard.press('Enter')
    await expect(details.getByRole('heading', { level: 1 })).toBeFocused()
    await page.goBack()
    await expect(card).toBeFocused()

    await orders.getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    // Two screens deep and back, the dashboard still knows which control opened the orders.
    await expect(more).toBeFocused()
  })

  test('the search field takes the focus every time the search screen opens', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    const orders = screenOf(page, ORDERS)
    await expect(orders.locator('article').first()).toBeVisible()
    const open = orders.getByRole('button', { name: '搜索' })
    // Twice, because a field that takes the focus only when first created would pass the first
    // round and fail the second.
    for (let time = 1; time <= 2; time++) {
      await open.focus()
      await page.keyboard.press('Enter')
      const search = screenOf(page, SEARCH)
      await expect(search.getByRole('textbox', { name: '搜索订单' }), `opened ${time}×`).toBeFocused()
      await search.getByRole('button', { name: '返回' }).focus()
      await page.keyboard.press('Enter')
      await expect(open).toBeFocused()
    }
  })
})

test.describe('structure', () => {
  // Address and expected title. The designation screen appears twice: its query decides whether it
  // is titled 店铺名称 or 客服电话.
  const titled: Array<[string, string]> = [
    ['/', '店铺首页'],
    ['/pages/shopHome/shopHome', '店铺选择'],
    [`/${MESSAGE}?store_id=15`, '店铺信息'],
    ['/pages/shop/designation/designation?name=a&id=15&type=1', '店铺名称'],
    ['/pages/shop/designation/designation?contactsPhone=400&id=15', '客服电话'],
    ['/pages/shop/intro/intro?remarks=&id=15', '店铺简介'],
    ['/pages/shop/location/location', '店铺位置'],
    ['/pages/shop/portrait/portrait?storeImage=&id=15', '店铺头像'],
    [`/${ORDERS}`, '订单类型'],
    [`/${SEARCH}`, '查询'],
    ['/pages/shop/order/details/details?store_id=5002', '订单详情'],
    ['/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF1340285561207', '查看物流'],
    [`/${DEALS}`, '交易记录'],
    [dealDay(), '交易详情'],
    ['/pages/shop/fans/fans/fans?store_id=15', '粉丝'],
    [`/${FAN_DAY}`, '粉丝详情'],
    ['/pages/webview/webview?link_url=about%3Ablank', '打开页面'],
  ]
  for (const [path, title] of titled) {
    // The query is left out of the test's name, which keeps day labels out of it; the title then
    // tells the two designation tests apart.
    test(`${path.split('?')[0]}: one h1, its title "${title}"`, async ({ page, openSignedIn }) => {
      await openSignedIn(page, path)
      const headings = screenOf(page).locator('h1')
      // Given a list, `toHaveText` also checks the number of matches, so a second h1 fails even
      // when the first is right.
      await expect(headings).toHaveText([title])
    })
  }

  test('the login screen: one h1, its heading', async ({ page }) => {
    await page.goto('/pages/login/login')
    await expect(screenOf(page).locator('h1')).toHaveText(['手机号登录'])
  })

  test("an order card's button is named with the goods title once", async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    // Not the sample card the list lays out out of sight while its first page is on its way.
    const card = screenOf(page, ORDERS).locator('article:visible').first()
    await expect(card).toBeVisible()
    const title = (await card.locator('.order-card__title').textContent()) ?? ''
    // An empty or very short title would make the pattern below meaningless, or let it turn up in
    // the rest of the name by chance.
    expect(title.length).toBeGreaterThan(2)
    // Escapes the characters that mean something in a pattern: "A+B (5)" becomes "A\+B \(5\)" and
    // is then matched literally.
    const t = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    // On both sides of the title the pattern takes a character only where the title does not
    // begin, so it can occur just once. For the title 苹果, "苹果 规格：大" matches and "苹果 苹果 规格：大" does
    // not.
    await expect(card.locator('button.order-card__goods')).toHaveAccessibleName(new RegExp(`^(?:(?!${t}).)*${t}(?:(?!${t}).)*$`))
    await expect(card.locator('button.order-card__goods')).toHaveAccessibleName(/规格：/)
  })

  test("the banner's texts are 4.5:1 or more on their scrim, whatever the picture under it", async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    await expect(page.locator('.shop__name')).not.toBeEmpty()
    for (const selector of ['.shop__name', '.service__text']) {
      const { text, scrim } = await page.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el)
        return { text: s.color, scrim: s.backgroundColor }
      })
      // Takes the numbers out of the computed colour. `rgba(0, 0, 0, 0.6)` gives four, and each
      // channel over white becomes 0 × 0.6 + 255 × 0.4 = 102; `rgb(…)` gives three, and the alpha
      // defaults to 1, a solid ground.
      const [r, g, b, a = 1] = (scrim.match(/[\d.]+/g) ?? []).map(Number)
      // Over white, the lightest the picture can be.
      const over = [r, g, b].map((c) => c * a + 255 * (1 - a))
      // Keeps the three colour channels and drops an alpha if there is one.
      const ink = (text.match(/[\d.]+/g) ?? []).map(Number).slice(0, 3)
      expect(contrast(ink, over), `${selector}: ${text} on ${scrim}`).toBeGreaterThanOrEqual(4.5)
    }
  })
})
