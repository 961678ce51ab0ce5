// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { dataOf, post, startTestServer, tempDataDir, type TestServer } from './test-support.ts'

const DEMO = '13800138000'
const getCode = (s: TestServer, mobile: string) => post(s.app, `/interfaces/appLogin/getCode/${encodeURIComponent(mobile)}`)
const login = (s: TestServer, mobile: string, code: string) =>
  post(s.app, `/interfaces/appLogin/userLogin/${encodeURIComponent(mobile)}/${encodeURIComponent(code)}`)
/** a six-digit code that is certainly not the one sent */
const wrong = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sign-in with an SMS code', () => {
  let data: ReturnType<typeof tempDataDir>
  let s: TestServer

  beforeEach(async () => {
    data = tempDataDir()
    s = await startTestServer({ dataDir: data.dir, resendIntervalSec: 60, codeTtlSec: 300 })
  })
  afterEach(async () => {
    await s.app.close()
    data.remove()
  })

  it('sends a six-digit code, answers it as text and signs in once with it', async () => {
    const sent = await getCode(s, DEMO)
    expect(sent).toMatchObject({ status: 1, msg: '发送成功' })
    const code = dataOf<string>(sent)
    expect(code).toMatch(/^\d{6}$/)
    // the stand-in SMS line masks the number
    expect(s.logs).toEqual([`短信验证码 138****8000: ${code}`])

    expect(await login(s, DEMO, code)).toEqual({ status: 1, msg: '登录成功', data: SEEDED.userId })
    const again = await login(s, DEMO, code)
    expect(again.status).toBe(0)
  })

  it.each(['', '1380013800', '138001380001', '12800138000', '23800138000', '1380013800a', '+8613800138000'])(
    'refuses the mobile number %j, with the reason in msg and in data',
    async (mobile) => {
      const answer = await getCode(s, mobile)
      expect(answer.status).toBe(0)
      expect(answer.data).toBe(answer.msg)
      expect(answer.msg).toBeTruthy()
      expect(s.logs).toEqual([])
    },
  )

  it('refuses a second code within the resend interval and sends one after it', async () => {
    const first = dataOf<string>(await getCode(s, DEMO))
    s.clock.advance(59)
    const early = await getCode(s, DEMO)
    expect(early.status).toBe(0)
    expect(early.data).toBe(early.msg)
    expect(String(early.data)).toContain('秒')
    // another number is not held up
    expect((await getCode(s, SEEDED.secondMobile)).status).toBe(1)

    s.clock.advance(1)
    const second = dataOf<string>(await getCode(s, DEMO))
    // only the latest code counts
    if (second !== first) expect((await login(s, DEMO, first)).status).toBe(0)
    expect((await login(s, DEMO, second)).data).toBe(SEEDED.userId)
  })

  it('lets a code expire after its lifetime', async () => {
    const code = dataOf<string>(await getCode(s, DEMO))
    s.clock.advance(300)
    const late = await login(s, DEMO, code)
    expect(late.status).toBe(0)
    expect(late.msg).toContain('失效')
  })

  it('keeps a code through four wrong tries and ends it on the fifth', async () => {
    const code = dataOf<string>(await getCode(s, DEMO))
    for (let i = 0; i < 4; i++) expect((await login(s, DEMO, wrong(code))).status).toBe(0)
    expect((await login(s, DEMO, code)).data).toBe(SEEDED.userId)

    s.clock.advance(60)
    const next = dataOf<string>(await getCode(s, DEMO))
    for (let i = 0; i < 5; i++) expect((await login(s, DEMO, wrong(next))).status).toBe(0)
    const afterLimit = await login(s, DEMO, next)
    expect(afterLimit.status).toBe(0)
    expect(afterLimit.msg).toContain('重新获取')
  })

  it('answers a number without a shop with "该手机号未入驻"', async () => {
    const mobile = '13700000001'
    const code = dataOf<string>(await getCode(s, mobile))
    expect(await login(s, mobile, code)).toMatchObject({ status: 0, msg: '该手机号未入驻' })
  })

  it('signs the second shop owner in with the second id', async () => {
    const code = dataOf<string>(await getCode(s, SEEDED.secondMobile))
    expect((await login(s, SEEDED.secondMobile, code)).data).toBe(SEEDED.secondUserId)
  })
})
