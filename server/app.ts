// The stand-in API server of the merchant app: builds the Fastify instance and starts it.
import { existsSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { AppContext } from './context.ts'
import { isEmpty, openDatabase } from './db.ts'
import { Refusal, refused } from './envelope.ts'
import { DEFAULT_LIMITS, registerLimits, TooMany, type Limits } from './limits.ts'
import { foreignWrite, securityHeaders } from './security.ts'
import { seed } from './seed.ts'
import { createSessions, registerSessions } from './session.ts'
import { deviceRoutes, sweepReports } from './routes/device.ts'
import { fanRoutes } from './routes/fans.ts'
import { geoRoutes } from './routes/geo.ts'
import { loginRoutes } from './routes/login.ts'
import { orderRoutes } from './routes/orders.ts'
import { storeRoutes } from './routes/store.ts'
import { transactionRoutes } from './routes/transactions.ts'
import { sweepUploads, uploadedPictureRoutes, uploadRoutes } from './routes/upload.ts'
import { registerWebRoot } from './web-root.ts'

export interface ServerOptions {
  dataDir: string
  /** the built app (dist/), served with a history-mode fallback to index.html */
  webRoot?: string
  now?: () => Date
  resendIntervalSec?: number
  codeTtlSec?: number
  /** how long a sign-in lasts; 30 days by default */
  sessionTtlSec?: number
  /**
   * "scheme://host[:port]" on which picture addresses are answered; by default the address the
   * server listens on (http://localhost before it listens)
   */
  publicOrigin?: string
  /** origins allowed to read the API from another origin; none by default */
  corsOrigins?: readonly string[]
  /** addresses from the app's build settings (map tiles, geocoder, agreement) that its policy allows */
  appUrls?: readonly (string | undefined)[]
  limits?: Partial<Limits>
  /** bounds of a connection's requests and of its idle time */
  timeouts?: Partial<Timeouts>
  /** how long device and page-view reports are kept; 30 days by default */
  reportsTtlDays?: number
  /** where the stand-in SMS lines and server faults go; console by default */
  log?: (line: string) => void
}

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

export interface StartOptions extends ServerOptions {
  host?: string
  port?: number
}

export interface RunningServer {
  url: string
  close(): Promise<void>
}

/** The repo's public/ dir holds the demo pictures and the agreement, also when no build exists. */
const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url))

const API_PREFIXES = ['/interfaces/', '/api/', '/uploads/', '/geo/', '/static/']

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0]

/**
 * The envelope of the path: errno for "api/", status for everything else. Sent as text: a route's
 * response schema would otherwise write a refusal (HTTP 200 too) in the shape of its answer.
 */
function failure(request: FastifyRequest, reply: FastifyReply, code: number, msg: string, data: unknown = null): FastifyReply {
  const body = pathOf(request).startsWith('/api/') ? { errno: code === 200 ? 1 : code, errmsg: msg, data: {} } : refused(msg, data)
  return reply.code(code).type('application/json; charset=utf-8').send(JSON.stringify(body))
}

const REASONS: Record<number, string> = {
  400: '请求格式有误',
  404: '接口不存在',
  405: '请求方式有误',
  406: '请求格式有误',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  403: '不接受其他网站发出的请求',
  408: '请求超时',
  431: '请求头过大',
}

const HOUR_MS = 3600_000

const STATUS_LINES: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }

/** What Node's HTTP server keeps of the answer in progress on a socket, once a request's headers came. */
interface SocketAnswer {
  _httpMessage?: { headersSent: boolean; req?: { url?: string } } | null
}

/**
 * Answers what Node's HTTP server turns down (431, a broken request line, a request that did
 * not arrive whole in time) without a word of the request, in the envelope of its path when
 * its headers came, and closes the connection. A socket whose answer has begun, or whose
 * client has gone, is only closed.
 */
function clientError(error: Error & { code?: string }, socket: Duplex): void {
  const answer = (socket as Duplex & SocketAnswer)._httpMessage
  if (!socket.writable || answer?.headersSent) {
    socket.destroy()
    return
  }
  const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const path = (answer?.req?.url ?? '').split('?')[0]
  const body = JSON.stringify(path.startsWith('/api/') ? { errno: code, errmsg: REASONS[code], data: {} } : refused(REASONS[code]))
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_LINES[code]}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  )
  // the client is told; if it does not close its end, the socket goes after a moment anyway
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref()
}

const CLOSE_GRACE_MS = 1000

/** Node's settings of the bounds; it checks them every second, or more often for short bounds. */
function serverTimeouts(t: Timeouts) {
  const headersMs = Math.min(t.headersMs, t.requestMs)
  return {
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionTimeout: t.idleMs,
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersMs / 4))) },
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir)
  const now = opts.now ?? (() => new Date())
  if (isEmpty(db)) seed(db, { now: now() })
  const uploadsDir = join(opts.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  const configuredOrigin = opts.publicOrigin?.replace(/\/+$/, '')
  let listenedOrigin: string | undefined

  const ctx: AppContext = {
    db,
    now,
    uploadsDir,
    publicDir: PUBLIC_DIR,
    resendIntervalSec: opts.resendIntervalSec ?? 60,
    codeTtlSec: opts.codeTtlSec ?? 300,
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    sessions: createSessions(db, now, opts.sessionTtlSec ?? 30 * 24 * 3600, () => publicOrigin().startsWith('https:')),
    reportsTtlDays: opts.reportsTtlDays ?? 30,
    log: opts.log ?? ((line) => console.log(line)),
  }

  const app = Fastify({
    logger: false,
    // Fastify's own refusals (a URL it cannot decode, a route it cannot match) in the envelope,
    // without the request's text that its default answer repeats.
    frameworkErrors: (error, request, reply) => {
      const code = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
      void failure(request, reply, code, REASONS[code] ?? '请求有误')
    },
    clientErrorHandler: clientError,
    ...serverTimeouts({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
  })
  function publicOrigin(): string {
    if (configuredOrigin !== undefined) return configuredOrigin
    if (listenedOrigin === undefined) {
      const address = app.server.address()
      if (address === null || typeof address === 'string') return 'http://localhost'
      listenedOrigin = listenOrigin(address)
    }
    return listenedOrigin
  }
  app.decorate('publicOrigin', { getter: publicOrigin })
  // Uploads that no shop took as its picture go after a day, sessions when they ran out, reports
  // when they are older than they are kept; every hour.
  const sweep = setInterval(() => {
    sweepUploads(ctx)
    ctx.sessions.purge()
    sweepReports(ctx)
  }, HOUR_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
  })

  try {
    const webRoot = opts.webRoot && existsSync(join(opts.webRoot, 'index.html')) ? resolve(opts.webRoot) : undefined
    // before the compression of the web root: the page gets its nonce while it is still text
    const corsOrigins = opts.corsOrigins ?? []
    securityHeaders(app, { corsOrigins, appUrls: opts.appUrls ?? [], webRoot, publicOrigin })
    // Before any body is read, and so before anything is changed or a code is sent.
    const isForeign = foreignWrite({ corsOrigins, publicOrigin })
    app.addHook('onRequest', async (request, reply) => {
      if (isForeign(request)) return failure(request, reply, 403, REASONS[403])
    })
    await registerSessions(app)
    await registerLimits(app)
    await app.register(formbody)
    sweepUploads(ctx)
    sweepReports(ctx)

    const { sendPage } = await registerWebRoot(app, { webRoot, extraRoots: existsSync(PUBLIC_DIR) ? [PUBLIC_DIR] : [], filesRoot: uploadsDir })

    const notFound = async (request: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(request)
      const isPage = path === '/index.html' || (!API_PREFIXES.some((p) => path.startsWith(p)) && !/\.[A-Za-z0-9]+$/.test(path))
      if (sendPage && isPage && (request.method === 'GET' || request.method === 'HEAD')) return sendPage(reply)
      return failure(request, reply, 404, API_PREFIXES.slice(0, 2).some((p) => path.startsWith(p)) ? '接口不存在' : '资源不存在')
    }
    app.setNotFoundHandler(notFound)
    app.get('/', notFound)

    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof TooMany) return failure(request, reply, 429, error.message, error.data)
      if (error instanceof Refusal) return failure(request, reply, 200, error.message, error.data)
      const code = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (code === 500) ctx.log(`服务器错误 ${request.method} ${pathOf(request)}: ${error.message}`)
      return failure(request, reply, code, REASONS[code] ?? (code === 500 ? '服务器繁忙，请稍后再试' : '请求有误'))
    })

    // Multipart hooks itself into every request of its scope (to clean up saved files), so only
    // the routes of the upload get it. The others take a multipart body as one without fields,
    // the way they did while multipart was registered for all of them. Both scopes come after
    // the handlers above: a scope takes over its parent's handlers when it is registered.
    // Every "interfaces/" route but the sign-in's is behind the session hook, which refuses a
    // request without a live session before its body is read.
    await app.register(async (scope) => {
      scope.addHook('onRequest', ctx.sessions.require)
      await scope.register(multipart)
      uploadRoutes(scope, ctx)
    })
    await app.register(async (scope) => {
      // read (decoded and within the body limit) and dropped, so that nothing is left unread
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, _body, done) => done(null))
      deviceRoutes(scope, ctx)
      loginRoutes(scope, ctx)
      geoRoutes(scope)
      uploadedPictureRoutes(scope, ctx)
      await scope.register(async (shop) => {
        shop.addHook('onRequest', ctx.sessions.require)
        storeRoutes(shop, ctx)
        orderRoutes(shop, ctx)
        transactionRoutes(shop, ctx)
        fanRoutes(shop, ctx)
      })
    })

    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}

/** The address a server listens on as a browser would call it ("http://127.0.0.1:8080"). */
function listenOrigin(address: AddressInfo): string {
  const host = address.address
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${shownHost}:${address.port}`
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const app = await buildServer(opts)
  try {
    await app.listen({ host: opts.host ?? '127.0.0.1', port: opts.port ?? 8080 })
  } catch (error) {
    await app.close()
    throw error
  }
  return { url: `${listenOrigin(app.server.address() as AddressInfo)}/`, close: () => app.close() }
}
