// The screen stack writes the browser's own history: a push adds an entry, a redirect replaces
// the top one, an in-app back steps back as far, and the browser's back and forward buttons
// (popstate) are followed or undone. Each step is read from the real `history` and `location`.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const HOME = '/pages/shop/home/home'
const MESSAGE = '/pages/shop/message/message?store_id=15'
const NAME_EDITOR = /^\/pages\/shop\/designation\/designation\?/
const INTRO_EDITOR = /^\/pages\/shop\/intro\/intro\?/

const topScreen = (page: Page) => page.locator('.screen:not(.screen-below)')
const row = (page: Page, label: string) =>
  topScreen(page).locator('.row', { has: page.locator('.row__label', { hasText: new RegExp(`^${label}$`) }) })

interface Written {
  length: number
  depth: unknown
  qnav: unknown
  at: string
}

function written(page: Page): Promise<Written> {
  return page.evaluate(() => {
    const state = (history.state ?? {}) as { depth?: unknown; qnav?: unknown }
    return { length: history.length, depth: state.depth, qnav: state.qnav, at: location.pathname + location.search }
  })
}

/** Waits until the history reads as expected (a popstate and what the app writes after it are not awaited by goBack). */
async function expectWritten(page: Page, expected: Partial<Omit<Written, 'at'>> & { at: string | RegExp }) {
  await expect
    .poll(
      async () => {
        const now = await written(page)
        const at = typeof expected.at === 'string' ? now.at === expected.at : expected.at.test(now.at)
        return at && Object.entries(expected).every(([key, value]) => key === 'at' || now[key as keyof Written] === value)
      },
      { message: `history at ${String(expected.at)} with ${JSON.stringify(expected)}` },
    )
    .toBe(true)
}

test.describe('the browser history', () => {
  test('push adds an entry, a redirect replaces it, and the in-app back steps the history back as far', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    await expect(topScreen(page).locator('.shop__name')).not.toBeEmpty()
    const start = await written(page)
    expect([start.at, start.depth, typeof start.qnav]).toEqual([HOME, 1, 'number'])

    await topScreen(page).locator('button.shop').click()
    await expect(page.locator('ion-title').last()).toHaveText('店铺信息')
    await expectWritten(page, { at: MESSAGE, depth: 2, qnav: start.qnav, length: start.length + 1 })

    await row(page, '店铺简介').click()
    const remarks = page.getByPlaceholder('请输入店铺简介，最长不超过50个字符。')
    await expect(remarks).toBeVisible()
    await expectWritten(page, { at: INTRO_EDITOR, depth: 3, length: start.length + 2 })

    // Saving redirects to a fresh information screen: the editor's entry is replaced, not added to.
    await remarks.fill('产地直采')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(row(page, '店铺简介').locator('.row__value')).toHaveText('产地直采')
    await expectWritten(page, { at: MESSAGE, depth: 3, length: start.length + 2 })

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.screen')).toHaveCount(2)
    await expectWritten(page, { at: MESSAGE, depth: 2, length: start.length + 2 })
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.screen')).toHaveCount(1)
    await expect(topScreen(page).locator('.shop__name')).not.toBeEmpty()
    await expectWritten(page, { at: HOME, depth: 1, qnav: start.qnav })

    // Forward leads to a screen that is closed: the dashboard stays and writes its entry back.
    await page.goForward()
    await expectWritten(page, { at: HOME, depth: 1, qnav: start.qnav, length: start.length + 2 })
    await expect(page.locator('.screen')).toHaveCount(1)
    await expect(topScreen(page).locator('.shop__name')).toBeVisible()
  })

  test("the browser's back button pops the screen it leaves, and only that one", async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    await expect(topScreen(page).locator('.shop__name')).not.toBeEmpty()
    const start = await written(page)
    await topScreen(page).locator('button.shop').click()
    await row(page, '店铺名称').click()
    await expectWritten(page, { at: NAME_EDITOR, depth: 3 })

    await page.goBack()
    await expect(page.locator('ion-title').last()).toHaveText('店铺信息')
    await expect(page.locator('.screen')).toHaveCount(2)
    await expectWritten(page, { at: MESSAGE, depth: 2, qnav: start.qnav, length: start.length + 2 })

    await page.goBack()
    await expect(page.locator('.screen')).toHaveCount(1)
    await expect(topScreen(page).locator('.shop__name')).not.toBeEmpty()
    await expectWritten(page, { at: HOME, depth: 1, qnav: start.qnav })
  })
})

test.describe('a start on a deep route', () => {
  // WebKit's back and Chromium's back button skip the entries a page wrote before the owner
  // touched it: the two entries of a deep start are written again at the first tap or key press.
  for (const [name, act] of [
    ['tap', (page: Page) => topScreen(page).locator('.screen-title').click()],
    ['key press', (page: Page) => page.keyboard.press('Tab')],
  ] as const) {
    test(`writes its entries again at the owner's first ${name}, and at no later one`, async ({ page, openSignedIn }) => {
      await openSignedIn(page, MESSAGE)
      await expect(row(page, '店铺名称').locator('.row__value')).not.toBeEmpty()
      const started = await written(page)
      expect([started.at, started.depth, typeof started.qnav]).toEqual([MESSAGE, 2, 'number'])

      // The handlers of a tap or a key run as it is dispatched: the history reads as they left it.
      await act(page)
      const rewritten = await written(page)
      expect(rewritten).toEqual({ ...started, length: started.length + 1 })
      await topScreen(page).locator('.screen-title').click()
      await page.keyboard.press('Tab')
      expect(await written(page)).toEqual(rewritten)

      // The entry written beneath is the dashboard's.
      await page.goBack()
      await expect(page.locator('.screen')).toHaveCount(1)
      await expect(topScreen(page).locator('.shop__name')).not.toBeEmpty()
      await expectWritten(page, { at: HOME, depth: 1, qnav: started.qnav, length: rewritten.length })
    })
  }
})
