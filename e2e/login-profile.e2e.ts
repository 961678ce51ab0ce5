/*
 * Follows a shop owner from sign-in to sign-out against the test server, then checks refused codes
 * and a change of location. The first test is one long session whose steps depend on each other:
 * the sign-in creates the session that the edits use, and the last step ends it. Results are
 * compared with the server's own answers as well as with the screen, so waits for a response are
 * mostly set up before the click that causes it. The two refusal tests differ in who rejects the
 * code: the server, or the app itself when the answer contained the code.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'

// 1×1 PNG: the server recognises pictures by their content.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The screen on top of the stack; the ones below stay mounted, hidden. */
const topScreen = (page: Page) => page.locator('.screen:not(.screen-below)')
/**
 * Finds a row by its whole label, so a label that is part of another cannot match both. The label
 * goes into the pattern unescaped and must hold no characters special to regular expressions.
 */
const row = (page: Page, label: string) =>
  topScreen(page).locator('.row', { has: page.locator('.row__label', { hasText: new RegExp(`^${label}$`) }) })

test.describe('sign-in and the shop profile', () => {
  test('an owner signs in, edits the profile, uploads an avatar and signs out', async ({ page, server, consoleLines, request }) => {
    // the first introduction is entered from an empty one
    const cleared = await request.post(`${server.url}interfaces/appStore/storeInfoEdit?remarks=&id=${server.storeId}`)
    // Without this check a failed reset would show up only later, as a puzzling mismatch in the
    // introduction step.
    expect(await cleared.json()).toMatchObject({ status: 1 })

    await test.step('sign in with the code the server sent by SMS', async () => {
      await page.goto('/')
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
      await page.getByPlaceholder('请输入手机号码').fill(server.demoMobile)
      // Set up before the click, because the answer may arrive before the click call returns.
      const codeAnswer = page.waitForResponse((res) => res.url().includes('/interfaces/appLogin/getCode/'))
      await page.getByRole('button', { name: '获取验证码' }).click()
      // the answer hands over no code: the owner reads it from the SMS, the test from the server's console
      expect(await (await codeAnswer).json()).toEqual({ status: 1, msg: '发送成功', data: true })
      const code = await server.smsCode()
      expect(code).toMatch(/^\d{6}$/)
      await expect(page.getByText('短信发送成功')).toBeVisible()
      // The button turns into a countdown after a code is sent, and stays disabled so that no
      // second code can be asked for at once.
      await expect(page.getByRole('button', { name: /^\d+s重新获取$/ })).toBeDisabled()

      await page.getByPlaceholder('请输入短信验证码').fill(code)
      // The name allows any white space inside the title marks, so the layout of the link text
      // does not matter to the test.
      const consent = page.getByRole('checkbox', { name: /我已阅读并接受《\s*商户注册及使用隐私协议\s*》/ })
      await expect(consent).toHaveAttribute('aria-checked', 'false')
      await consent.click()
      await expect(consent).toHaveAttribute('aria-checked', 'true')
      await expectAccessible(page, 'the login screen, filled in')

      // The dashboard's own request is caught here, so the counters below are compared with the
      // very answer that the screen was drawn from.
      const index = page.waitForResponse((res) => res.url().includes('/interfaces/appStore/storeIndexInfo/'))
      await page.getByRole('button', { name: '登录', exact: true }).click()
      const answer = (await (await index).json()) as { data: { todayOrder: unknown[]; todayDeal: unknown[]; todayFuns: unknown[] } }
      await expect(page).toHaveURL(/\/pages\/shop\/home\/home$/)
      expect(await page.evaluate(() => localStorage.getItem('q:userId'))).toBe(String(server.storeId))

      // the seeded shop and today's counters, as the server sent them
      await expect(topScreen(page).locator('.shop__name')).toHaveText('鲜果优选小铺')
      // The rows pair each panel's title with the server's values and the expected labels, both in
      // display order.
      for (const [title, values, labels] of [
        ['今日订单', answer.data.todayOrder, ['待发货', '待收', '待退款']],
        ['今日交易', answer.data.todayDeal, ['订单数', '订单金额']],
        ['今日粉丝', answer.data.todayFuns, ['粉丝', '关注']],
      ] as const) {
        const panel = page.getByRole('region', { name: title })
        // Given an array, toHaveText checks the number of cells and their order as well as their
        // text. The values are turned into strings because the server may send numbers.
        await expect(panel.locator('.cell__value')).toHaveText(values.map(String))
        await expect(panel.locator('.cell__label')).toHaveText([...labels])
      }
      // The code must not turn up in any collected console line.
      expect(consoleLines.filter((line) => line.includes(code))).toEqual([])
      await expectAccessible(page, 'the dashboard')
    })

    await test.step('rename the shop: the information screen and the dashboard show the new name', async () => {
      await topScreen(page).locator('button.shop').click()
      // Screens lower in the stack stay mounted with their titles, so the last title is the one of
      // the screen just opened.
      await expect(page.locator('ion-title').last()).toHaveText('店铺信息')
      await expect(row(page, '店铺名称').locator('.row__value')).toHaveText('鲜果优选小铺')
      await expectAccessible(page, 'the shop information')
      await row(page, '店铺名称').click()
      const input = page.getByPlaceholder('最请输入店铺名称，最长不超过8个字符。')
      await expect(input).toHaveValue('鲜果优选小铺')
      await expectAccessible(page, 'the name editor')
      // The & and = would split a query that was not encoded: the server would then store only the
      // first character as the name.
      await input.fill('果&鲜=铺')
      await page.getByRole('button', { name: '保存' }).click()
      await expect(page.getByText('修改成功')).toBeVisible()
      await expect(row(page, '店铺名称').locator('.row__value')).toHaveText('果&鲜=铺')
      await topScreen(page).getByRole('button', { name: '返回' }).click()
      // The dashboard stayed mounted while the name changed, so the new name here shows that it
      // does not keep the old data after the way back.
      await expect(topScreen(page).locator('.shop__name')).toHaveText('果&鲜=铺')
    })

    await test.step('enter a first introduction', async () => {
      await topScreen(page).locator('button.shop').click()
      // An empty introduction is shown as a prompt to edit. The editor opened from this row must
      // still start empty and not take the prompt for the text.
      await expect(row(page, '店铺简介').locator('.row__value')).toHaveText('请点击编辑')
      await row(page, '店铺简介').click()
      const remarks = page.getByPlaceholder('请输入店铺简介，最长不超过50个字符。')
      await expect(remarks).toHaveValue('')
      await expectAccessible(page, 'the introduction editor')
      await remarks.fill('产地直采，当天发货')
      await page.getByRole('button', { name: '保存' }).click()
      await expect(row(page, '店铺简介').locator('.row__value')).toHaveText('产地直采，当天发货')
    })

    await test.step('upload an avatar and save it', async () => {
      await topScreen(page).getByRole('button', { name: '修改店铺头像' }).click()
      await expect(page.locator('ion-title').last()).toHaveText('店铺头像')
      await expectAccessible(page, 'the avatar screen')
      // with a listener the browser keeps its file dialog to the test instead of cancelling it
      const chooser = page.waitForEvent('filechooser')
      await topScreen(page).getByRole('button', { name: '上传店铺logo' }).click()
      await chooser
      const uploadAnswer = page.waitForResponse((res) => res.url().includes('/interfaces/goodsDetail/image/uploadImges'))
      // The file is set directly on the input, since the chooser above only proved that the button
      // opens the file dialog.
      await page.locator('[data-testid=image-picker]').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PICTURE })
      const uploaded = String(((await (await uploadAnswer).json()) as { data: unknown }).data)
      expect(uploaded).toContain('/uploads/')
      await expect(topScreen(page).getByRole('img', { name: '已上传的图片' })).toHaveAttribute('src', uploaded)
      // The preview is drawn from the local file through a blob address, while the uploaded
      // picture above uses the address that the server returned.
      await expect(topScreen(page).getByRole('img', { name: '店铺头像预览' })).toHaveAttribute('src', /^blob:/)
      await expectAccessible(page, 'the avatar screen with an upload')
      await page.getByRole('button', { name: '保存' }).click()
      // The information screen must show the server's address. A blob address dies with the page
      // that made it, so saving one would lose the picture.
      await expect(topScreen(page).getByRole('img', { name: '店铺头像' })).toHaveAttribute('src', uploaded)
    })

    await test.step('sign out: the session ends on the server, and back does not return', async () => {
      // The cookie is copied while the session is still alive, to be put back after the sign-out.
      // The check below makes sure there is one to put back.
      const session = (await page.context().cookies()).find((c) => c.name === 'quorlin_session')
      expect(session).toBeDefined()
      await topScreen(page).getByRole('button', { name: '退出登录' }).click()
      const dialog = page.getByRole('alertdialog', { name: '是否退出登录？' })
      await expect(dialog).toBeVisible()
      await expectAccessible(page, 'the sign-out confirmation')
      const signOut = page.waitForResponse((res) => res.url().endsWith('/interfaces/appLogin/userLogout'))
      await dialog.getByRole('button', { name: '确认' }).click()
      expect(await (await signOut).json()).toEqual({ status: 1, msg: '已退出登录', data: null })
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
      // The sign-out must clear the stored number as well as the cookie.
      expect(await page.evaluate(() => localStorage.getItem('q:userId'))).toBeNull()
      // The browser dropped the cookie; put back, the old one reads nothing.
      expect((await page.context().cookies()).map((c) => c.name)).not.toContain('quorlin_session')
      await page.context().addCookies([session!])
      // The request is made inside the page, so the browser attaches the restored cookie by
      // itself. The id is passed as an argument because the function runs in the browser and
      // cannot see the test's variables.
      const answer = await page.evaluate(async (id) => {
        const res = await fetch(`/interfaces/appStore/storeIndexInfo/${id}`, { method: 'POST' })
        return res.json() as Promise<unknown>
      }, server.storeId)
      // Status 0 with the restored cookie means that the server itself ended the session. Dropping
      // the cookie in the browser alone would not give this answer.
      expect(answer).toMatchObject({ status: 0, msg: '请先登录' })
      await page.goBack()
      await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()
      await expect(page).toHaveURL(/\/pages\/login\/login$/)
      // A single screen means the signed-in screens were taken off the stack, not merely covered
      // by the login.
      await expect(page.locator('.screen')).toHaveCount(1)
    })
  })

  test('a code other than the one sent is refused by the server, and nobody is signed in', async ({ page, server }) => {
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill(server.demoMobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    const code = await server.smsCode()
    // Picks a code sure to differ from the real one: 000000 normally, or 000001 when the real one
    // happens to be 000000.
    await page.getByPlaceholder('请输入短信验证码').fill(code === '000000' ? '000001' : '000000')
    await page.getByRole('checkbox').click()
    const signIn = page.waitForResponse((res) => res.url().includes('/interfaces/appLogin/userLogin/'))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    expect((await (await signIn).headers())['set-cookie']).toBeUndefined()
    // The remaining count is part of the expected text, so this must be the first wrong try for
    // the code just sent.
    await expect(page.getByText('错误提示:验证码错误，还可以尝试4次')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    expect(await page.evaluate(() => localStorage.getItem('q:userId'))).toBeNull()
  })

  test('against a server that returns the code, a code other than it is refused without a sign-in request', async ({ page, server }) => {
    const signIns: string[] = []
    page.on('request', (req) => {
      if (req.url().includes('/interfaces/appLogin/userLogin/')) signIns.push(req.url())
    })
    // The answer is replaced before the code is requested and carries the code in data, unlike the
    // test server, which sends only true there.
    await page.route(/\/interfaces\/appLogin\/getCode\//, (route) =>
      route.fulfill({ json: { status: 1, msg: '发送成功', data: '204816' } }),
    )
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill(server.demoMobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('短信发送成功')).toBeVisible()
    // One digit away from the code in the replaced answer, so a loose comparison would show.
    await page.getByPlaceholder('请输入短信验证码').fill('204817')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请填写验证码错误，请重新填写')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    // Checked only after the error is visible, when the tap on the sign-in button has been dealt
    // with.
    expect(signIns).toEqual([])
  })

  test("a point picked on the map becomes the shop's location", async ({ page, server, openSignedIn, request }) => {
    await openSignedIn(page, `/pages/shop/message/message?store_id=${server.storeId}`)
    // Waits for the profile and fixes the starting point, so that a later address can be told from
    // the seeded one.
    await expect(row(page, '店铺位置').locator('.row__value')).toHaveText(/^广东省深圳市/)
    await row(page, '店铺位置').click()
    const picker = page.getByRole('dialog', { name: '店铺位置' })
    await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled()
    await expectAccessible(page, 'the location picker')
    // The point is a fixed offset from the map's corner, and its address is not written into the
    // test. The checks below compare the edit with the geocoder's answer instead.
    await page.getByTestId('location-picker-map').click({ position: { x: 200, y: 300 } })
    const geocoded = page.waitForResponse((res) => res.url().includes('/geo/reverse?'))
    const edit = page.waitForRequest((req) => req.url().includes('/interfaces/appStore/storeInfoEdit?'))
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toHaveCount(0)
    const address = String(((await (await geocoded).json()) as { data: { address: unknown } }).data.address)
    // The order matters below, where values are read by position: 1 to 3 are the province, city
    // and district, and 6 is the full address.
    const query = [...new URL((await edit).url()).searchParams]
    expect(query.map(([key]) => key)).toEqual(['id', 'province', 'city', 'address', 'lon', 'lat', 'address'])
    expect(query[0][1]).toBe(String(server.storeId))
    const [province, city, district] = [query[1][1], query[2][1], query[3][1]]
    // An empty province would let the prefix check below prove less than it seems to.
    expect(province).not.toBe('')
    // The parts must join up to the start of the full address, as 广东省, 广州市 and 天河区 do for
    // 广东省广州市天河区天河路.
    expect(address.startsWith(province + city + district)).toBe(true)
    expect(query[6][1]).toBe(address)
    await expect(page.getByText('修改成功')).toBeVisible()
    await expectAccessible(page, 'the shop information after a new location')
    // Reads the profile back from the server, since the message on the screen alone does not show
    // what was stored.
    const profile = await request.post(`${server.url}interfaces/appStore/storeIndexInfo/${server.storeId}`)
    expect(((await profile.json()) as { data: { storeInfo: { address: string } } }).data.storeInfo.address).toBe(address)
  })
})
