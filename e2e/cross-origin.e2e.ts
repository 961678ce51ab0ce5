// A page of the same host on another port is the same site to the session cookie (SameSite=Strict
// sends it), but another origin: its writes must change nothing in the signed-in owner's shop,
// whichever way it writes the path (the router decodes "%69nterfaces" as "interfaces").
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect } from './fixtures'

/** A neighbouring site: one page that posts a new shop name to the stand-in server by fetch and by beacon, with a form to post it too. */
async function neighbour(edit: string): Promise<{ url: string; close(): Promise<void> }> {
  const page = `<!doctype html><html lang="zh-CN"><title>邻站</title>
<form id="edit" method="post" action="${edit}"></form>
<script>
  navigator.sendBeacon(${JSON.stringify(edit)})
  fetch(${JSON.stringify(edit)}, { method: 'POST', mode: 'no-cors', credentials: 'include' })
    .finally(() => { document.title = '已发送' })
</script></html>`
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

for (const [name, root] of [
  ['its plain path', 'interfaces'],
  ['an encoded path', '%69nterfaces'],
  ['a double-encoded path', '%2569nterfaces'],
] as const) {
  test(`a page served on another port cannot change the shop name of a signed-in browser through ${name}`, async ({
    page,
    server,
    request,
  }) => {
    test.info().annotations.push({ type: 'screen', description: 'another site' }, { type: 'fault', description: 'cross-origin write' })
    const edit = `${server.url}${root}/appStore/storeInfoEdit?id=15&name=${encodeURIComponent('外站改名')}`
    const site = await neighbour(edit)
    const shopName = async () =>
      (
        (await (await request.post(`${server.url}interfaces/appStore/storeIndexInfo/15`)).json()) as {
          data: { storeInfo: { name: string } }
        }
      ).data.storeInfo.name
    try {
      await page.context().addCookies([{ ...(await server.session()), httpOnly: true, sameSite: 'Strict' }])
      const answers: number[] = []
      page.on('response', (r) => {
        if (r.url() === edit) answers.push(r.status())
      })
      await page.goto(site.url)
      await expect(page).toHaveTitle('已发送')
      // the fetch and the beacon, each refused
      await expect.poll(() => answers).toEqual([403, 403])
      expect(await shopName()).toBe('鲜果优选小铺')

      // the form post, a navigation, gets the refusal as its page
      await page.locator('#edit').evaluate((form: HTMLFormElement) => form.submit())
      await expect(page.locator('body')).toContainText('不接受其他网站发出的请求')
      expect(answers).toEqual([403, 403, 403])
      expect(await shopName()).toBe('鲜果优选小铺')
    } finally {
      await site.close()
    }
  })
}
