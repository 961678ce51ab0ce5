// Request limits per client address and per mobile number, kept by @fastify/rate-limit. Over a
// limit the request is refused in the envelope of its path with HTTP 429.
import { isIPv4, isIPv6 } from 'node:net'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './envelope.ts'

export interface Limits {
  /** code requests for one mobile number, per hour */
  codesPerNumber: number
  /** code requests from one address, per hour */
  codesPerAddress: number
  /** sign-in attempts from one address, per 15 minutes */
  signInsPerAddress: number
  /** picture uploads from one address, per hour */
  uploadsPerAddress: number
  /** device and page-view reports from one address, per minute */
  reportsPerAddress: number
  /** pictures one shop may upload in 24 hours */
  uploadsPerShop: number
}

export const DEFAULT_LIMITS: Limits = {
  codesPerNumber: 5,
  codesPerAddress: 20,
  signInsPerAddress: 30,
  uploadsPerAddress: 30,
  reportsPerAddress: 120,
  uploadsPerShop: 20,
}

export const WINDOWS = { code: 3600_000, signIn: 900_000, upload: 3600_000, report: 60_000 } as const

/** A refusal for a client over a limit; also the reason the code request shows from `data`. */
export class TooMany extends Refusal {
  override readonly statusCode = 429
  constructor(retryAfterSec: number) {
    const reason = `操作过于频繁，请${Math.max(1, retryAfterSec)}秒后再试`
    super(reason, reason)
  }
}

/**
 * The client an address counts for: the whole loopback (127.0.0.0/8 and ::1, which one machine
 * uses at will) is one client, and an IPv6 address counts by its /64, the least a network is given
 * and within which a client may take a new address for every request.
 */
export function clientOf(address: string): string {
  const v4 = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address
  if (isIPv4(v4)) return v4.startsWith('127.') ? 'loopback' : v4
  if (!isIPv6(address)) return address
  const [head, tail = ''] = address.toLowerCase().split('::')
  const front = head === '' ? [] : head.split(':')
  const back = tail === '' ? [] : tail.split(':')
  const groups = address.includes('::') ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back] : front
  const words = groups.map((g) => g.replace(/^0+(?=.)/, ''))
  if (words.slice(0, 7).every((w) => w === '0') && words[7] === '1') return 'loopback'
  return `${words.slice(0, 4).join(':')}::/64`
}

export async function registerLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientOf(request.ip),
    errorResponseBuilder: (_request, context) => new TooMany(Math.ceil(context.ttl / 1000)),
  })
}

/** The route option that limits a route per client address. */
export function perAddress(max: number, timeWindow: number) {
  return { config: { rateLimit: { max, timeWindow } } }
}

/**
 * A second limit on a route, keyed by what the request names (the mobile number of a code
 * request). The plugin keeps one limit per route, so this one is checked by the handler.
 */
export function perKey(app: FastifyInstance, max: number, timeWindow: number, keyOf: (request: FastifyRequest) => string) {
  const check = app.createRateLimit({ max, timeWindow, keyGenerator: keyOf })
  return async (request: FastifyRequest): Promise<void> => {
    const result = await check(request)
    if (!result.isAllowed && result.isExceeded) throw new TooMany(result.ttlInSeconds)
  }
}
