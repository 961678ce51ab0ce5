// The stand-in API server of the merchant app: builds the Fastify instance and starts it.
import { existsSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { AppContext } from './context.ts'
import { isEmpty, openDatabase } from './db.ts'
import { Refusal, refused } from './envelope.ts'
import { seed } from './seed.ts'
import { deviceRoutes } from './routes/device.ts'
import { fanRoutes } from './routes/fans.ts'
import { geoRoutes } from './routes/geo.ts'
import { loginRoutes } from './routes/login.ts'
import { orderRoutes } from './routes/orders.ts'
import { storeRoutes } from './routes/store.ts'
import { transactionRoutes } from './routes/transactions.ts'
import { uploadRoutes } from './routes/upload.ts'
import { registerWebRoot } from './web-root.ts'

export interface ServerOptions {
  dataDir: string
  /** the built app (dist/), served with a history-mode fallback to index.html */
  webRoot?: string
  now?: () => Date
  resendIntervalSec?: number
  codeTtlSec?: number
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
  415: '不支持的请求格式',
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(opts.dataDir)
  const now = opts.now ?? (() => new Date())
  if (isEmpty(db)) seed(db, { now: now() })
  const uploadsDir = join(opts.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const ctx: AppContext = {
    db,
    now,
    uploadsDir,
    resendIntervalSec: opts.resendIntervalSec ?? 60,
    codeTtlSec: opts.codeTtlSec ?? 300,
    log: opts.log ?? ((line) => console.log(line)),
  }

  const app = Fastify({ logger: false })
  app.addHook('onClose', async () => {
    db.close()
  })

  try {
    // Any origin: the Vite dev server calls from another port, the phone from its own scheme.
    // A callback hook, not an async one: it runs on every request and need not wait for anything.
    app.addHook('onRequest', (request, reply, done) => {
      reply.header('Access-Control-Allow-Origin', '*')
      if (request.method !== 'OPTIONS') return done()
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type, Accept')
      reply.header('Access-Control-Max-Age', '600')
      reply.code(204).send()
    })

    await app.register(formbody)

    const webRoot = opts.webRoot && existsSync(join(opts.webRoot, 'index.html')) ? resolve(opts.webRoot) : undefined
    const { sendPage } = await registerWebRoot(app, { webRoot, extraRoots: existsSync(PUBLIC_DIR) ? [PUBLIC_DIR] : [], filesRoot: uploadsDir })

    app.setNotFoundHandler(async (request, reply) => {
      const path = pathOf(request)
      const isPage = !API_PREFIXES.some((p) => path.startsWith(p)) && !/\.[A-Za-z0-9]+$/.test(path)
      if (sendPage && isPage && (request.method === 'GET' || request.method === 'HEAD')) return sendPage(reply)
      return failure(request, reply, 404, API_PREFIXES.slice(0, 2).some((p) => path.startsWith(p)) ? '接口不存在' : '资源不存在')
    })

    app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
      if (error instanceof Refusal) return failure(request, reply, 200, error.message, error.data)
      const code = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (code === 500) ctx.log(`服务器错误 ${request.method} ${pathOf(request)}: ${error.message}`)
      return failure(request, reply, code, REASONS[code] ?? (code === 500 ? '服务器繁忙，请稍后再试' : '请求有误'))
    })

    // Multipart hooks itself into every request of its scope (to clean up saved files), so only
    // the routes of the upload get it. The others take a multipart body as one without fields,
    // the way they did while multipart was registered for all of them. Both scopes come after
    // the handlers above: a scope takes over its parent's handlers when it is registered.
    await app.register(async (scope) => {
      await scope.register(multipart)
      uploadRoutes(scope, ctx)
    })
    await app.register(async (scope) => {
      scope.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null))
      deviceRoutes(scope, ctx)
      loginRoutes(scope, ctx)
      storeRoutes(scope, ctx)
      orderRoutes(scope, ctx)
      transactionRoutes(scope, ctx)
      fanRoutes(scope, ctx)
      geoRoutes(scope)
    })

    await app.ready()
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const app = await buildServer(opts)
  const host = opts.host ?? '127.0.0.1'
  try {
    await app.listen({ host, port: opts.port ?? 8080 })
  } catch (error) {
    await app.close()
    throw error
  }
  const { port } = app.server.address() as AddressInfo
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return { url: `http://${shownHost}:${port}/`, close: () => app.close() }
}
