import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../runtime/navigator'
import { holdBack } from '../ui/back-guard'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factories use must be hoisted too, or
 * it would not exist yet.
 */
const app = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), exitApp: vi.fn() }))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      app.listeners.set(event, listener)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
    exitApp: app.exitApp,
  },
}))
// No stored keys, so the preload has nothing to read and needs no `get` here.
vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: () => Promise.resolve({ keys: [] }) },
}))

const { downloadToCache } = await import('./capacitor')
// One shell per process, as on the phone: its listeners stay for the life of the page. Made as
// the app makes it, through the door, which hands it the dialogs' back guard.
const { loadCapacitorPlatform } = await import('../index')
const nav = new Navigator({ hasRoute: () => true, title: (route) => route })
await (
  await loadCapacitorPlatform()
)(nav)

/**
 * Leaves a stack of `screens` entries, the shop home at the bottom: `shell(3)` is the home plus
 * the orders with n=1 and n=2.
 */
async function shell(screens: number) {
  await nav.relaunch('/pages/shop/home/home')
  for (let i = 1; i < screens; i++) await nav.push(`/pages/shop/order/index/index?n=${i}`)
  return nav
}

describe('back in the phone shells', () => {
  beforeEach(() => {
    app.exitApp.mockClear()
  })

  it('the Android back button closes one screen at a time, and leaves the app from the first', async () => {
    const nav = await shell(3)
    const back = app.listeners.get('backButton')
    // No dialog is open, so the press goes past the modal check to the screens: depth 3 becomes 2,
    // and the next press reaches the home.
    back?.()
    expect(nav.depth()).toBe(2)
    back?.()
    expect(nav.current()?.route).toBe('pages/shop/home/home')
    expect(app.exitApp).not.toHaveBeenCalled()
    // At depth 1 the handler leaves the app instead of going back, so the stack stays as it is.
    back?.()
    expect(nav.depth()).toBe(1)
    expect(app.exitApp).toHaveBeenCalledTimes(1)
  })

  it('the Android back button cancels an open dialog first, and closes the screen only after it went', async () => {
    const nav = await shell(2)
    const cancel = vi.fn()
    const release = holdBack(cancel)
    app.listeners.get('backButton')?.()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(nav.depth()).toBe(2)
    release()
    app.listeners.get('backButton')?.()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(nav.depth()).toBe(1)
  })

  it('the iOS edge swipe closes one screen, and does nothing on the first', async () => {
    const nav = await shell(2)
    // `dispatchEvent` runs the listeners before it returns, so the route can be checked on the
    // next line.
    window.dispatchEvent(new Event('swipeback'))
    expect(nav.current()?.route).toBe('pages/shop/home/home')
    window.dispatchEvent(new Event('swipeback'))
    expect(nav.depth()).toBe(1)
    expect(app.exitApp).not.toHaveBeenCalled()
  })
})

describe('downloads in the phone shells', () => {
  type Files = Parameters<typeof downloadToCache>[1]

  // Both methods record their options, so `calls` shows which of the two ways a download took;
  // `download` lets a case make the native one fail.
  function shellFiles(download: () => Promise<{ path?: string }> = async () => ({ path: '/cache/download-7.pdf' })) {
    const calls: unknown[] = []
    const files = {
      downloadFile: async (options: unknown) => {
        calls.push(['downloadFile', options])
        return download()
      },
      writeFile: async (options: unknown) => {
        calls.push(['writeFile', options])
        return { uri: 'file:///cache/download-7.pdf' }
      },
    } as unknown as Files
    return { files, calls }
  }

  // The body is the same for any status; only `status` decides whether the download is written.
  const webView = (status: number) => {
    const fetched: string[] = []
    const impl = (async (url: string) => {
      fetched.push(url)
      return new Response(new Blob(['%PDF'], { type: 'application/pdf' }), { status })
    }) as typeof fetch
    return { impl, fetched }
  }

  const req = (url: string) => ({ url, headers: { Accept: '*/*' }, timeout: 1000 })

  // The iOS page is why protocol and host are compared: `URL.origin` is the text "null" for a
  // custom scheme such as capacitor:, for any host.
  it.each([
    ['Android', 'https://localhost/pages/login/login', '/static/agreement.pdf', 'https://localhost/static/agreement.pdf'],
    ['iOS', 'capacitor://localhost/pages/login/login', '/static/agreement.pdf', 'capacitor://localhost/static/agreement.pdf'],
  ])("%s: a file of the shell's own web files is read by the web view and written to the cache", async (_os, page, url, read) => {
    const { files, calls } = shellFiles()
    const { impl, fetched } = webView(200)
    // The clock returns 7, which makes the file name download-7.pdf. The address handed back is
    // the one `writeFile` reports, not that name.
    await expect(downloadToCache(req(url), files, page, impl, () => 7)).resolves.toEqual({
      statusCode: 200,
      tempFilePath: 'file:///cache/download-7.pdf',
    })
    expect(fetched).toEqual([read])
    // "%PDF" in base64
    expect(calls).toEqual([['writeFile', { path: 'download-7.pdf', data: 'JVBERg==', directory: 'CACHE' }]])
  })

  it('a missing file of its own is answered with its status and nothing written', async () => {
    const { files, calls } = shellFiles()
    await expect(downloadToCache(req('/static/none.pdf'), files, 'https://localhost/', webView(404).impl)).resolves.toEqual({
      statusCode: 404,
      tempFilePath: '',
    })
    // The status is checked before the body is read, so an error page cannot end up in the cache
    // as a PDF.
    expect(calls).toEqual([])
  })

  it("another server's file comes through the native client", async () => {
    const { files, calls } = shellFiles()
    const { impl, fetched } = webView(200)
    // Differs from the page in both protocol and host, so the web view must not fetch it.
    const url = 'http://192.168.1.20:8080/static/agreement.pdf'
    await expect(downloadToCache(req(url), files, 'https://localhost/', impl, () => 7)).resolves.toEqual({
      statusCode: 200,
      tempFilePath: '/cache/download-7.pdf',
    })
    expect(fetched).toEqual([])
    // The single timeout of the request fills both native limits, connecting and reading.
    expect(calls).toEqual([
      [
        'downloadFile',
        { url, path: 'download-7.pdf', directory: 'CACHE', headers: { Accept: '*/*' }, connectTimeout: 1000, readTimeout: 1000 },
      ],
    ])
  })

  it('a failed download is a failure record', async () => {
    const { files } = shellFiles(async () => {
      throw new Error('Unable to resolve host')
    })
    // The rejection is a plain record with `errMsg`, not an Error, and carries the message of the
    // original failure.
    await expect(downloadToCache(req('https://docs.test/a.pdf'), files, 'https://localhost/')).rejects.toEqual({
      errMsg: 'downloadFile:fail Unable to resolve host',
    })
  })
})
