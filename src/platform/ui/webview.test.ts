/*
 * Mounts the web view and checks what its iframe receives: address, title, sandbox and styles. The
 * two helpers that choose the address and the sandbox are also called directly, with addresses
 * that the component tests do not cover. The last test watches the window's listener calls through
 * spies, which the hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadableUrl, sandboxOf, WebView } from './webview'

const ALLOWED = 'https://shop.test'
const FULL = 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads'
const WITHOUT_ORIGIN = 'allow-scripts allow-forms allow-popups allow-downloads'

afterEach(() => vi.restoreAllMocks())

describe('the web view frame', () => {
  // the app's own origin is the test page's, known only once the page is there
  const own = (path: string) => `${window.location.origin}${path}`
  // The second row's origin is in the list, so the page loads, but it equals the app's own and
  // loses `allow-same-origin`. In the third the refused address becomes '', which counts as no
  // origin of the app's, so about:blank gets the full list.
  it.each<[string, () => string, () => string[], () => string, string]>([
    ['a page of an allowed origin keeps its origin', () => `${ALLOWED}/promo`, () => [ALLOWED], () => `${ALLOWED}/promo`, FULL],
    [
      "a page of the app's own origin, when the list names it, runs without it",
      () => own('/static/help.html'),
      () => [own('')],
      () => own('/static/help.html'),
      WITHOUT_ORIGIN,
    ],
    ['nothing to show: the empty page', () => 'https://other.test/', () => [ALLOWED], () => 'about:blank', FULL],
  ])('%s', (_case, src, origins, shown, sandbox) => {
    const wrapper = mount(WebView, { props: { src: src(), origins: origins(), title: '打开页面' } })
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ class: 'web-view', src: shown(), title: '打开页面', sandbox, referrerpolicy: 'no-referrer' })
    // it fills its parent, without a border or the gap under an inline frame
    const style = (frame.element as HTMLIFrameElement).style
    // The component sets the `border` shorthand; the longhand is read first and the shorthand only
    // where that is empty.
    expect([style.display, style.width, style.height, style.borderWidth || style.border]).toEqual(['block', '100%', '100%', '0px'])
  })

  it('shows nothing without origins or an address, and no title unless given', () => {
    // The first case has no address; the second has one, but the default list of origins is empty
    // and so allows none.
    for (const props of [{}, { src: `${ALLOWED}/a` }]) {
      const frame = mount(WebView, { props }).find('iframe')
      expect(frame.attributes('src')).toBe('about:blank')
      expect(frame.attributes('title')).toBe('')
    }
  })

  it.each([
    ['blob: of an allowed origin', `blob:${ALLOWED}/0f3a`],
    ['ws: of an allowed host', 'wss://shop.test/socket'],
  ])('does not load %s, whose origin reads as allowed', (_case, address) => {
    expect(loadableUrl(address, [ALLOWED])).toBe('')
  })

  it("gives the sandbox's own origin to every page but the app's", () => {
    expect(sandboxOf('https://shop.test/a', 'https://app.test')).toBe(FULL)
    expect(sandboxOf('https://app.test/a', 'https://app.test')).toBe(WITHOUT_ORIGIN)
    // An empty address must be told apart before parsing, because `new URL('')` throws.
    expect(sandboxOf('', 'https://app.test')).toBe(FULL)
  })

  it('passes on no message while it shows no allowed page, and stops listening once gone', () => {
    // The spies have to be in place before mounting, since the listener is added in `onMounted`.
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    const wrapper = mount(WebView, { props: { src: 'https://other.test/', origins: [ALLOWED] } })
    const framed = {} as Window
    Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { value: framed })
    // Source and origin both match here, so the empty address is the one condition left to drop
    // the message.
    window.dispatchEvent(new MessageEvent('message', { data: 1, source: framed, origin: ALLOWED }))
    expect(wrapper.emitted('message')).toBeUndefined()

    // Removal works only with the very function that was added, so that one is fetched from the
    // spy's calls.
    const listener = added.mock.calls.find(([type]) => type === 'message')?.[1]
    expect(listener).toBeTypeOf('function')
    wrapper.unmount()
    expect(removed).toHaveBeenCalledWith('message', listener)
  })
})
