// The name editor against the stand-in server: only the empty text is refused on the phone; a
// name that shows nothing goes to the server, whose refusal is shown as any refusal.
import { test, expect, screenOf, toasts } from './fixtures'

const EDITOR = 'pages/shop/designation/designation'

test('the name editor refuses only the empty text; the server refuses a blank name, shown as its refusal', async ({
  page,
  openSignedIn,
}) => {
  const sent: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/interfaces/appStore/storeInfoEdit')) sent.push(new URL(req.url()).searchParams.get('name') ?? '')
  })
  await openSignedIn(page, `/${EDITOR}?name=%E9%B2%9C%E6%9E%9C&id=15&type=1`)
  const editor = screenOf(page, EDITOR)
  const input = editor.getByPlaceholder('最请输入店铺名称，最长不超过8个字符。')
  const save = editor.getByRole('button', { name: '保存' })

  await input.fill('')
  await save.click()
  await expect.poll(() => toasts(page)).toContain('店铺名称不能为空')
  expect(sent).toEqual([])

  for (const blank of ['   ', '\u200b']) {
    const answer = page.waitForResponse((res) => res.url().includes('/interfaces/appStore/storeInfoEdit'))
    await input.fill(blank)
    await save.click()
    expect(await (await answer).json()).toMatchObject({ status: 0, msg: '店铺名称不能为空' })
    await expect.poll(() => toasts(page)).toContain('错误提示:店铺名称不能为空')
  }
  expect(sent).toEqual(['   ', '\u200b'])
  // Still open, with the typed text, for another try.
  await expect(input).toHaveValue('\u200b')
  await expect(page.locator('.screen')).toHaveCount(1)
})
