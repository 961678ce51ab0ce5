// The connections themselves: how long a request may take to arrive and a connection may stay
// idle, and the answer to what Node's HTTP server turns down before Fastify sees a request.
import type { Duplex } from 'node:stream'
import { envelopeOf, REASONS } from './errors.ts'
import { readPath } from './request-path.ts'

export interface Timeouts {
  /** a request must arrive whole, headers and body, within this time */
  requestMs: number
  /** its headers within this time */
  headersMs: number
  /** a kept-alive connection waits this long for its next request */
  keepAliveMs: number
  /** a socket with no traffic either way is closed after this time */
  idleMs: number
}

/**
 * A 5 MB picture on a slow phone link still arrives within the request bound, which is also the
 * app's own time-out of its requests; a client that sends a byte now and then does not hold a
 * connection longer.
 */
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 60_000, headersMs: 15_000, keepAliveMs: 5_000, idleMs: 30_000 }

const STATUS_LINES: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

const CLOSE_GRACE_MS = 1000

/** What Node's HTTP server keeps of the answer in progress on a socket, once a request's headers came. */
interface SocketAnswer {
  _httpMessage?: { headersSent: boolean; req?: { url?: string } } | null
}

/**
 * Answers what Node's HTTP server turns down (431, a broken request line, a request that did
 * not arrive whole in time) without a word of the request, in the envelope of its path when
 * its headers came, with the headers of every answer, and closes the connection. A socket whose answer has begun, or whose
 * client has gone, is only closed.
 */
export function clientError(error: Error & { code?: string }, socket: Duplex, headers: Record<string, string> = {}): void {
  const answer = (socket as Duplex & SocketAnswer)._httpMessage
  if (!socket.writable || answer?.headersSent) {
    socket.destroy()
    return
  }
  const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const url = answer?.req?.url ?? ''
  const body = JSON.stringify(envelopeOf(readPath(url) ?? url.split('?')[0], code, REASONS[code]))
  const lines = Object.entries({
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`)
  socket.end(`HTTP/1.1 ${code} ${STATUS_LINES[code]}\r\n${lines.join('')}\r\n${body}`)
  // the client is told; if it does not close its end, the socket goes after a moment anyway
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref()
}

/** Fastify's options for the connections; Node checks the bounds every second, or more often for short bounds. */
export function connectionOptions(t: Timeouts, headers: () => Record<string, string> = () => ({})) {
  const headersMs = Math.min(t.headersMs, t.requestMs)
  return {
    clientErrorHandler: (error: Error & { code?: string }, socket: Duplex) => clientError(error, socket, headers()),
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionTimeout: t.idleMs,
    http: {
      headersTimeout: headersMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersMs / 4))),
      // a request without a Host is refused by the server's own hook, with the headers of every answer
      requireHostHeader: false,
    },
  }
}
