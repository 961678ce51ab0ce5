// What every group of routes is given by the server.
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'

export interface AppContext {
  db: Db
  now: () => Date
  /** where uploaded pictures are kept */
  uploadsDir: string
  resendIntervalSec: number
  codeTtlSec: number
  log: (line: string) => void
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/**
 * Pictures are stored by path ("/static/goods/apple.svg") and answered as absolute URLs on the
 * host the app called, so they load both from the phone and through the dev server's proxy.
 * A Host header that is no host name is not echoed back.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return path.startsWith('/') ? originOf(request) + path : path
}

/** absoluteUrl with the origin taken once, for the pictures of a whole list. */
export function urlOn(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

/** The "scheme://host" that absoluteUrl puts before a path. */
export function originOf(request: FastifyRequest): string {
  const host = HOST_PATTERN.test(request.host) ? request.host : '127.0.0.1'
  return `${request.protocol}://${host}`
}
