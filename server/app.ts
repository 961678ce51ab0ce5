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
import { securityHeaders } from './security.ts'
import { seed } from './seed.ts'
import { createSessions, registerSessions } from './session.ts'
import { deviceRoutes } from './routes/device.ts'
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
  /** where the stand-in SMS lines and server faults go; console by default */
  log?: (line: string) => void
}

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
  431: '请求头过大',
}

const HOUR_MS = 3600_000

/** Answers what Node's HTTP parser turns down (431, a broken request line) without a word of the request. */
function clientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(refused(REASONS[code]))
  socket.end(
    `HTTP/1.1 ${code} ${code === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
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
  // Uploads that no shop took as its picture go after a day, sessions when they ran out; every hour.
  const sweep = setInterval(() => {
    sweepUploads(ctx)
    ctx.sessions.purge()
  }, HOUR_MS)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
  })

  try {
    const webRoot = opts.webRoot && existsSync(join(opts.webRoot, 'index.html')) ? resolve(opts.webRoot) : undefined
    // before the compression of the web root: the page gets its nonce while it is still text
    securityHeaders(app, { corsOrigins: opts.corsOrigins ?? [], appUrls: opts.appUrls ?? [], webRoot, publicOrigin })
    await registerSessions(app)
    await registerLimits(app)
    await app.register(formbody)
    sweepUploads(ctx)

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
      scope.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))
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
