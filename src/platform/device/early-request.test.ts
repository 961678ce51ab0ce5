import { beforeEach, describe, expect, it } from 'vitest'
import { EARLY_REQUEST_KEY, startEarlyRequest, type EarlyWindow } from './early-request'
import { createFetchHttp } from './web/http'
import { createMemoryBackedStorage } from './web/storage'
import { routes } from '@/routes'

// the store index address up to the user id and the dashboard's address, as the app's entry script gives them
const INDEX = { indexUrl: '/interfaces/appStore/storeIndexInfo/', dashboard: routes.home() }

interface Sent {
  url: string
  init?: RequestInit
}

/** A fetch that answers every request with `body` (or fails, or never answers) and records it. */
function fakeFetch(sent: Sent[], answer: { body?: string; status?: number; fails?: boolean; hangs?: boolean } = {}): typeof fetch {
  return ((url: string, init?: RequestInit) => {
    sent.push({ url, init })
    if (answer.fails) return Promise.reject(new TypeError('Failed to fetch'))
    if (answer.hangs) {
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    }
    return Promise.resolve(
      new Response(answer.body ?? '{"status":1,"data":{"storeInfo":{"name":"鲜果"}}}', { status: answer.status ?? 200 }),
    )
  }) as typeof fetch
}

function page(path: string, early: Sent[], answer?: Parameters<typeof fakeFetch>[1]): EarlyWindow {
  return { location: { pathname: path }, localStorage, fetch: fakeFetch(early, answer) }
}

const DASHBOARD = '/interfaces/appStore/storeIndexInfo/15'
const post = (url: string, data: Record<string, string> = {}, timeout = 1000) => ({
  method: 'POST' as const,
  url,
  data,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  timeout,
})

beforeEach(() => {
  localStorage.clear()
})

describe('the early dashboard request', () => {
  it('is the dashboard request, and its answer serves the first call for the same path only, once', async () => {
    // Stored the way the app stores the signed-in user.
    createMemoryBackedStorage(localStorage).set('userId', 15)
    const early: Sent[] = []
    const win = page('/', early)
    startEarlyRequest(win, INDEX)
    expect(early).toHaveLength(1)
    expect(early[0].url).toBe(DASHBOARD)
    expect(early[0].init).toMatchObject({ method: 'POST', body: '', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })

    const fetched: Sent[] = []
    const http = createFetchHttp(fakeFetch(fetched, { body: '{"status":1,"from":"network"}' }), win)
    // Other requests go to the network and leave the early answer in place.
    await http.request(post('/interfaces/appStore/storeIndexInfo/16'))
    await http.request(post(DASHBOARD, { page: '1' }))
    await http.request({ ...post(DASHBOARD), method: 'GET' })
    expect(fetched.map((s) => s.url)).toEqual(['/interfaces/appStore/storeIndexInfo/16', DASHBOARD, DASHBOARD])

    expect(await http.request(post(DASHBOARD))).toEqual({ statusCode: 200, data: { status: 1, data: { storeInfo: { name: '鲜果' } } } })
    expect(fetched).toHaveLength(3)
    expect((await http.request(post(DASHBOARD))).data).toEqual({ status: 1, from: 'network' })
    expect(fetched).toHaveLength(4)
    expect(win[EARLY_REQUEST_KEY]).toBeUndefined()
  })

  it.each([
    ['nobody is stored', undefined, '/'],
    ['the stored id is empty', '""', '/'],
    ['the stored id is zero', '0', '/'],
    ['the stored id is not JSON', '[1,', '/'],
    ['the stored id is a record', '{"id":15}', '/'],
    ['the app opens another screen', '15', routes.orders()],
    ['the app opens the login screen', '15', routes.login()],
  ])('sends nothing when %s', (_case, stored, path) => {
    if (stored !== undefined) localStorage.setItem('q:userId', stored)
    const early: Sent[] = []
    const win = page(path, early)
    startEarlyRequest(win, INDEX)
    expect(early).toEqual([])
    expect(win[EARLY_REQUEST_KEY]).toBeUndefined()
  })

  it('sends nothing inside a phone shell', () => {
    localStorage.setItem('q:userId', '15')
    const early: Sent[] = []
    startEarlyRequest({ ...page('/', early), Capacitor: {} }, INDEX)
    expect(early).toEqual([])
  })

  it('puts a text id into the path percent-encoded, after the API base', () => {
    localStorage.setItem('q:userId', '"a/b 1"')
    const early: Sent[] = []
    startEarlyRequest(page(routes.home(), early), { ...INDEX, indexUrl: 'https://api.example/interfaces/appStore/storeIndexInfo/' })
    expect(early[0].url).toBe('https://api.example/interfaces/appStore/storeIndexInfo/a%2Fb%201')
  })

  it.each<[string, Parameters<typeof fakeFetch>[1]]>([
    ['a JSON envelope', { body: '{"errno":110012}' }],
    ['an HTML error page', { body: '<html>502</html>', status: 502 }],
    ['an empty body', { body: '' }],
    ['no connection', { fails: true }],
  ])('hands over %s exactly as the adapter would have fetched it', async (_case, answer) => {
    localStorage.setItem('q:userId', '15')
    const win = page('/', [], answer)
    startEarlyRequest(win, INDEX)
    const viaEarly = createFetchHttp(fakeFetch([]), win).request(post(DASHBOARD))
    const viaFetch = createFetchHttp(fakeFetch([], answer), {}).request(post(DASHBOARD))
    const [a, b] = await Promise.allSettled([viaEarly, viaFetch])
    expect(a).toEqual(b)
  })

  it('hands its answer to the page once, and the app still gets it when the page fails with it', async () => {
    localStorage.setItem('q:userId', '15')
    const seen: unknown[] = []
    const win = page('/', [])
    startEarlyRequest(win, INDEX, (a) => {
      seen.push(a)
      throw new Error('drawing failed')
    })
    const answer = await createFetchHttp(fakeFetch([]), win).request(post(DASHBOARD))
    expect(seen).toEqual([{ status: 200, text: '{"status":1,"data":{"storeInfo":{"name":"鲜果"}}}' }])
    expect(answer.data).toEqual({ status: 1, data: { storeInfo: { name: '鲜果' } } })
  })

  it('times out from the moment the app asks, and then stops the early request', async () => {
    localStorage.setItem('q:userId', '15')
    const early: Sent[] = []
    const win = page('/', early, { hangs: true })
    startEarlyRequest(win, INDEX)
    await expect(createFetchHttp(fakeFetch([]), win).request(post(DASHBOARD, {}, 10))).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(early[0].init?.signal?.aborted).toBe(true)
  })
})
