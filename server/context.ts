// What every group of routes is given by the server.
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import type { Limits } from './limits.ts'
import type { Sessions } from './session.ts'

export interface AppContext {
  db: Db
  now: () => Date
  /** where uploaded pictures are kept */
  uploadsDir: string
  /** the repo's public/ dir, whose static/ holds the pictures a shop may take as its avatar */
  publicDir: string
  resendIntervalSec: number
  codeTtlSec: number
  limits: Limits
  sessions: Sessions
  /** how many days device and page-view reports are kept */
  reportsTtlDays: number
  log: (line: string) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    /** "scheme://host[:port]" of the server as the app reaches it; pictures are answered on it */
    readonly publicOrigin: string
  }
}

/**
 * Pictures are stored by path ("/static/goods/apple.svg") and answered as absolute URLs on the
 * server's public origin (a setting), never on the Host header a client sent.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return urlOn(originOf(request), path)
}

/** absoluteUrl with the origin taken once, for the pictures of a whole list. */
export function urlOn(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

/** The "scheme://host" that absoluteUrl puts before a path. */
export function originOf(request: FastifyRequest): string {
  return request.server.publicOrigin
}
