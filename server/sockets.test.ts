// @vitest-environment node
// The answers written straight on a socket, below the framework, and the bounds of a connection.
import type { Duplex } from 'node:stream'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clientError, connectionOptions, DEFAULT_TIMEOUTS } from './sockets.ts'

/** A socket as Node's HTTP server hands it to the client-error handler, recording what is done to it. */
function fakeSocket(answer?: { headersSent: boolean; url?: string }, writable = true) {
  // clientError judges a socket by `writable` and `_httpMessage`, so these two pick the case and
  // the other members record the outcome. Without an answer `_httpMessage` is null, as when no
  // request's headers have come.
  const socket = {
    writable,
    written: [] as string[],
    destroyed: 0,
    _httpMessage: answer ? { headersSent: answer.headersSent, req: answer.url === undefined ? undefined : { url: answer.url } } : null,
    // Ending leaves `destroyed` at 0, so a test can tell the answer from the close that
    // clientError's timer does later.
    end(text: string) {
      this.written.push(text)
    },
    destroy() {
      this.destroyed++
    },
  }
  return socket
}

/**
 * The cut at the first blank line is sound because JSON.stringify escapes line breaks in the body.
 * A header value that held ": " itself would lose its end here.
 */
function parsed(text: string) {
  const [head, body] = text.split('\r\n\r\n')
  const [status, ...lines] = head.split('\r\n')
  return { status, headers: Object.fromEntries(lines.map((l) => l.split(': ') as [string, string])), body: JSON.parse(body) as unknown }
}

const error = (code?: string) => Object.assign(new Error('parse error'), { code })
const EVERY = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }

// Runs after a failed test too, so the fake clock of the grace test cannot leak into the tests
// after it.
afterEach(() => vi.useRealTimers())

describe('an answer written on the socket', () => {
  // The url decides the envelope: with none, the plain status/msg one is expected. %61 is the
  // letter a, so that path is under /api/ once decoded. The last escape of the undecodable path is
  // cut short, and clientError then falls back to the raw text before the "?".
  it.each([
    [
      'headers too large',
      'HPE_HEADER_OVERFLOW',
      undefined,
      'HTTP/1.1 431 Request Header Fields Too Large',
      { status: 0, msg: '请求头过大', data: null },
    ],
    [
      'a request not whole in time',
      'ERR_HTTP_REQUEST_TIMEOUT',
      '/interfaces/orderInfo/listOrder?x=1',
      'HTTP/1.1 408 Request Timeout',
      { status: 0, msg: '请求超时', data: null },
    ],
    [
      'a slow report',
      'ERR_HTTP_REQUEST_TIMEOUT',
      '/api/Accesslog/index',
      'HTTP/1.1 408 Request Timeout',
      { errno: 408, errmsg: '请求超时', data: {} },
    ],
    [
      'a slow report on an encoded path',
      'ERR_HTTP_REQUEST_TIMEOUT',
      '/%61pi/Accesslog/index',
      'HTTP/1.1 408 Request Timeout',
      { errno: 408, errmsg: '请求超时', data: {} },
    ],
    [
      'a slow report on a path that does not decode',
      'ERR_HTTP_REQUEST_TIMEOUT',
      '/api/%E0%A4%A',
      'HTTP/1.1 408 Request Timeout',
      { errno: 408, errmsg: '请求超时', data: {} },
    ],
    ['a broken request line', 'HPE_INVALID_METHOD', undefined, 'HTTP/1.1 400 Bad Request', { status: 0, msg: '请求格式有误', data: null }],
    ['an error with no code', undefined, undefined, 'HTTP/1.1 400 Bad Request', { status: 0, msg: '请求格式有误', data: null }],
  ])('%s: its own status, the envelope of its path and the headers of every answer', (_case, code, url, status, body) => {
    const socket = fakeSocket(url === undefined ? undefined : { headersSent: false, url })
    clientError(error(code), socket as unknown as Duplex, { ...EVERY, 'Strict-Transport-Security': 'max-age=1' })
    expect(socket.written).toHaveLength(1)
    const answer = parsed(socket.written[0])
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual(body)
    // The whole set is compared, so a header too many fails as well. The length must count bytes:
    // the plain 408 body has 37 characters but 45 bytes, as its four Chinese characters take three
    // bytes each.
    expect(answer.headers).toEqual({
      ...EVERY,
      'Strict-Transport-Security': 'max-age=1',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(JSON.stringify(body))),
      'Cache-Control': 'no-store',
      Connection: 'close',
    })
  })

  it('answers in the plain envelope a socket whose answer holds no request yet', () => {
    const socket = { ...fakeSocket(), _httpMessage: { headersSent: false } }
    clientError(error('ERR_HTTP_REQUEST_TIMEOUT'), socket as unknown as Duplex)
    expect(parsed(socket.written[0]).body).toEqual({ status: 0, msg: '请求超时', data: null })
  })

  // Either condition alone must lead to the early return, which comes before the timer is set;
  // hence one destroy and no text.
  it.each([
    ['whose answer has begun', fakeSocket({ headersSent: true, url: '/interfaces/x' })],
    ['whose client has gone', fakeSocket(undefined, false)],
  ])('a socket %s is only closed: a second answer would corrupt the first', (_case, socket) => {
    clientError(error('ERR_HTTP_REQUEST_TIMEOUT'), socket as unknown as Duplex)
    expect(socket.written).toEqual([])
    expect(socket.destroyed).toBe(1)
  })

  it('closes the socket a moment after the answer, if the client keeps its end open', () => {
    // The fake clock has to be in place before clientError calls setTimeout, or advancing it would
    // not reach that timer.
    vi.useFakeTimers()
    const socket = fakeSocket()
    clientError(error('HPE_INVALID_METHOD'), socket as unknown as Duplex)
    // 999 ms and then 1 more pin the close to exactly the 1000 ms of grace.
    vi.advanceTimersByTime(999)
    expect(socket.destroyed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(socket.destroyed).toBe(1)
  })
})

describe('the bounds of a connection', () => {
  // The check interval is a quarter of the effective headers bound, held between 10 and 1000 ms:
  // 15,000 / 4 = 3,750 becomes 1000, 400 / 4 = 100 stays, and 20 / 4 = 5 becomes 10.
  it.each([
    ['the defaults', DEFAULT_TIMEOUTS, 15_000, 1000],
    [
      'a headers bound above the request bound takes the request bound',
      { ...DEFAULT_TIMEOUTS, headersMs: 90_000, requestMs: 20_000 },
      20_000,
      1000,
    ],
    ['a short bound is checked more often', { ...DEFAULT_TIMEOUTS, headersMs: 400, requestMs: 400 }, 400, 100],
    ['but not more often than every 10 ms', { ...DEFAULT_TIMEOUTS, headersMs: 20, requestMs: 400 }, 20, 10],
    ['a bound of a few seconds', { ...DEFAULT_TIMEOUTS, headersMs: 2_000 }, 2_000, 500],
  ])('%s', (_case, timeouts, headersMs, checkMs) => {
    const options = connectionOptions(timeouts)
    expect(options).toMatchObject({
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionTimeout: timeouts.idleMs,
      http: { headersTimeout: headersMs, connectionsCheckingInterval: checkMs },
    })
  })

  it('answers what the server turns down with the headers it is given at that moment', () => {
    let https = false
    // The options are built once while `https` is still false; the second answer carries the
    // header only if the function is called anew for each error.
    const options = connectionOptions(DEFAULT_TIMEOUTS, (): Record<string, string> =>
      https ? { 'Strict-Transport-Security': 'max-age=2' } : {},
    )
    const before = fakeSocket()
    options.clientErrorHandler(error(), before as unknown as Duplex)
    https = true
    const after = fakeSocket()
    options.clientErrorHandler(error(), after as unknown as Duplex)
    expect(parsed(before.written[0]).headers['Strict-Transport-Security']).toBeUndefined()
    expect(parsed(after.written[0]).headers['Strict-Transport-Security']).toBe('max-age=2')
  })
})
