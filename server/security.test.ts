// @vitest-environment node
// What an outside tester tries against the server, as one table of probes and the answers
// expected: no code in the answer, no shop without its session, limits, headers, clean refusals.
import { createHash, randomBytes } from 'node:crypto'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { InjectOptions } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { SEEDED } from './seed.ts'
import { NOT_SIGNED_IN, SESSION_COOKIE, SESSION_EXPIRED } from './session.ts'
import { NOT_YOUR_SHOP } from './shops.ts'
import { labelOf, multipart, query, sentCode, TEST_ORIGIN, TINY_PNG, useTestServer } from './test-support.ts'

const LISTED_ORIGIN = 'https://phone.example'
const LIMITS = { codesPerNumber: 2, codesPerAddress: 3, signInsPerAddress: 3, uploadsPerAddress: 2, reportsPerAddress: 3 }
const s = useTestServer({ corsOrigins: [LISTED_ORIGIN], limits: LIMITS, resendIntervalSec: 0 })

/** A session that ran out an hour ago, of a third account (of the second shop) that no probe signs in. */
let expired = ''
let address = ''
beforeAll(async () => {
  const token = randomBytes(32).toString('base64url')
  const db = openDatabase(s.dataDir)
  try {
    db.prepare('INSERT INTO users (id, mobile, store_id) VALUES (?, ?, ?)').run(99, '13600000000', SEEDED.secondStoreId)
    db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      createHash('sha256').update(token).digest('hex'),
      99,
      s.clock.now().getTime() - 3600_000,
    )
  } finally {
    db.close()
  }
  expired = `${SESSION_COOKIE}=${token}`
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  address = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})

const form = (fields: Record<string, string | number>) => ({
  payload: query(Object.entries(fields)),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

/** Every route of a signed-in shop, with a request for the demo shop's own data. */
const SHOP_ROUTES: readonly { name: string; request: (storeId: number) => InjectOptions }[] = [
  { name: 'storeIndexInfo', request: (id) => ({ url: `/interfaces/appStore/storeIndexInfo/${id}` }) },
  { name: 'storeInfoEdit', request: (id) => ({ url: `/interfaces/appStore/storeInfoEdit?${query([['name', '改名'], ['id', id]])}` }) },
  { name: 'listOrder', request: (id) => ({ url: '/interfaces/orderInfo/listOrder', ...form({ userId: 'store', storeId: id, storeCategory: 0, status: 'all', page: 1 }) }) },
  { name: 'searchListOrder', request: (id) => ({ url: '/interfaces/orderInfo/searchListOrder', ...form({ storeId: id, title: '苹果', page: 1 }) }) },
  { name: 'orderListByDay', request: (id) => ({ url: `/interfaces/appOrder/orderListByDay/${id}`, ...form({ page: 1, rows: 2 }) }) },
  { name: 'orderListByDayMore', request: (id) => ({ url: `/interfaces/appOrder/orderListByDayMore/${id}`, ...form({ status: 'all', createTime: labelOf(1), page: 1 }) }) },
  { name: 'funsListByDay', request: (id) => ({ url: `/interfaces/appUserFuns/funsListByDay/${id}`, ...form({ page: 1, rows: 2 }) }) },
  { name: 'funsUserListByDayMore', request: (id) => ({ url: `/interfaces/appUserFuns/funsUserListByDayMore/${id}`, ...form({ type: 'funs', createDate: labelOf(0), page: 1 }) }) },
]
/** Routes that name no shop: the order line or waybill decides whose it is. */
const LINE_ROUTES: readonly { name: string; request: () => InjectOptions }[] = [
  { name: 'listOrderDetail', request: () => ({ url: '/interfaces/orderInfo/listOrderDetail', ...form({ id: SEEDED.detailIdOf(SEEDED.orders.inTransit) }) }) },
  { name: 'expressInfo', request: () => ({ url: '/interfaces/orderInfo/expressInfo', ...form(SEEDED.waybillWithTrail) }) },
  { name: 'uploadImges', request: () => ({ url: '/interfaces/goodsDetail/image/uploadImges', ...multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: TINY_PNG }]) }) },
]

interface Answer {
  code: number
  body: unknown
  headers: Record<string, string | undefined>
}

interface Probe {
  name: string
  send: () => Promise<Answer>
  code: number
  /** the body, exactly; a function for answers with a part that changes (a code, a cookie) */
  body?: unknown
  headers?: Record<string, string | RegExp | undefined>
  /** texts the answer must not hold anywhere */
  notEchoed?: string[]
}

let client = 0
/** Requests from an address of their own, so that the limits of one probe do not reach another. */
const fromNewClient = (): string => `10.0.0.${++client}`

async function send(request: InjectOptions, cookie: string | null = s.cookie, remoteAddress = '127.0.0.1'): Promise<Answer> {
  const headers = { ...(request.headers as Record<string, string> | undefined) }
  if (cookie !== null) headers.cookie = cookie
  const res = await s.app.inject({ method: 'POST', ...request, headers, remoteAddress })
  let body: unknown = res.body
  try {
    body = res.json()
  } catch {
    // an answer that is no JSON stays text
  }
  return { code: res.statusCode, body, headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, v?.toString()])) }
}

/** The last of `times` requests, each built afresh. */
async function repeated(times: number, request: () => InjectOptions, cookie: string | null = s.cookie): Promise<Answer> {
  const from = fromNewClient()
  let last: Answer | undefined
  for (let i = 0; i < times; i++) last = await send(request(), cookie, from)
  if (!last) throw new Error('no request sent')
  return last
}

/** A raw HTTP request on the listening server, for what never reaches Fastify's routing. */
function raw(head: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(address)
    const req = httpRequest({ host: url.hostname, port: url.port, method: 'GET', path: '/', headers: { 'x-big': head } }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk.toString()))
      res.on('end', () => resolve({ code: res.statusCode ?? 0, body: JSON.parse(text), headers: {} }))
    })
    req.on('error', reject)
    req.end()
  })
}

const refusal = (msg: string, data: unknown = null) => ({ status: 0, msg, data })
const SENT = { status: 1, msg: '发送成功', data: true }
const TOO_MANY = /^操作过于频繁，请\d+秒后再试$/
const tooMany = (body: unknown) => {
  const { status, msg, data } = body as { status: number; msg: string; data: unknown }
  return status === 0 && TOO_MANY.test(msg) && data === msg
}
const POLICY = new RegExp(
  "^default-src 'self'; script-src 'self'; style-src 'self' 'nonce-[A-Za-z0-9+/]{22}=='; img-src 'self' data: blob: https: http://localhost:80; font-src 'self' data:; " +
    "connect-src 'self' blob: http://localhost:80; frame-src http: https:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'$",
)
const PAGE_HEADERS = { 'content-security-policy': POLICY, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' }

const PROBES: readonly Probe[] = [
  { name: 'a code request answers no code', send: () => send({ url: '/interfaces/appLogin/getCode/13800138000' }, null, fromNewClient()), code: 200, body: SENT },
  {
    name: 'a code request for a number without a shop answers the same',
    send: () => send({ url: '/interfaces/appLogin/getCode/13700000009' }, null, fromNewClient()),
    code: 200,
    body: SENT,
  },
  {
    name: 'a sign-in sets the session cookie',
    send: async () => {
      const from = fromNewClient()
      await send({ url: `/interfaces/appLogin/getCode/${SEEDED.secondMobile}` }, null, from)
      return send({ url: `/interfaces/appLogin/userLogin/${SEEDED.secondMobile}/${sentCode(s.logs, SEEDED.secondMobile)}` }, null, from)
    },
    code: 200,
    body: { status: 1, msg: '登录成功', data: SEEDED.secondUserId },
    headers: { 'set-cookie': new RegExp(`^${SESSION_COOKIE}=[\\w-]{43}; Max-Age=2592000; Path=/; HttpOnly; SameSite=Strict$`) },
  },
  ...[...SHOP_ROUTES, ...LINE_ROUTES].flatMap((route): Probe[] => [
    { name: `${route.name} without a session`, send: () => send(route.request(SEEDED.storeId), null), code: 200, body: refusal(NOT_SIGNED_IN) },
    { name: `${route.name} with a session cookie that was never issued`, send: () => send(route.request(SEEDED.storeId), `${SESSION_COOKIE}=forged`), code: 200, body: refusal(NOT_SIGNED_IN) },
    { name: `${route.name} with an expired session`, send: () => send(route.request(SEEDED.storeId), expired), code: 200, body: refusal(SESSION_EXPIRED) },
  ]),
  ...SHOP_ROUTES.map((route): Probe => ({
    name: `${route.name} naming another shop's id`,
    send: () => send(route.request(SEEDED.secondStoreId)),
    code: 200,
    body: refusal(NOT_YOUR_SHOP),
  })),
  {
    name: "listOrderDetail of another shop's order line",
    send: () => send({ url: '/interfaces/orderInfo/listOrderDetail', ...form({ id: SEEDED.detailIdOf(SEEDED.secondShopOrder) }) }),
    code: 200,
    body: refusal('订单不存在'),
  },
  {
    name: "expressInfo of another shop's waybill",
    send: () => send({ url: '/interfaces/orderInfo/expressInfo', ...form(SEEDED.secondShopWaybill) }),
    code: 200,
    body: refusal('未查询到该运单'),
  },
  {
    name: 'code requests for one number over its limit',
    send: async () => {
      for (let i = 0; i < LIMITS.codesPerNumber; i++) await send({ url: '/interfaces/appLogin/getCode/13700000010' }, null, fromNewClient())
      return send({ url: '/interfaces/appLogin/getCode/13700000010' }, null, fromNewClient())
    },
    code: 429,
    body: tooMany,
  },
  {
    name: 'code requests from one address over its limit',
    send: () => {
      let n = 20
      return repeated(LIMITS.codesPerAddress + 1, () => ({ url: `/interfaces/appLogin/getCode/137000000${++n}` }), null)
    },
    code: 429,
    body: tooMany,
  },
  { name: 'sign-ins from one address over the limit', send: () => repeated(LIMITS.signInsPerAddress + 1, () => ({ url: '/interfaces/appLogin/userLogin/13700000099/123456' }), null), code: 429, body: tooMany },
  { name: 'uploads from one address over the limit', send: () => repeated(LIMITS.uploadsPerAddress + 1, LINE_ROUTES[2].request), code: 429, body: tooMany },
  {
    name: 'page-view reports from one address over the limit, no session needed',
    send: () => repeated(LIMITS.reportsPerAddress + 1, () => ({ url: '/api/Accesslog/index', ...form({ pageview: '/pages/shop/home/home' }) }), null),
    code: 429,
    body: (b: unknown) => typeof b === 'object' && b !== null && (b as { errno: unknown }).errno === 429 && TOO_MANY.test(String((b as { errmsg: unknown }).errmsg)),
  },
  {
    name: 'device reports from one address over the limit, no session needed',
    send: () => repeated(LIMITS.reportsPerAddress + 1, () => ({ method: 'GET', url: '/api/device/add?device_type=1' }), null),
    code: 429,
  },
  {
    name: 'an answer read from an unlisted origin allows no other origin',
    send: () => send({ ...SHOP_ROUTES[0].request(SEEDED.storeId), headers: { origin: 'https://evil.example' } }),
    code: 403,
    headers: { 'access-control-allow-origin': undefined, 'access-control-allow-credentials': undefined },
  },
  {
    name: 'a preflight from an unlisted origin is not answered',
    send: () => send({ method: 'OPTIONS', url: '/interfaces/orderInfo/listOrder', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } }, null),
    code: 404,
    body: refusal('接口不存在'),
    headers: { 'access-control-allow-origin': undefined },
  },
  {
    name: 'a preflight from a listed origin is allowed',
    send: () => send({ method: 'OPTIONS', url: '/interfaces/orderInfo/listOrder', headers: { origin: LISTED_ORIGIN, 'access-control-request-method': 'POST' } }, null),
    code: 204,
    headers: { 'access-control-allow-origin': LISTED_ORIGIN, 'access-control-allow-methods': 'GET, POST, OPTIONS', vary: 'Origin' },
  },
  { name: 'the page at / carries the policy and headers', send: () => send({ method: 'GET', url: '/' }), code: 404, headers: PAGE_HEADERS },
  { name: 'a file under /static carries the policy and headers', send: () => send({ method: 'GET', url: '/static/brand.svg' }), code: 200, headers: PAGE_HEADERS },
  {
    name: 'an API answer is not sniffed and sends no referrer',
    send: () => send(SHOP_ROUTES[0].request(SEEDED.storeId)),
    code: 200,
    headers: { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'content-security-policy': undefined },
  },
  {
    name: 'a garbage multipart body',
    send: () => send({ url: '/interfaces/goodsDetail/image/uploadImges', payload: '--x\r\nContent-Disp', headers: { 'content-type': 'multipart/form-data; boundary=x' } }),
    code: 200,
    body: refusal('上传内容有误'),
  },
  {
    name: 'an over-long path parameter',
    send: () => send({ url: `/interfaces/appStore/storeIndexInfo/${'7'.repeat(300)}` }),
    code: 414,
    body: refusal('请求地址过长'),
    notEchoed: ['777777'],
  },
  { name: 'a URL that does not decode', send: () => send({ url: '/interfaces/%E0%A4%A<script>' }), code: 400, body: refusal('请求格式有误'), notEchoed: ['script', '%E0'] },
  { name: 'headers over the size Node reads', send: () => raw('<script>'.repeat(3000)), code: 431, body: refusal('请求头过大'), notEchoed: ['script'] },
  {
    name: 'a Host header is not echoed in picture addresses',
    send: () => send({ ...SHOP_ROUTES[0].request(SEEDED.storeId), headers: { host: 'evil.example:666' } }),
    code: 200,
    body: (b: unknown) => (b as { data: { storeInfo: { storeImage: string } } }).data.storeInfo.storeImage === `${TEST_ORIGIN}/static/shop-avatar.svg`,
    notEchoed: ['evil.example'],
  },
  ...[
    ['a direction override in the name', [['name', '鲜果\u202e铺小'], ['id', SEEDED.storeId]], '店铺名称含有不可见字符'],
    ['a line break in the name', [['name', '鲜果\n小铺'], ['id', SEEDED.storeId]], '店铺名称含有不可见字符'],
    ['a bell in the introduction', [['remarks', '新鲜\u0007直达'], ['id', SEEDED.storeId]], '店铺简介含有不可见字符'],
    ['an isolate mark in the address', [['address', '广东省'], ['address', '深圳市\u2067南山区'], ['id', SEEDED.storeId]], '店铺位置含有不可见字符'],
    ['a NUL in the phone', [['contactsPhone', '1376\u00000001234'], ['id', SEEDED.storeId]], '客服电话含有不可见字符'],
    ['an avatar on another host', [['storeImage', 'https://evil.example/a.png'], ['id', SEEDED.storeId]], '店铺头像地址有误'],
    ['an avatar of an upload that does not exist', [['storeImage', `${TEST_ORIGIN}/uploads/0123456789abcdef0123456789abcdef.png`], ['id', SEEDED.storeId]], '店铺头像地址有误'],
    ['an avatar outside /static and /uploads', [['storeImage', '/assets/index.js'], ['id', SEEDED.storeId]], '店铺头像地址有误'],
    ['an avatar that climbs out of /static', [['storeImage', '/static/../data/quorlin.sqlite'], ['id', SEEDED.storeId]], '店铺头像地址有误'],
  ].map(([name, pairs, msg]): Probe => ({
    name: `storeInfoEdit refuses ${name as string}`,
    send: () => send({ url: `/interfaces/appStore/storeInfoEdit?${query(pairs as [string, string][])}` }),
    code: 200,
    body: refusal(msg as string),
  })),
  {
    name: 'storeInfoEdit takes a line break in the introduction and an own picture by path',
    send: () => send({ url: `/interfaces/appStore/storeInfoEdit?${query([['remarks', '新鲜\n直达'], ['storeImage', '/static/goods/apple.svg'], ['id', SEEDED.storeId]])}` }),
    code: 200,
    body: { status: 1, msg: '修改成功', data: 1 },
  },
]

describe('probes', () => {
  it.each(PROBES.map((p) => [p.name, p] as const))('%s', async (_name, probe) => {
    const answer = await probe.send()
    expect(answer.code).toBe(probe.code)
    if (typeof probe.body === 'function') expect((probe.body as (b: unknown) => boolean)(answer.body), JSON.stringify(answer.body)).toBe(true)
    else if (probe.body !== undefined) expect(answer.body).toEqual(probe.body)
    for (const [name, value] of Object.entries(probe.headers ?? {})) {
      if (value instanceof RegExp) expect(answer.headers[name], name).toMatch(value)
      else expect(answer.headers[name], name).toBe(value)
    }
    for (const text of probe.notEchoed ?? []) expect(JSON.stringify(answer)).not.toContain(text)
  })

  it('left the demo shop as it was, but for the one edit it took', async () => {
    const answer = (await send(SHOP_ROUTES[0].request(SEEDED.storeId))).body as { data: { storeInfo: { name: string; remarks: string } } }
    expect(answer.data.storeInfo).toMatchObject({ name: '鲜果优选小铺', remarks: '新鲜\n直达' })
  })
})
