// The stand-in API server of the merchant app: builds the Fastify instance and starts it.
import { existsSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type HookHandlerDoneFunction } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { AppContext } from './context.ts'
import { isEmpty, openDatabase } from './db.ts'
import { BAD_HOST, BAD_PATH, failure, frameworkErrors, REASONS, registerErrorHandlers } from './errors.ts'
import { DEFAULT_LIMITS, registerLimits, type Limits } from './limits.ts'
import { baseHeaders } from './base-headers.ts'
import { rulePathOf } from './request-path.ts'
import { foreignWrite, securityHeaders } from './security.ts'
import { seed } from './seed.ts'
import { createSessions, registerSessions } from './session.ts'
import { connectionOptions, DEFAULT_TIMEOUTS, type Timeouts } from './sockets.ts'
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
  /** addresses whose origins the build's web page screen may show besides the app's own (VITE_API_URL, VITE_WEBVIEW_ORIGINS) */
  webviewOrigins?: readonly (string | undefined)[]
  limits?: Partial<Limits>
  /** bounds of a connection's requests and of its idle time */
  timeouts?: Partial<Timeouts>
  /** how long device and page-view reports are kept; 30 days by default */
  reportsTtlDays?: number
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

const HOUR_MS = 3600_000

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
    frameworkErrors,
    ...connectionOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }, () => baseHeaders(publicOrigin())),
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
    securityHeaders(app, { corsOrigins, appUrls: opts.appUrls ?? [], webviewOrigins: opts.webviewOrigins, webRoot, publicOrigin })
    // Before any body is read, and so before anything is changed or a code is sent.
    const isForeign = foreignWrite({ corsOrigins, configuredOrigin })
    // Callback hooks, not async ones: they run on every request, and a refusal is sent at once.
    app.addHook('onRequest', (request, reply, done) => {
      if (rulePathOf(request) === null) return void failure(request, reply.header('Cache-Control', 'no-store'), 400, BAD_PATH)
      // one Host, which every server on the way reads alike (HTTP/1.0 may send none)
      const hosts = hostHeaders(request.raw.rawHeaders)
      if (hosts > 1 || (hosts === 0 && request.raw.httpVersion !== '1.0'))
        return void failure(request, reply.header('Cache-Control', 'no-store'), 400, BAD_HOST)
      if (isForeign(request)) return void failure(request, reply, 403, REASONS[403])
      done()
    })
    await registerSessions(app)
    const signedIn = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
      ctx.sessions.require(request)
      done()
    }
    await registerLimits(app)
    await app.register(formbody)
    sweepUploads(ctx)
    sweepReports(ctx)

    const { sendPage } = await registerWebRoot(app, {
      webRoot,
      extraRoots: existsSync(PUBLIC_DIR) ? [PUBLIC_DIR] : [],
      filesRoot: uploadsDir,
    })

    registerErrorHandlers(app, { sendPage, log: ctx.log })

    // Multipart hooks itself into every request of its scope (to clean up saved files), so only
    // the routes of the upload get it. The others take a multipart body as one without fields,
    // the way they did while multipart was registered for all of them. Both scopes come after
    // the handlers above: a scope takes over its parent's handlers when it is registered.
    // Every "interfaces/" route but the sign-in's is behind the session hook, which refuses a
    // request without a live session before its body is read.
    await app.register(async (scope) => {
      scope.addHook('onRequest', signedIn)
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
        shop.addHook('onRequest', signedIn)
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

/** How many Host headers a request came with (the names come in any letter case). */
function hostHeaders(rawHeaders: string[]): number {
  let hosts = 0
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i].toLowerCase() === 'host') hosts++
  return hosts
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
