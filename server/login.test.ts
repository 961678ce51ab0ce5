// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { SEEDED } from './seed.ts'
import { NOT_SIGNED_IN, SESSION_EXPIRED } from './session.ts'
import { post, sentCode, sessionCookieOf, useTestServer } from './test-support.ts'

/**
 * Walks through signing in by SMS code: a code is requested, read back from the server's log and
 * exchanged for a session cookie, which is then tried on the dashboard endpoint. Time passes only
 * through s.clock, so the resend wait, the life of a code and the life of a session are tested at
 * their exact limits. Expected answers are mostly compared as whole envelopes, because a number
 * without a shop must be answered in the same words as one with a shop.
 */
const DEMO = '13800138000'
const STRANGER = '13700000001'
const SENT = { status: 1, msg: '发送成功', data: true }
const EXPIRED = { status: 0, msg: '验证码已失效，请重新获取', data: null }

/**
 * The tests count on starting with an empty log and with no earlier code for a number, so state
 * must not carry over from one to the next.
 */
const s = useTestServer({ resendIntervalSec: 60, codeTtlSec: 300, sessionTtlSec: 3600, signedIn: false }, { each: true })

/**
 * Encoding keeps an odd number such as +8613800138000 a single path segment that arrives as it was
 * typed.
 */
const getCode = (mobile: string) => post(s.app, `/interfaces/appLogin/getCode/${encodeURIComponent(mobile)}`)
const signInRequest = (mobile: string, code: string) =>
  s.app.inject({ method: 'POST', url: `/interfaces/appLogin/userLogin/${encodeURIComponent(mobile)}/${encodeURIComponent(code)}` })
const login = async (mobile: string, code: string) => (await signInRequest(mobile, code)).json()
/** a six-digit code that is certainly not the one sent */
const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
/**
 * Throws when no code was logged, so a missing SMS fails here and not later as a puzzling
 * wrong-code answer.
 */
const codeSent = (mobile = DEMO): string => {
  const code = sentCode(s.logs, mobile)
  if (code === undefined) throw new Error(`no SMS line for ${mobile}`)
  return code
}
const dashboard = (cookie: string) => s.post(`/interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`, {}, cookie)

describe('the code request', () => {
  it('sends a six-digit code by SMS only, and the code signs in once', async () => {
    expect(await getCode(DEMO)).toEqual(SENT)
    const code = codeSent()
    expect(code).toMatch(/^\d{6}$/)
    // the stand-in SMS line masks the number
    expect(s.logs).toEqual([`短信验证码 138****8000: ${code}`])

    expect(await login(DEMO, code)).toEqual({ status: 1, msg: '登录成功', data: SEEDED.userId })
    // The successful sign-in used the code up, so the same code now gets the answer of an expired
    // one.
    expect(await login(DEMO, code)).toEqual(EXPIRED)
  })

  it('answers a number without a shop as it answers any other, and sends it no code', async () => {
    expect(await getCode(STRANGER)).toEqual(SENT)
    expect(s.logs).toEqual([])
    // wrong tries count down as they do for a shop's number, to the same end
    for (const left of [4, 3, 2, 1])
      expect(await login(STRANGER, '000000')).toEqual({ status: 0, msg: `验证码错误，还可以尝试${left}次`, data: null })
    // The fifth wrong try has a message of its own; from the sixth on there is no code left to
    // try, and the answer is the expired one.
    expect(await login(STRANGER, '000000')).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取', data: null })
    expect(await login(STRANGER, '000000')).toEqual(EXPIRED)
    // the resend wait holds for it too, so that the wait does not tell either
    expect((await getCode(STRANGER)).msg).toBe('验证码已发送，请60秒后再试')
  })

  it.each(['', '1380013800', '138001380001', '12800138000', '23800138000', '1380013800a', '+8613800138000'])(
    'refuses the mobile number %j, with the reason in msg and in data',
    async (mobile) => {
      const reason = '请输入有效的手机号码'
      expect(await getCode(mobile)).toEqual({ status: 0, msg: reason, data: reason })
      expect(s.logs).toEqual([])
    },
  )

  // The remaining wait is rounded up to whole seconds: after 30.2 s there are 29.8 left, shown as
  // 30, and after 59.9 s the last 0.1 shows as 1, never as 0.
  it.each([
    [0, 60],
    [0.4, 60],
    [30.2, 30],
    [59, 1],
    [59.9, 1],
  ])('%f s after a code, answers that another may be asked for in %i s', async (after, seconds) => {
    await getCode(DEMO)
    s.clock.advance(after)
    const reason = `验证码已发送，请${seconds}秒后再试`
    expect(await getCode(DEMO)).toEqual({ status: 0, msg: reason, data: reason })
    // another number is not held up
    expect(await getCode(SEEDED.secondMobile)).toEqual(SENT)
  })

  it('sends a new code once the resend interval is over, and only the latest code counts', async () => {
    await getCode(DEMO)
    const first = codeSent()
    s.clock.advance(60)
    expect(await getCode(DEMO)).toEqual(SENT)
    const second = codeSent()
    // Two random codes can happen to be equal, and then the first would rightly sign in; the check
    // is skipped in that case. Otherwise the failed try costs one attempt and leaves the second
    // code usable.
    if (second !== first) expect((await login(DEMO, first)).status).toBe(0)
    expect((await login(DEMO, second)).data).toBe(SEEDED.userId)
  })
})

describe('the sign-in', () => {
  // The life of a code excludes its end: with codeTtlSec 300 it still works at 299.999 s and is
  // gone at 300.
  it.each([
    [299.999, { status: 1, msg: '登录成功', data: SEEDED.userId }],
    [300, EXPIRED],
  ])('with a code %f s old answers %j', async (age, answer) => {
    await getCode(DEMO)
    s.clock.advance(age)
    expect(await login(DEMO, codeSent())).toEqual(answer)
  })

  it('keeps a code through four wrong tries and ends it on the fifth', async () => {
    await getCode(DEMO)
    const code = codeSent()
    for (const left of [4, 3, 2, 1]) {
      expect(await login(DEMO, wrong(code))).toEqual({ status: 0, msg: `验证码错误，还可以尝试${left}次`, data: null })
    }
    expect((await login(DEMO, code)).data).toBe(SEEDED.userId)

    // Gets past the resend interval; without this the next request would be refused and no new
    // code would be logged.
    s.clock.advance(60)
    await getCode(DEMO)
    const next = codeSent()
    for (let i = 0; i < 4; i++) await login(DEMO, wrong(next))
    expect(await login(DEMO, wrong(next))).toEqual({ status: 0, msg: '验证码错误次数过多，请重新获取', data: null })
    // Even the right code fails now, since the fifth wrong try ended it.
    expect(await login(DEMO, next)).toEqual(EXPIRED)
  })

  it('signs the second shop owner in with the second id', async () => {
    await getCode(SEEDED.secondMobile)
    expect((await login(SEEDED.secondMobile, codeSent(SEEDED.secondMobile))).data).toBe(SEEDED.secondUserId)
  })

  it('sets a session cookie that only the server reads, for the whole site, and keeps only its hash', async () => {
    await getCode(DEMO)
    const res = await signInRequest(DEMO, codeSent())
    const [cookie] = res.cookies
    expect(cookie).toMatchObject({ name: 'quorlin_session', path: '/', httpOnly: true, sameSite: 'Strict', maxAge: 3600 })
    // 43 characters of the URL-safe base64 alphabet are 32 bytes without padding.
    expect(cookie.value).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(res.cookies).toHaveLength(1)
    expect((await dashboard(sessionCookieOf(res))).status).toBe(1)
    const db = openDatabase(s.dataDir)
    try {
      // Comparing the whole column proves two things at once: there is a single session row, and
      // it holds the SHA-256 of the cookie value in hex, not the value itself.
      expect(db.prepare('SELECT token_hash FROM sessions').pluck().all()).toEqual([createHash('sha256').update(cookie.value).digest('hex')])
    } finally {
      db.close()
    }
  })

  it('ends the earlier session of the account when it signs in again', async () => {
    const first = await s.signIn(DEMO)
    s.clock.advance(60)
    const second = await s.signIn(DEMO)
    // A replaced session is answered as not signed in, which is a different message from the one
    // for a session that ran out.
    expect(await dashboard(first)).toEqual({ status: 0, msg: NOT_SIGNED_IN, data: null })
    expect((await dashboard(second)).status).toBe(1)
  })

  it('lets a session last its lifetime and not a moment longer', async () => {
    const cookie = await s.signIn(DEMO)
    s.clock.advance(3599.999)
    // This successful request must not prolong the session: one millisecond later, at exactly 3600
    // s, it has still expired.
    expect((await dashboard(cookie)).status).toBe(1)
    s.clock.advance(0.001)
    expect(await dashboard(cookie)).toEqual({ status: 0, msg: SESSION_EXPIRED, data: null })
  })
})
