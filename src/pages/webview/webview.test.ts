import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestServices, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { loadableUrl } from '@/platform'
import { webviewOrigins } from '@/api/config'
import { webviewOriginsProblem } from '@/api/webview-origins'
import { createWebviewViewModel, messageText } from './webview'
import WebviewScreen from './webview.vue'
import { routes } from '@/routes'

async function mountScreen(s: TestServices, linkUrl?: string) {
  await s.platform.nav.push(routes.webview(linkUrl === undefined ? {} : { link_url: linkUrl }))
  const wrapper = mount(WebviewScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  await flushPromises()
  return wrapper
}

describe('web page screen', () => {
  it('keeps the address of the query while it lives and forgets it on unload', () => {
    const s = createTestServices()
    const vm = createWebviewViewModel(s)
    vm.onLoad({ link_url: 'https://shop.test/a?x=1&y=2#top' })
    expect(vm.data.link_url).toBe('https://shop.test/a?x=1&y=2#top')
    vm.onUnload()
    expect(vm.data.link_url).toBe('')
  })

  // A text keeps its JSON quotes. JSON.stringify returns undefined for undefined and throws on a
  // cycle, so these two rows take the String() path and give "undefined" and "[object Object]".
  it.each<[string, unknown, string]>([
    ['a record', { type: 'pay', ok: true }, '{"type":"pay","ok":true}'],
    ['a text', 'hello', '"hello"'],
    ['nothing', undefined, 'undefined'],
    [
      'a cycle',
      (() => {
        // The object refers to itself, which JSON cannot write.
        const o: Record<string, unknown> = {}
        o.self = o
        return o
      })(),
      '[object Object]',
    ],
  ])('shows %s that the page posts as its JSON text in a one-button dialog', (_case, detail, content) => {
    const s = createTestServices()
    const vm = createWebviewViewModel(s)
    vm.getMessage({ detail })
    expect(s.platform.modals).toEqual([{ content }])
    expect(messageText(detail)).toBe(content)
  })

  // Handed to loadableUrl directly. The mounted screen takes its origins from the test services
  // instead, so the two must agree for both checks of a row to pass.
  const ORIGINS = ['https://shop.test', 'http://127.0.0.1:5173']

  it.each<[string, string | undefined, string]>([
    ['an allowed origin', 'https://shop.test/promo?a=1&b=2', 'https://shop.test/promo?a=1&b=2'],
    ['another allowed origin', 'http://127.0.0.1:5173/page.html', 'http://127.0.0.1:5173/page.html'],
    ['an allowed origin written otherwise', 'HTTPS://Shop.Test:443/a', 'https://shop.test/a'],
    ['another origin', 'http://example.invalid/x', ''],
    ['the allowed host over http', 'http://shop.test/promo', ''],
    ['the allowed host on another port', 'https://shop.test:8443/promo', ''],
    ['a host ending like an allowed one', 'https://shop.test.evil.test/x', ''],
    ['an allowed origin in the query only', 'https://evil.test/?next=https://shop.test/', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['javascript: with a space and capitals', ' JavaScript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['a relative address', '/pages/shop/home/home', ''],
    ['a scheme-relative address', '//shop.test/x', ''],
    ['not an address', 'not a url', ''],
    ['an empty link_url', '', ''],
    ['no link_url', undefined, ''],
  ])('%s: loads %j as %j', async (_case, linkUrl, expected) => {
    expect(loadableUrl(linkUrl, ORIGINS)).toBe(expected)
    const wrapper = await mountScreen(createTestServices(), linkUrl)
    // An empty result shows as about:blank in the frame, never as an empty src.
    expect(wrapper.find('iframe').attributes('src')).toBe(expected || 'about:blank')
  })

  it.each<[string, string | undefined, string, string, string[]]>([
    [
      "the build's list",
      'https://a.test, https://b.test/x/ ,javascript:alert(1),nonsense',
      'http://127.0.0.1:8080/',
      '/',
      ['https://a.test', 'https://b.test'],
    ],
    ["none when the API is on the app's own origin", undefined, 'http://127.0.0.1:8080/pages/shop/home/home', '/', []],
    ["the API server's, not the app's own", '', 'https://localhost/', 'http://192.168.1.20:8080/', ['http://192.168.1.20:8080']],
    [
      "the app's own origin when the list names it",
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/pages/shop/home/home',
      '/',
      ['http://127.0.0.1:8080'],
    ],
    ['no entry with a user-info part', 'https://a.example@evil.test,https://b.test', 'http://127.0.0.1:8080/', '/', ['https://b.test']],
    [
      "the API server's alone where the app's page is not on the web",
      ' ',
      'capacitor://localhost/',
      'https://api.quorlin.example/v1/',
      ['https://api.quorlin.example'],
    ],
  ])('allows %s', (_case, list, here, apiUrl, origins) => {
    expect(webviewOrigins(list, here, apiUrl)).toEqual(origins)
  })

  it.each<[string, string | undefined, string | undefined]>([
    ['no list', undefined, undefined],
    ['origins and entries that are no address', 'https://a.test, http://127.0.0.1:5173/x, nonsense', undefined],
    [
      'an entry with a user-info part',
      'https://ok.test, https://a.example@evil.test',
      'VITE_WEBVIEW_ORIGINS: an entry has a user-info part (before "@"), so it would mean https://evil.test; write each origin as scheme://host[:port]',
    ],
    ['an entry with a password', 'https://user:secret@b.test', 'has a user-info part'],
  ])('the build takes %s, or says why not', (_case, list, problem) => {
    const found = webviewOriginsProblem(list)
    if (problem === undefined) expect(found).toBeUndefined()
    else expect(found).toContain(problem)
    expect(found ?? '').not.toContain('secret')
  })

  async function framedScreen() {
    const s = createTestServices()
    await s.platform.nav.push(routes.home())
    const wrapper = await mountScreen(s, 'https://shop.test/page')
    const frame = wrapper.find('iframe').element
    const framed = {} as Window
    Object.defineProperty(frame, 'contentWindow', { value: framed })
    return { s, wrapper, framed }
  }

  // A message is shown only if it comes from the frame's own window and its origin is on the
  // allowed list. That origin need not be the one first loaded, as the second row shows; the right
  // window with a foreign or empty origin is ignored, and so is an allowed origin from another
  // window.
  it.each<[string, 'frame' | 'window', string, boolean]>([
    ['its own page on the loaded origin', 'frame', 'https://shop.test', true],
    ['its own page on another allowed origin', 'frame', 'http://127.0.0.1:5173', true],
    ['its own page after it went to another origin', 'frame', 'https://evil.test', false],
    ['its own page with no origin', 'frame', '', false],
    ['another window on an allowed origin', 'window', 'https://shop.test', false],
  ])('a message from %s: shown %s', async (_case, from, origin, shown) => {
    const { s, framed } = await framedScreen()
    // The event goes to the app's window, where messages posted by a framed page arrive.
    window.dispatchEvent(new MessageEvent('message', { data: { n: 1 }, source: from === 'frame' ? framed : window, origin }))
    await flushPromises()
    expect(s.platform.modals).toEqual(shown ? [{ content: '{"n":1}' }] : [])
  })

  it('empties the frame on unload and listens no more once gone', async () => {
    const { s, wrapper, framed } = await framedScreen()
    // Going back unloads the entry while the component is still mounted, so the emptied frame can
    // be observed before unmount removes it.
    s.platform.nav.back(1)
    await flushPromises()
    expect(wrapper.find('iframe').attributes('src')).toBe('about:blank')
    wrapper.unmount()
    // Source and origin are those of a message that would be shown on a live screen, so an empty
    // list of dialogs means that the listener is gone.
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: framed, origin: 'https://shop.test' }))
    expect(s.platform.modals).toEqual([])
  })
})
