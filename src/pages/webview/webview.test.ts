import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestServices, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { loadableUrl } from '@/platform'
import { buildRoute } from '@/utils'
import { createWebviewPage, messageText } from './webview'
import WebviewScreen from './webview.vue'

async function mountScreen(s: TestServices, linkUrl?: string) {
  await s.platform.nav.push(linkUrl === undefined ? '/pages/webview/webview' : buildRoute('/pages/webview/webview', [['link_url', linkUrl]]))
  const wrapper = mount(WebviewScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  await flushPromises()
  return wrapper
}

describe('web page screen', () => {
  it('keeps the address of the query while it lives and forgets it on unload', () => {
    const s = createTestServices()
    const vm = createWebviewPage(s)
    vm.onLoad({ link_url: 'https://shop.test/a?x=1&y=2#top' })
    expect(vm.data.link_url).toBe('https://shop.test/a?x=1&y=2#top')
    vm.onUnload()
    expect(vm.data.link_url).toBe('')
  })

  it.each<[string, unknown, string]>([
    ['a record', { type: 'pay', ok: true }, '{"type":"pay","ok":true}'],
    ['a text', 'hello', '"hello"'],
    ['nothing', undefined, 'undefined'],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o })(), '[object Object]'],
  ])('shows %s that the page posts as its JSON text in a one-button dialog', (_case, detail, content) => {
    const s = createTestServices()
    const vm = createWebviewPage(s)
    vm.getMessage({ detail })
    expect(s.platform.modals).toEqual([{ content }])
    expect(messageText(detail)).toBe(content)
  })

  it.each<[string | undefined, string]>([
    ['https://shop.test/promo?a=1&b=2', 'https://shop.test/promo?a=1&b=2'],
    ['http://127.0.0.1:5173/page.html', 'http://127.0.0.1:5173/page.html'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/pages/shop/home/home', ''],
    ['//evil.test/x', ''],
    ['not a url', ''],
    ['', ''],
    [undefined, ''],
  ])('loads %j as %j', async (linkUrl, expected) => {
    expect(loadableUrl(linkUrl)).toBe(expected)
    const wrapper = await mountScreen(createTestServices(), linkUrl)
    expect(wrapper.find('iframe').attributes('src')).toBe(expected || 'about:blank')
  })

  it('shows only the messages that its own frame posts, and empties the frame on unload', async () => {
    const s = createTestServices()
    await s.platform.nav.push('/pages/shop/home/home')
    const wrapper = await mountScreen(s, 'https://shop.test/page')
    const frame = wrapper.find('iframe').element
    const framed = {} as Window
    Object.defineProperty(frame, 'contentWindow', { value: framed })
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'elsewhere' }, source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { from: 'frame', n: 1 }, source: framed }))
    await flushPromises()
    expect(s.platform.modals).toEqual([{ content: '{"from":"frame","n":1}' }])

    s.platform.nav.back(1)
    await flushPromises()
    expect(wrapper.find('iframe').attributes('src')).toBe('about:blank')
    wrapper.unmount()
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: framed }))
    expect(s.platform.modals).toHaveLength(1)
  })
})
