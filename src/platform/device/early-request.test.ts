/*
 * Runs both ends of the early request against each other: startEarlyRequest sends through a fake
 * XMLHttpRequest and leaves its request on a window object, and createFetchHttp, given that same
 * object, takes the answer from it or goes to a fake fetch. Both fakes record what reaches them,
 * so a test can tell which one served a call. The user id comes from the shared localStorage and
 * is read during startEarlyRequest, so a test has to store it before that call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EARLY_REQUEST_KEY, NO_ANSWER, startEarlyRequest, type EarlyWindow, type EarlyXhr } from './early-request'
import { createFetchHttp } from './web/http'
import { createMemoryBackedStorage } from './web/storage'
import { routes } from '@/routes'

// the store index address up to the user id and the dashboard's address, as the app's entry script gives them
const INDEX = { indexUrl: '/interfaces/appStore/storeIndexInfo/', dashboard: routes.home() }

/**
 * One request as the fake saw it. The recorded object stays live: a later abort shows in the array
 * a test already holds.
 */
interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  body?: unknown
  mime?: string
  aborted: boolean
}

/**
 * How the fake server behaves; left empty it means status 200 with ANSWER. Only fakeXhr heeds
 * `hangs`, and there it wins over `fails`.
 */
interface Answer {
  body?: string
  status?: number
  fails?: boolean
  hangs?: boolean
}

const ANSWER = '{"status":1,"data":{"storeInfo":{"name":"鲜果"}}}'

/** An XMLHttpRequest that answers every request with `body` (or fails, or never answers) and records it. */
function fakeXhr(sent: Sent[], answer: Answer = {}): new () => EarlyXhr {
  return class {
    status = 0
    responseText = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    private req: Sent = { method: '', url: '', headers: {}, aborted: false }
    open(method: string, url: string) {
      this.req = { method, url, headers: {}, aborted: false }
    }
    setRequestHeader(name: string, value: string) {
      this.req.headers[name] = value
    }
    overrideMimeType(mime: string) {
      this.req.mime = mime
    }
    send(body: unknown) {
      this.req.body = body
      sent.push(this.req)
      // Answers after send has returned, as a real request does. A hanging one returns without
      // calling a handler, so only abort can settle it.
      queueMicrotask(() => {
        if (answer.hangs) return
        if (answer.fails) return this.onerror?.()
        this.status = answer.status ?? 200
        // `??` and not `||`: the empty-body case passes '' and must get '' back, not ANSWER.
        this.responseText = answer.body ?? ANSWER
        this.onload?.()
      })
    }
    abort() {
      this.req.aborted = true
      // The early request's promise settles through this handler, so an aborted request does not
      // stay pending.
      this.onabort?.()
    }
  } as unknown as new () => EarlyXhr
}

/** A fetch for the adapter's own requests: answers as `fakeXhr` would, and records the addresses. */
function fakeFetch(urls: string[], answer: Answer = {}): typeof fetch {
  return ((url: string) => {
    urls.push(url)
    if (answer.fails) return Promise.reject(new TypeError('Failed to fetch'))
    return Promise.resolve(new Response(answer.body ?? ANSWER, { status: answer.status ?? 200 }))
  }) as typeof fetch
}

/**
 * Has no Capacitor field, so it stands for a browser page; the storage is the global one, shared
 * by all pages made here.
 */
function page(path: string, early: Sent[], answer?: Answer): EarlyWindow {
  return { location: { pathname: path }, localStorage, XMLHttpRequest: fakeXhr(early, answer) }
}

const DASHBOARD = '/interfaces/appStore/storeIndexInfo/15'
/**
 * The adapter's call for the early request. With no data its body matches the early one's empty
 * string; any field given makes it a different request.
 */
const post = (url: string, data: Record<string, string> = {}, timeout = 1000) => ({
  method: 'POST' as const,
  url,
  data,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  timeout,
})

// An id left by an earlier test would make the case with nobody stored send a request.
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
    // Can be checked at once, without awaiting: the request is opened and sent inside
    // startEarlyRequest.
    expect(early).toEqual([
      {
        method: 'POST',
        url: DASHBOARD,
        body: '',
        headers: { Accept: 'application/json, text/plain, */*', 'Content-Type': 'application/x-www-form-urlencoded' },
        mime: 'text/plain; charset=utf-8',
        aborted: false,
      },
    ])

    const fetched: string[] = []
    // The network's body differs from ANSWER, so the data alone shows where an answer came from.
    const http = createFetchHttp(fakeFetch(fetched, { body: '{"status":1,"from":"network"}' }), win)
    // Other requests go to the network and leave the early answer in place.
    await http.request(post('/interfaces/appStore/storeIndexInfo/16'))
    // Each of these three calls differs from the early request in one thing: the address, the
    // body, then the method.
    await http.request(post(DASHBOARD, { page: '1' }))
    await http.request({ ...post(DASHBOARD), method: 'GET' })
    expect(fetched).toEqual(['/interfaces/appStore/storeIndexInfo/16', DASHBOARD, DASHBOARD])

    expect(await http.request(post(DASHBOARD))).toEqual({ statusCode: 200, data: { status: 1, data: { storeInfo: { name: '鲜果' } } } })
    expect(fetched).toHaveLength(3)
    // The same call again: the early answer was used up by the one before, so this is the fourth
    // fetch.
    expect((await http.request(post(DASHBOARD))).data).toEqual({ status: 1, from: 'network' })
    expect(fetched).toHaveLength(4)
    expect(win[EARLY_REQUEST_KEY]).toBeUndefined()
  })

  // The second column is the raw stored text. The last two rows hold a valid id, so only the path
  // can stop the request there.
  it.each([
    ['nobody is stored', undefined, '/'],
    ['the stored id is empty', '""', '/'],
    ['the stored id is zero', '0', '/'],
    ['the stored id is not JSON', '[1,', '/'],
    ['the stored id is a record', '{"id":15}', '/'],
    ['the app opens another screen', '15', routes.orders()],
    ['the app opens the login screen', '15', routes.login()],
  ])('sends nothing when %s', (_case, stored, path) => {
    // Written directly, not through the storage adapter, so that text which is not JSON can be
    // stored too.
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
    // An empty object is enough, since the check is only that Capacitor is not undefined.
    startEarlyRequest({ ...page('/', early), Capacitor: {} }, INDEX)
    expect(early).toEqual([])
  })

  it('puts a text id into the path percent-encoded, after the API base', () => {
    // The inner quotes belong to the stored JSON string. Unencoded, the slash in a/b 1 would split
    // the id into two path segments.
    localStorage.setItem('q:userId', '"a/b 1"')
    const early: Sent[] = []
    startEarlyRequest(page(routes.home(), early), { ...INDEX, indexUrl: 'https://api.example/interfaces/appStore/storeIndexInfo/' })
    expect(early[0].url).toBe('https://api.example/interfaces/appStore/storeIndexInfo/a%2Fb%201')
  })

  it.each<[string, Answer]>([
    ['a JSON envelope', { body: '{"errno":110012}' }],
    ['an HTML error page', { body: '<html>502</html>', status: 502 }],
    ['an empty body', { body: '' }],
  ])('hands over %s exactly as the adapter would have fetched it', async (_case, answer) => {
    localStorage.setItem('q:userId', '15')
    const win = page('/', [], answer)
    startEarlyRequest(win, INDEX)
    // This fetch would answer with ANSWER, so if the early answer were not taken the two results
    // would differ. The other adapter gets an empty holder and has to fetch.
    const viaEarly = createFetchHttp(fakeFetch([]), win).request(post(DASHBOARD))
    const viaFetch = createFetchHttp(fakeFetch([], answer), {}).request(post(DASHBOARD))
    // allSettled, so that a rejection is compared as well as a result.
    const [a, b] = await Promise.allSettled([viaEarly, viaFetch])
    expect(a).toEqual(b)
  })

  it('hands over no connection as a transport failure, and the app asks for nothing more', async () => {
    localStorage.setItem('q:userId', '15')
    const win = page('/', [], { fails: true })
    startEarlyRequest(win, INDEX)
    const fetched: string[] = []
    await expect(createFetchHttp(fakeFetch(fetched), win).request(post(DASHBOARD))).rejects.toEqual({
      errMsg: `request:fail ${NO_ANSWER}`,
    })
    // The failure itself is the answer: the adapter does not try the network after it.
    expect(fetched).toEqual([])
  })

  it('hands its answer to the page once, and the app still gets it when the page fails with it', async () => {
    localStorage.setItem('q:userId', '15')
    const seen: unknown[] = []
    const win = page('/', [])
    startEarlyRequest(win, INDEX, (a) => {
      seen.push(a)
      // startEarlyRequest catches this, so the throw neither reaches the test nor spoils the
      // promise the adapter awaits.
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
    // The server hangs, so the 10 ms limit is the only thing that can end this call.
    await expect(createFetchHttp(fakeFetch([]), win).request(post(DASHBOARD, {}, 10))).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(early[0].aborted).toBe(true)
  })
})
