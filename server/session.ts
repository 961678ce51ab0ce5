// Sessions of signed-in shops: a random token in an HttpOnly cookie that the app on the same
// origin sends by itself; the database keeps only the token's hash. Every "interfaces/" route
// but the sign-in takes its shop from the session, never from what the request names.
import { hash, randomBytes } from 'node:crypto'
import cookie from '@fastify/cookie'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { readCache } from './read-cache.ts'

export const SESSION_COOKIE = 'quorlin_session'
export const NOT_SIGNED_IN = '请先登录'
export const SESSION_EXPIRED = '登录已过期，请重新登录'

export interface SignedIn {
  userId: number
  storeId: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** set by the session hook on the routes of a signed-in shop */
    signedIn: SignedIn | null
  }
}

export interface Sessions {
  /** Starts the account's session (ending any earlier one) and sets its cookie on the reply. */
  start(reply: FastifyReply, userId: number): void
  /** The check of the routes that need a signed-in shop: throws the refusal when there is no live session. */
  require(request: FastifyRequest): void
  /** Ends the session of the request's cookie, if it names one, and clears the cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void
  /** Forgets the sessions that have run out. */
  purge(): void
}

type SessionRow = [userId: number, storeId: number, expiresAt: number]

// the one-shot form: it runs on every signed-in request
const hashOf = (token: string): string => hash('sha256', token)

export async function registerSessions(app: FastifyInstance): Promise<void> {
  await app.register(cookie)
  app.decorateRequest('signedIn', null)
}

export function createSessions(db: Db, now: () => Date, ttlSec: number, secureCookie: () => boolean): Sessions {
  const save = db.prepare(`INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`)
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const find = db
    .prepare(
      `SELECT s.user_id, u.store_id, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ?`,
    )
    .raw()
  // every signed-in request looks its session up; kept until the database changes (a sign-in, a sign-out, a purge)
  const sessions = readCache<SessionRow | undefined>(db, 1024)

  const cookieOptions = () => ({ path: '/', httpOnly: true, sameSite: 'strict', secure: secureCookie() }) as const

  return {
    start(reply, userId) {
      const token = randomBytes(32).toString('base64url')
      const nowMs = now().getTime()
      save.run(hashOf(token), userId, nowMs + ttlSec * 1000)
      reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(), maxAge: ttlSec })
    },
    end(request, reply) {
      const token = request.cookies[SESSION_COOKIE]
      if (token) remove.run(hashOf(token))
      reply.clearCookie(SESSION_COOKIE, cookieOptions())
    },
    require(request) {
      const token = request.cookies[SESSION_COOKIE]
      if (!token) throw new Refusal(NOT_SIGNED_IN)
      const tokenHash = hashOf(token)
      const row = sessions.get(request, tokenHash, () => find.get(tokenHash) as SessionRow | undefined)
      if (!row) throw new Refusal(NOT_SIGNED_IN)
      if (row[2] <= now().getTime()) throw new Refusal(SESSION_EXPIRED)
      request.signedIn = { userId: row[0], storeId: row[1] }
    },
    purge() {
      purge.run(now().getTime())
    },
  }
}

/** The signed-in shop of a request on a route behind the session hook. */
export function shopOf(request: FastifyRequest): SignedIn {
  if (request.signedIn === null) throw new Refusal(NOT_SIGNED_IN)
  return request.signedIn
}
