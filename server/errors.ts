// The error rules of the envelope: every refusal, Fastify's own and a route's, answers in the
// envelope of its path, without the request's text and without a stack.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { Refusal, refused } from './envelope.ts'
import { baseHeaders } from './base-headers.ts'
import { TooMany } from './limits.ts'
import { rulePathOf } from './request-path.ts'

export const REASONS: Record<number, string> = {
  400: '请求格式有误',
  403: '不接受其他网站发出的请求',
  404: '接口不存在',
  405: '请求方式有误',
  406: '请求格式有误',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  431: '请求头过大',
}

/** A path that does not decode, or climbs out of the root: refused before any handler. */
export const BAD_PATH = '请求地址有误'
/** A request with two Host headers, which two servers on its way may read differently. */
export const BAD_HOST = '请求头有误'

const API_PREFIXES = ['/interfaces/', '/api/', '/uploads/', '/geo/', '/static/']

/** The path as the rules read it; the raw one for a path that cannot be read (its envelope only). */
export const pathOf = (request: FastifyRequest): string => rulePathOf(request) ?? request.url.split('?')[0]

/** The envelope of a path: errno for "api/", status for everything else. */
export function envelopeOf(path: string, code: number, msg: string, data: unknown = null): object {
  return /^\/api\//i.test(path) ? { errno: code === 200 ? 1 : code, errmsg: msg, data: {} } : refused(msg, data)
}

/**
 * A refusal in the envelope of the path. Sent as text: a route's response schema would
 * otherwise write a refusal (HTTP 200 too) in the shape of its answer.
 */
export function failure(request: FastifyRequest, reply: FastifyReply, code: number, msg: string, data: unknown = null): FastifyReply {
  return reply
    .code(code)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(envelopeOf(pathOf(request), code, msg, data)))
}

const clientCode = (statusCode: unknown, fallback: number): number =>
  typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500 ? statusCode : fallback

/**
 * Fastify's own refusals (a URL it cannot decode, a route it cannot match) in the envelope,
 * without the request's text that its default answer repeats.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (error, request, reply) => {
  // answered before any hook ran: the headers of every answer are set here
  reply.headers({ ...baseHeaders(request.server.publicOrigin), 'Cache-Control': 'no-store' })
  const code = clientCode(error.statusCode, 400)
  void failure(request, reply, code, error.code === 'FST_ERR_BAD_URL' ? BAD_PATH : (REASONS[code] ?? '请求有误'))
}

export interface ErrorRoutes {
  /** the app's index.html for a page route, when a build is served */
  sendPage?: (reply: FastifyReply) => Promise<FastifyReply>
  /** where server faults are written */
  log: (line: string) => void
}

/** What is not there (the app's page for a page route when a build is served), and what went wrong. */
export function registerErrorHandlers(app: FastifyInstance, { sendPage, log }: ErrorRoutes): void {
  const notFound = async (request: FastifyRequest, reply: FastifyReply) => {
    // the server's own paths in any letter case, as the rules read them: never the app's page
    const path = pathOf(request).toLowerCase()
    const isPage = path === '/index.html' || (!API_PREFIXES.some((p) => path.startsWith(p)) && !/\.[A-Za-z0-9]+$/.test(path))
    if (sendPage && isPage && (request.method === 'GET' || request.method === 'HEAD')) return sendPage(reply)
    return failure(request, reply, 404, API_PREFIXES.slice(0, 2).some((p) => path.startsWith(p)) ? '接口不存在' : '资源不存在')
  }
  app.setNotFoundHandler(notFound)
  app.get('/', notFound)

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof TooMany) return failure(request, reply, 429, error.message, error.data)
    if (error instanceof Refusal) return failure(request, reply, error.statusCode, error.message, error.data)
    const code = clientCode(error.statusCode, 500)
    if (code === 500) log(`服务器错误 ${request.method} ${pathOf(request)}: ${error.message}`)
    // the origin rule's reason is its own; a 403 of a file server is no word on the request's origin
    const reason = code === 403 ? '禁止访问' : REASONS[code]
    return failure(request, reply, code, reason ?? (code === 500 ? '服务器繁忙，请稍后再试' : '请求有误'))
  })
}
