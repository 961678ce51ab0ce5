// Sign-in with a mobile number and a one-time SMS code.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { perAddress, perKey, WINDOWS } from '../limits.ts'
import { api } from '../../contract/index.ts'
import { idsOf, routeOf } from '../protocol.ts'
import { isMobile, type Fields } from '../validate.ts'

const MAX_TRIES = 5
const INVALID_MOBILE = '请输入有效的手机号码'

interface CodeRow {
  code_hash: string | null
  sent_at: number
  expires_at: number
  tries_left: number
}

const hashOf = (mobile: string, code: string): string => createHash('sha256').update(`${mobile}:${code}`).digest('hex')
const masked = (mobile: string): string => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

function mobileParam(ids: Fields<'mobile'>): string {
  const mobile = ids.mobile
  // the app shows `data` of a refused code request, so the reason goes there too
  if (typeof mobile !== 'string' || !isMobile(mobile)) throw new Refusal(INVALID_MOBILE, INVALID_MOBILE)
  return mobile
}

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const selectCode = db.prepare('SELECT code_hash, sent_at, expires_at, tries_left FROM sms_codes WHERE mobile = ?')
  const saveCode = db.prepare(`INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
      expires_at = excluded.expires_at, tries_left = excluded.tries_left`)
  const setTries = db.prepare('UPDATE sms_codes SET tries_left = ? WHERE mobile = ?')
  const useUp = db.prepare('UPDATE sms_codes SET code_hash = NULL, tries_left = 0 WHERE mobile = ?')
  const selectUser = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck()

  const limitNumber = perKey(
    app,
    ctx.limits.codesPerNumber,
    WINDOWS.code,
    (request) => `code:${String(idsOf(request, api.getCode).mobile)}`,
  )

  // The code goes by SMS only; the answer never holds it. A number without a shop gets the
  // same answer and no code, so that no answer tells which numbers have a shop: it is given a
  // code that no typed code matches, with the same lifetime and tries, so that the sign-in
  // counts its wrong tries down as it does for a shop's number.
  app.post(routeOf(api.getCode), perAddress(ctx.limits.codesPerAddress, WINDOWS.code), async (request) => {
    const mobile = mobileParam(idsOf(request, api.getCode))
    const nowMs = ctx.now().getTime()
    const last = selectCode.get(mobile) as CodeRow | undefined
    const waitMs = last ? last.sent_at + ctx.resendIntervalSec * 1000 - nowMs : 0
    if (waitMs > 0) {
      const reason = `验证码已发送，请${Math.ceil(waitMs / 1000)}秒后再试`
      throw new Refusal(reason, reason)
    }
    await limitNumber(request)
    const registered = selectUser.get(mobile) !== undefined
    const code = registered ? String(randomInt(0, 1_000_000)).padStart(6, '0') : randomBytes(16).toString('hex')
    saveCode.run(mobile, hashOf(mobile, code), nowMs, nowMs + ctx.codeTtlSec * 1000, MAX_TRIES)
    // stands in for the SMS gateway
    if (registered) ctx.log(`短信验证码 ${masked(mobile)}: ${code}`)
    return ok(true, '发送成功')
  })

  app.post(routeOf(api.userLogin), perAddress(ctx.limits.signInsPerAddress, WINDOWS.signIn), async (request, reply) => {
    const ids = idsOf(request, api.userLogin)
    const mobile = mobileParam(ids)
    const code = ids.code
    const row = selectCode.get(mobile) as CodeRow | undefined
    if (!row || row.code_hash === null || ctx.now().getTime() >= row.expires_at) {
      throw new Refusal('验证码已失效，请重新获取')
    }
    if (typeof code !== 'string' || hashOf(mobile, code) !== row.code_hash) {
      const left = row.tries_left - 1
      if (left <= 0) {
        useUp.run(mobile)
        throw new Refusal('验证码错误次数过多，请重新获取')
      }
      setTries.run(left, mobile)
      throw new Refusal(`验证码错误，还可以尝试${left}次`)
    }
    useUp.run(mobile)
    const userId = selectUser.get(mobile) as number | undefined
    if (userId === undefined) throw new Refusal('该手机号未入驻')
    ctx.sessions.start(reply, userId)
    return ok(userId, '登录成功')
  })

  // Ends the session on the server too, so that the cookie reads no shop after the owner signed
  // out. It needs no session: signing out twice, or with a session that ran out, answers the same.
  app.post(routeOf(api.userLogout), async (request, reply) => {
    ctx.sessions.end(request, reply)
    return ok(null, '已退出登录')
  })
}
