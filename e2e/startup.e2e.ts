import { test, expect } from './fixtures'
import { expectAccessible } from './axe'

test.describe('start-up', () => {
  test('on an empty storage the app opens the entry route, reports the device and asks the owner to sign in', async ({ page }) => {
    const report = page.waitForRequest((req) => req.url().includes('/api/device/add?'))
    await page.goto('/')
    const url = new URL((await report).url())
    expect([...url.searchParams.keys()]).toEqual(['device_type', 'sysname', 'sysversion', 'uuid', 'app_version', 'vendor', 'client_id'])
    await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await expectAccessible(page, 'the login screen')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('q:systemInfo') ?? 'null'))).toMatchObject({ windowWidth: 390 })
  })

  test('a registered route opens as the only screen after the same start-up', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/pages/shopHome/shopHome')
    await expect(page.getByText('确认切换')).toHaveCount(0)
    await expect(page.locator('.screen')).toHaveCount(1)
    await expect(page.locator('ion-title')).toHaveText('店铺选择')
    await expectAccessible(page, 'the shop choice')
  })
})
