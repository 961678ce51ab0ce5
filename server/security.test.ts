// @vitest-environment node
// What an outside tester tries against the server, as one table of probes and the answers
// expected: no code in the answer, no shop without its session, limits, headers, clean refusals.
import { createHash, randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { InjectOptions } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { SEEDED } from './seed.ts'
import { HSTS } from './security.ts'
import { NOT_SIGNED_IN, SESSION_COOKIE, SESSION_EXPIRED } from './session.ts'
import { NOT_YOUR_SHOP } from './shops.ts'
import { labelOf, multipart, query, sentCode, TEST_ORIGIN, TINY_PNG, useTestServer } from './test-support.ts'

/**
 * Runs a table of requests against three test servers and compares each answer with its expected
 * status, body and headers. Setup first writes an expired session, another shop's upload and old
 * reports into the demo server's data, then restarts it and opens real ports. Most probes go
 * through Fastify's inject; those that depend on timing, malformed heads or the closing of a
 * connection use plain sockets. The probes share one demo server and run in table order, and some
 * of them edit the shop, so later checks rely on what earlier ones left. A second group repeats
 * the origin and caching rules under unusual spellings of the path.
 */
const LISTED_ORIGIN = 'https://phone.example'
/** a page of the same host on another port: the same site to the cookie, another origin */
const NEIGHBOUR = 'http://localhost:8081'
/**
 * Small enough that a probe passes a bound with one request more than it allows: with
 * codesPerAddress at 3, the fourth request from one address must get 429. Probes compute their
 * request count from these values, but the address-counting probes list four addresses by hand and
 * so depend on reportsPerAddress staying 3.
 */
const LIMITS = { codesPerNumber: 2, codesPerAddress: 3, signInsPerAddress: 3, uploadsPerAddress: 2, reportsPerAddress: 3 }
// bounds small enough for a test to see them at work
const TIMEOUTS = { requestMs: 400, headersMs: 400, keepAliveMs: 200, idleMs: 2000 }
/**
 * The demo server that `send` talks to, with a signed-in session in `s.cookie`. The resend
 * interval is zero so that repeated code requests for one number run into the number limit and not
 * into a waiting time.
 */
const s = useTestServer({ corsOrigins: [LISTED_ORIGIN], limits: LIMITS, resendIntervalSec: 0, timeouts: TIMEOUTS })
/**
 * Has an https public origin, which is what the HSTS probes and the https origin probes need.
 * Nobody is signed in on it.
 */
const secure = useTestServer({ publicOrigin: 'https://shop.example', signedIn: false, timeouts: TIMEOUTS })
/** a server given no public origin: its own origin is the Host it is reached on */
const unset = useTestServer({ publicOrigin: undefined, signedIn: false })

/** an upload of the second shop, which the demo shop must not take as its picture */
const OTHERS_UPLOAD = 'fedcba9876543210fedcba9876543210.png'
/** a registered number that no other probe asks a code for */
const THIRD_MOBILE = '13600000000'

/** A session that ran out an hour ago, of a third account (of the second shop) that no probe signs in. */
let expired = ''
/**
 * The three addresses are filled in by beforeAll, once the ports are known. The probe table is
 * built before that, so a probe must read them inside its `send` function; read while the table is
 * built, they would still be empty.
 */
let address = ''
let secureAddress = ''
let unsetAddress = ''
// The order matters: the rows and the file are written first, then the restart lets the server
// start with them in place, and only then are the ports opened.
beforeAll(async () => {
  // 32 random bytes give 43 base64url characters, the same length the sign-in probe expects of an
  // issued cookie.
  const token = randomBytes(32).toString('base64url')
  const db = openDatabase(s.dataDir)
  try {
    // The number is the same as THIRD_MOBILE, so this row is also the account that the sign-out
    // and wrong-code probes use. Change both together.
    db.prepare('INSERT INTO users (id, mobile, store_id) VALUES (?, ?, ?)').run(99, '13600000000', SEEDED.secondStoreId)
    // Only the SHA-256 hash of the token is stored, while the cookie carries the token itself. The
    // expiry is taken from the server's test clock, not the real time, and lies 3,600,000 ms
    // before it.
    db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      createHash('sha256').update(token).digest('hex'),
      99,
      s.clock.now().getTime() - 3600_000,
    )
  } finally {
    // This is a connection of the test's own beside the server's, so it is closed even when an
    // insert fails.
    db.close()
  }
  // The record exists but has run out, which is what sets this cookie apart from a forged one: the
  // two get different messages.
  expired = `${SESSION_COOKIE}=${token}`
  // The picture is put on disk and also recorded for the second shop below. With both in place, a
  // refusal to use it rests on whose upload it is and not on a missing file.
  writeFileSync(join(s.dataDir, 'uploads', OTHERS_UPLOAD), TINY_PNG)
  const reports = openDatabase(s.dataDir)
  try {
    reports
      .prepare('INSERT INTO uploads (name, store_id, uploaded_at) VALUES (?, ?, ?)')
      .run(OTHERS_UPLOAD, SEEDED.secondStoreId, s.clock.now().getTime())
    // 31 and 29 days before the test's today; the server removes the older at its start
    for (const day of ['2026-02-02 15:00:00', '2026-02-04 16:00:00']) {
      // Each day goes into both report tables, so one later probe can check the clearing of both:
      // the row 31 days old must be gone and the one 29 days old must remain.
      reports.prepare('INSERT INTO page_views (received_at, pageview) VALUES (?, ?)').run(day, '/pages/shop/home/home')
      reports.prepare('INSERT INTO device_reports (received_at, sysname) VALUES (?, ?)').run(day, 'Pixel 8')
    }
  } finally {
    reports.close()
  }
  // The clearing of old reports happens at the start of the server, so without this restart the
  // older rows would still be there.
  await s.restart()
  // Port 0 lets the system choose a free port. Injected requests need no port, but the socket
  // probes do.
  await s.app.listen({ host: '127.0.0.1', port: 0 })
  // `address()` gives the port only while the server listens, so this has to follow `listen`.
  address = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
  await secure.app.listen({ host: '127.0.0.1', port: 0 })
  secureAddress = `http://127.0.0.1:${(secure.app.server.address() as AddressInfo).port}`
  await unset.app.listen({ host: '127.0.0.1', port: 0 })
  unsetAddress = `http://127.0.0.1:${(unset.app.server.address() as AddressInfo).port}`
})

/**
 * Gives payload and headers together, to be spread into a request. A `headers` key written after
 * the spread replaces the content type given here, so such a request has to repeat it.
 */
const form = (fields: Record<string, string | number>) => ({
  payload: query(Object.entries(fields)),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
})

/** Every route of a signed-in shop, with a request for the demo shop's own data. */
const SHOP_ROUTES: readonly { name: string; request: (storeId: number) => InjectOptions }[] = [
  { name: 'storeIndexInfo', request: (id) => ({ url: `/interfaces/appStore/storeIndexInfo/${id}` }) },
  {
    name: 'storeInfoEdit',
    // Edits travel in the query string, not in a body. The probes built from this list send it
    // without a valid session or with a shop id not their own, so this new name must not be
    // stored; the check after the probes compares the name.
    request: (id) => ({
      url: `/interfaces/appStore/storeInfoEdit?${query([
        ['name', '改名'],
        ['id', id],
      ])}`,
    }),
  },
  {
    name: 'listOrder',
    // The shop id is in the form body here, while other routes carry it in the path or the query.
    // The list covers all three places, so the ownership rule is tried on each of them.
    request: (id) => ({
      url: '/interfaces/orderInfo/listOrder',
      ...form({ userId: 'store', storeId: id, storeCategory: 0, status: 'all', page: 1 }),
    }),
  },
  {
    name: 'searchListOrder',
    request: (id) => ({ url: '/interfaces/orderInfo/searchListOrder', ...form({ storeId: id, title: '苹果', page: 1 }) }),
  },
  { name: 'orderListByDay', request: (id) => ({ url: `/interfaces/appOrder/orderListByDay/${id}`, ...form({ page: 1, rows: 2 }) }) },
  {
    name: 'orderListByDayMore',
    request: (id) => ({
      url: `/interfaces/appOrder/orderListByDayMore/${id}`,
      ...form({ status: 'all', createTime: labelOf(1), page: 1 }),
    }),
  },
  { name: 'funsListByDay', request: (id) => ({ url: `/interfaces/appUserFuns/funsListByDay/${id}`, ...form({ page: 1, rows: 2 }) }) },
  {
    name: 'funsUserListByDayMore',
    request: (id) => ({
      url: `/interfaces/appUserFuns/funsUserListByDayMore/${id}`,
      ...form({ type: 'funs', createDate: labelOf(0), page: 1 }),
    }),
  },
]
/** Routes that name no shop: the order line or waybill decides whose it is. */
const LINE_ROUTES: readonly { name: string; request: () => InjectOptions }[] = [
  {
    name: 'listOrderDetail',
    // No shop id can be sent to these routes, so the tests for a foreign shop cannot be generated
    // as for SHOP_ROUTES. They are written out below with an order line and a waybill of the
    // second shop.
    request: () => ({ url: '/interfaces/orderInfo/listOrderDetail', ...form({ id: SEEDED.detailIdOf(SEEDED.orders.inTransit) }) }),
  },
  { name: 'expressInfo', request: () => ({ url: '/interfaces/orderInfo/expressInfo', ...form(SEEDED.waybillWithTrail) }) },
  {
    name: 'uploadImges',
    // The upload limit probe takes this entry by its position, LINE_ROUTES[2]. Keep it third or
    // change that probe too.
    request: () => ({
      url: '/interfaces/goodsDetail/image/uploadImges',
      ...multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: TINY_PNG }]),
    }),
  },
]

/**
 * The common form into which injected, HTTP client and raw socket answers are brought, so that one
 * test body can check them all. Header names are in lower case.
 */
interface Answer {
  code: number
  body: unknown
  headers: Record<string, string | undefined>
}

/**
 * One request or short sequence with the answer it must get. An omitted `body` is not compared at
 * all, whereas a header listed with the value undefined must be absent from the answer.
 */
interface Probe {
  name: string
  send: () => Promise<Answer>
  /**
   * The HTTP status, not the `status` inside the body. Many refusals here are HTTP 200 with a body
   * status of 0.
   */
  code: number
  /** the body, exactly; a function for answers with a part that changes (a code, a cookie) */
  body?: unknown
  /**
   * A string must equal the whole header value and a pattern must match it. Headers that are not
   * listed are not checked.
   */
  headers?: Record<string, string | RegExp | undefined>
  /** texts the answer must not hold anywhere */
  notEchoed?: string[]
  /** the server answered while the client still had body to send */
  closedEarly?: true
}

/**
 * One counter for the whole file, raised before use, so no two calls give the same address.
 */
let client = 0
/** Requests from an address of their own, so that the limits of one probe do not reach another. */
const fromNewClient = (): string => `10.0.0.${++client}`

/**
 * Sends as the signed-in demo shop unless told otherwise; a null cookie sends no cookie header.
 * The default is read at each call, after sign-in has filled `s.cookie`. Calls that name no
 * address share the loopback one, and with it its counts towards the limits.
 */
async function send(request: InjectOptions, cookie: string | null = s.cookie, remoteAddress = '127.0.0.1'): Promise<Answer> {
  // Copied before the cookie is added, so the request object handed in is not changed.
  const headers = { ...(request.headers as Record<string, string> | undefined) }
  if (cookie !== null) headers.cookie = cookie
  // POST stands before the spread, so a request may name another method. The merged headers stand
  // after it, or the request's own headers would drop the cookie.
  const res = await s.app.inject({ method: 'POST', ...request, headers, remoteAddress })
  let body: unknown = res.body
  try {
    // Throws for pages and pictures, whose text was already stored in `body` above.
    body = res.json()
  } catch {
    // an answer that is no JSON stays text
  }
  // Numbers and lists become strings, so that patterns can be applied to any header. The optional
  // call leaves undefined as it is.
  return { code: res.statusCode, body, headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, v?.toString()])) }
}

/** The last of `times` requests, each built afresh. */
async function repeated(times: number, request: () => InjectOptions, cookie: string | null = s.cookie): Promise<Answer> {
  // One address for the whole run, new to the server, so the count starts at zero and rises with
  // each request.
  const from = fromNewClient()
  let last: Answer | undefined
  // Calling `request` anew each time lets a probe vary what it sends, as the one does that uses a
  // different phone number on each turn.
  for (let i = 0; i < times; i++) last = await send(request(), cookie, from)
  if (!last) throw new Error('no request sent')
  return last
}

/** A raw HTTP request on the listening server, for what never reaches Fastify's routing. */
function raw(head: string): Promise<Answer> {
  // Puts the text into a single request header. With 3,000 times the 8 characters of a script tag
  // that is 24,000 bytes, above Node's default header bound of 16 KiB, so Node rejects the request
  // before Fastify sees it.
  return new Promise((resolve, reject) => {
    const url = new URL(address)
    const req = httpRequest({ host: url.hostname, port: url.port, method: 'GET', path: '/', headers: { 'x-big': head } }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk.toString()))
      res.on('end', () =>
        resolve({
          code: res.statusCode ?? 0,
          body: JSON.parse(text),
          headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, v?.toString()])),
        }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Adds the one thing a finished answer cannot show: whether it came while pieces of the body were
 * still waiting to be written.
 */
interface SocketAnswer extends Answer {
  /** the server answered and closed while the client still had body to send */
  beforeBodyEnd: boolean
}

/**
 * A raw request on the listening server: the head, then the body in `pieces`, one every `everyMs`
 * (a slow client), unless the server answers first. Answers what the server said once it closed
 * the connection, and whether that was before the whole body was sent.
 */
function socketRequest(head: string, pieces: Buffer[], everyMs: number, on = address): Promise<SocketAnswer> {
  // Settles on the closing of the connection, not on the first data. A caller therefore needs a
  // server that closes, through `Connection: close` or through one of the short timeouts;
  // otherwise the promise stays open.
  return new Promise((resolve, reject) => {
    const url = new URL(on)
    const socket = connect(Number(url.port), url.hostname)
    // Kept as bytes until the end, because a chunk may stop in the middle of a Chinese character
    // and decoding it alone would damage the text.
    let received = Buffer.alloc(0)
    // Counts pieces handed to the socket, not pieces the server has read.
    let sent = 0
    let timer: NodeJS.Timeout | undefined
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])))
    // A server that closes while the client is still writing can cause a reset here. Without a
    // listener that error would end the test run; with it, the close event follows and delivers
    // what was received.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      // Stops a piece that is still scheduled from being sent after the end.
      clearTimeout(timer)
      const text = received.toString()
      // The first blank line ends the head. The remaining parts are joined again below, so a body
      // that has blank lines of its own is not cut.
      const [top, ...rest] = text.split('\r\n\r\n')
      // The second word of the status line is the code: "HTTP/1.1 408 Request Timeout" gives 408.
      // If the server closes without a word, the text is empty and the code becomes 0.
      const [status, ...lines] = (top ?? '').split('\r\n')
      // Cut at the first colon only, since values such as a content policy contain colons too.
      // Names are put in lower case to match what Node gives for the other answers.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      let body: unknown = rest.join('\r\n\r\n')
      try {
        // The text is parsed as it came over the wire; nothing here removes chunk framing, so a
        // chunked answer would stay text.
        body = JSON.parse(String(body))
      } catch {
        // no JSON: kept as text
      }
      // With no pieces the comparison is 0 < 0, so a request without a separate body does not
      // count as answered early.
      resolve({ code: Number(status.split(' ')[1] ?? 0), body, headers, beforeBodyEnd: sent < pieces.length })
    })
    // Writes one piece and schedules the next, and stops once the server has closed or the pieces
    // run out. It does not end the socket after the last piece, since closing is left to the
    // server.
    const next = (): void => {
      if (socket.destroyed || sent === pieces.length) return
      socket.write(pieces[sent++])
      timer = setTimeout(next, everyMs)
    }
    // The first piece waits until the head is written. An empty head still reaches the callback,
    // which lets a probe connect and send nothing.
    socket.write(head, (error) => (error ? reject(error) : next()))
  })
}

/**
 * Builds the request line and headers with the closing blank line. It adds no length, so a caller
 * with a body must give content-length itself and may give one that does not fit the body.
 */
const headOf = (path: string, headers: Record<string, string | number>): string =>
  `POST ${path} HTTP/1.1\r\nHost: localhost:80\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`

/** How many reports a table of the demo server holds. */
function reportCount(table: 'device_reports' | 'page_views'): number {
  // Opens the database anew for each count, so the number comes from what is stored and not from
  // the server's answer. The table name goes straight into the SQL, and its type admits just two
  // names.
  const db = openDatabase(s.dataDir)
  try {
    return db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
  } finally {
    db.close()
  }
}

/** How many sockets the server holds open. */
const openSockets = (): Promise<number> =>
  new Promise((resolve, reject) => s.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))))

/**
 * The refusal envelope of the routes under interfaces. Routes under api use errno and errmsg
 * instead, so their probes write the body out.
 */
const refusal = (msg: string, data: unknown = null) => ({ status: 0, msg, data })
/**
 * Shared by the probes for a number with a shop and one without, which makes sure that the two
 * answers cannot drift apart.
 */
const SENT = { status: 1, msg: '发送成功', data: true }
/**
 * The seconds left depend on when the probe runs, hence a pattern and not a fixed text.
 */
const TOO_MANY = /^操作过于频繁，请\d+秒后再试$/
/**
 * In this envelope `data` repeats the message, unlike `refusal`, where it is null by default. That
 * is why the limit probes have a check of their own.
 */
const tooMany = (body: unknown) => {
  const { status, msg, data } = body as { status: number; msg: string; data: unknown }
  return status === 0 && TOO_MANY.test(msg) && data === msg
}
/**
 * Anchored at both ends, so an added or missing directive fails the match. The nonce is 22 base64
 * characters and two equals signs, which is the length of 16 bytes.
 */
const POLICY = new RegExp(
  "^default-src 'self'; script-src 'self'; style-src 'self' 'nonce-[A-Za-z0-9+/]{22}=='; img-src 'self' data: blob: https: http://localhost:80; font-src 'self' data:; " +
    "connect-src 'self' blob: http://localhost:80; frame-src 'self' http://localhost:80; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'$",
)
/**
 * Expected on pages and static files. It has no cache rule, because static files are checked for
 * their own caching apart from this.
 */
const PAGE_HEADERS = { 'content-security-policy': POLICY, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' }
/** the headers of every answer, also of those written below the framework */
const EVERY_ANSWER = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-store' }
/**
 * For the https server only; the demo server runs on plain http, and its API answers are checked
 * for the absence of this header.
 */
const WITH_HSTS = { ...EVERY_ANSWER, 'strict-transport-security': HSTS }

/**
 * Built while the module loads, but a request is sent only when its test calls `send`. The order
 * is part of the test: edits that succeed change the shop for every later entry, so a new probe
 * that edits must suit the final check of the shop.
 */
const PROBES: readonly Probe[] = [
  {
    name: 'a code request answers no code',
    send: () => send({ url: '/interfaces/appLogin/getCode/13800138000' }, null, fromNewClient()),
    code: 200,
    body: SENT,
  },
  {
    name: 'a code request for a number without a shop answers the same',
    send: () => send({ url: '/interfaces/appLogin/getCode/13700000009' }, null, fromNewClient()),
    code: 200,
    body: SENT,
  },
  {
    name: 'a sign-in sets the session cookie',
    // The code request has to come first, since `sentCode` reads the code from the server's log.
    // The cookie pattern asks for 43 token characters and a Max-Age of 2,592,000 seconds, which is
    // 30 days of 86,400.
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
    {
      name: `${route.name} without a session`,
      // The request itself is a proper one for the demo shop, so the missing session is the only
      // reason left to refuse it.
      send: () => send(route.request(SEEDED.storeId), null),
      code: 200,
      body: refusal(NOT_SIGNED_IN),
    },
    {
      name: `${route.name} with a session cookie that was never issued`,
      // A token without a record gets the same message as no cookie at all.
      send: () => send(route.request(SEEDED.storeId), `${SESSION_COOKIE}=forged`),
      code: 200,
      body: refusal(NOT_SIGNED_IN),
    },
    {
      name: `${route.name} with an expired session`,
      // Read inside the function because `expired` is still an empty string while the table is
      // built.
      send: () => send(route.request(SEEDED.storeId), expired),
      code: 200,
      body: refusal(SESSION_EXPIRED),
    },
  ]),
  ...SHOP_ROUTES.flatMap((route): Probe[] => [
    {
      name: `${route.name} naming another shop's id`,
      // Sent with the demo shop's valid session. The refusal therefore concerns the shop that is
      // named, not the sign-in.
      send: () => send(route.request(SEEDED.secondStoreId)),
      code: 200,
      body: refusal(NOT_YOUR_SHOP),
    },
    {
      name: `${route.name} naming an id of no shop answers the same`,
      // The message must equal the one for an existing foreign shop, or the answers would tell
      // which shop ids are in use.
      send: () => send(route.request(4242)),
      code: 200,
      body: refusal(NOT_YOUR_SHOP),
    },
  ]),
  {
    name: "listOrderDetail of another shop's order line",
    // The wording says that the order does not exist, not that it belongs to someone else, so an
    // owner learns nothing about other shops' order lines.
    send: () => send({ url: '/interfaces/orderInfo/listOrderDetail', ...form({ id: SEEDED.detailIdOf(SEEDED.secondShopOrder) }) }),
    code: 200,
    body: refusal('订单不存在'),
  },
  {
    name: "expressInfo of another shop's waybill",
    // As with order lines, the answer reads as if there were no such waybill.
    send: () => send({ url: '/interfaces/orderInfo/expressInfo', ...form(SEEDED.secondShopWaybill) }),
    code: 200,
    body: refusal('未查询到该运单'),
  },
  {
    name: 'code requests for one number over its limit',
    // Each request has a new address, so only the count for the number can refuse. With
    // codesPerNumber at 2, two requests pass and the third gets 429.
    send: async () => {
      for (let i = 0; i < LIMITS.codesPerNumber; i++) await send({ url: '/interfaces/appLogin/getCode/13700000010' }, null, fromNewClient())
      return send({ url: '/interfaces/appLogin/getCode/13700000010' }, null, fromNewClient())
    },
    code: 429,
    body: tooMany,
  },
  {
    name: 'code requests from one address over its limit',
    // Here the address stays and the number changes. The counter starts at 20 and rises before
    // use, so the four numbers end in 21 to 24 and none comes near its own limit.
    send: () => {
      let n = 20
      return repeated(LIMITS.codesPerAddress + 1, () => ({ url: `/interfaces/appLogin/getCode/137000000${++n}` }), null)
    },
    code: 429,
    body: tooMany,
  },
  {
    name: 'sign-ins from one address over the limit',
    // No code was asked for this number, so the first three tries fail as sign-ins; the fourth
    // must be stopped by the limit.
    send: () => repeated(LIMITS.signInsPerAddress + 1, () => ({ url: '/interfaces/appLogin/userLogin/13700000099/123456' }), null),
    code: 429,
    body: tooMany,
  },
  {
    name: 'uploads from one address over the limit',
    // Sent with the default session and a valid picture, so the earlier requests are ordinary
    // uploads and the third is refused for the count alone.
    send: () => repeated(LIMITS.uploadsPerAddress + 1, LINE_ROUTES[2].request),
    code: 429,
    body: tooMany,
  },
  {
    name: 'page-view reports from one address over the limit, no session needed',
    send: () =>
      repeated(LIMITS.reportsPerAddress + 1, () => ({ url: '/api/Accesslog/index', ...form({ pageview: '/pages/shop/home/home' }) }), null),
    code: 429,
    // Fields are checked singly because errmsg contains the varying seconds and sits in the errno
    // envelope, which `tooMany` does not read.
    body: (b: unknown) =>
      typeof b === 'object' &&
      b !== null &&
      (b as { errno: unknown }).errno === 429 &&
      TOO_MANY.test(String((b as { errmsg: unknown }).errmsg)),
  },
  {
    name: 'device reports from one address over the limit, no session needed',
    // Names GET because `send` would otherwise post, and this route takes its report from the
    // query string.
    send: () => repeated(LIMITS.reportsPerAddress + 1, () => ({ method: 'GET', url: '/api/device/add?device_type=1' }), null),
    code: 429,
  },
  {
    name: 'an answer read from an unlisted origin allows no other origin',
    // The request carries a valid session and is still refused. Both headers must be absent, since
    // a browser lets a page read a foreign answer only when they allow it.
    send: () => send({ ...SHOP_ROUTES[0].request(SEEDED.storeId), headers: { origin: 'https://evil.example' } }),
    code: 403,
    headers: { 'access-control-allow-origin': undefined, 'access-control-allow-credentials': undefined },
  },
  {
    name: 'a preflight from an unlisted origin is not answered',
    // An unlisted origin gets the same 404 as an unknown route and no header that would allow the
    // request to follow.
    send: () =>
      send(
        {
          method: 'OPTIONS',
          url: '/interfaces/orderInfo/listOrder',
          headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
        },
        null,
      ),
    code: 404,
    body: refusal('接口不存在'),
    headers: { 'access-control-allow-origin': undefined },
  },
  {
    name: 'a preflight from a listed origin is allowed',
    // `vary: Origin` matters because the answer depends on who asks: without it a cache could hand
    // one origin's permission to another.
    send: () =>
      send(
        {
          method: 'OPTIONS',
          url: '/interfaces/orderInfo/listOrder',
          headers: { origin: LISTED_ORIGIN, 'access-control-request-method': 'POST' },
        },
        null,
      ),
    code: 204,
    headers: {
      'access-control-allow-origin': LISTED_ORIGIN,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, Accept',
      'access-control-max-age': '600',
      vary: 'Origin',
    },
  },
  { name: 'the page at / carries the policy and headers', send: () => send({ method: 'GET', url: '/' }), code: 404, headers: PAGE_HEADERS },
  {
    name: 'a file under /static carries the policy and headers',
    // Takes an existing file, so the headers are checked on a successful answer as well as on the
    // 404 of the page probe before it.
    send: () => send({ method: 'GET', url: '/static/brand.svg' }),
    code: 200,
    headers: PAGE_HEADERS,
  },
  {
    name: 'an API answer is not sniffed and sends no referrer',
    // The content policy must be absent here, because it belongs to pages and not to JSON answers.
    send: () => send(SHOP_ROUTES[0].request(SEEDED.storeId)),
    code: 200,
    headers: { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'content-security-policy': undefined },
  },
  {
    name: 'a garbage multipart body',
    // The body breaks off inside a part's header and has no closing boundary. The reader fails on
    // it, and that failure must come back as a refusal of the content and not as a server error.
    send: () =>
      send({
        url: '/interfaces/goodsDetail/image/uploadImges',
        payload: '--x\r\nContent-Disp',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      }),
    code: 200,
    body: refusal('上传内容有误'),
  },
  {
    name: 'an over-long path parameter',
    // 300 digits exceed what the router accepts for a parameter. The answer must not repeat them,
    // in its headers or its body.
    send: () => send({ url: `/interfaces/appStore/storeIndexInfo/${'7'.repeat(300)}` }),
    code: 414,
    body: refusal('请求地址过长'),
    notEchoed: ['777777'],
  },
  {
    name: 'a URL that does not decode',
    // The last escape has one digit in place of two, so the path cannot be decoded. Neither the
    // escape nor the tag after it may appear in the answer.
    send: () => send({ url: '/interfaces/%E0%A4%A<script>' }),
    code: 400,
    body: refusal('请求地址有误'),
    headers: EVERY_ANSWER,
    notEchoed: ['script', '%E0'],
  },
  {
    name: 'a URL that decodes once but not twice',
    // The first decoding turns %25 into a percent sign and leaves %E0%A4%A, whose last escape is
    // incomplete, so the second decoding fails. A check that decoded only once would let this path
    // through.
    send: () => send({ url: '/interfaces/%25E0%25A4%25A/x' }),
    code: 400,
    body: refusal('请求地址有误'),
    headers: EVERY_ANSWER,
  },
  {
    name: 'a URL still encoded after three decodings',
    // Decoding %2525252569 gives %25252569, then %252569, then %2569. After three rounds an escape
    // is still left, and the path is refused without further tries.
    send: () => send({ url: '/%2525252569nterfaces/appStore/storeIndexInfo/15' }),
    code: 400,
    body: refusal('请求地址有误'),
  },
  ...['/static/..%2F..%2Fdata/quorlin.sqlite', '/static/%252e%252e/%252e%252e/data/quorlin.sqlite', '/api/..%2Fapi/device/add'].map(
    (url): Probe => ({
      name: `a traversal attempt ${url} is refused as a path, for what it is`,
      // Encoded slashes and dots could form a parent folder step after decoding. The envelope
      // follows the start of the path, so the api case gets errno while the static ones get the
      // usual refusal.
      send: () => send({ method: 'GET', url }, null),
      code: 400,
      body: url.startsWith('/api/') ? { errno: 400, errmsg: '请求地址有误', data: {} } : refusal('请求地址有误'),
      // a path that cannot be read is no page: no policy, no nonce
      headers: { ...EVERY_ANSWER, 'content-security-policy': undefined },
    }),
  ),
  {
    name: 'a URL that does not decode, on an https server, carries HSTS',
    // `send` is tied to the demo server, so the https server is called directly and its answer is
    // brought into the same form by hand.
    send: async () => {
      const res = await secure.app.inject({ method: 'GET', url: '/interfaces/%E0%A4%A' })
      return {
        code: res.statusCode,
        body: res.json(),
        headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, v?.toString()])),
      }
    },
    code: 400,
    body: refusal('请求地址有误'),
    headers: WITH_HSTS,
  },
  {
    name: 'headers over the size Node reads',
    // The answer is produced below the framework, and the probe makes sure that it still has the
    // usual envelope and headers.
    send: () => raw('<script>'.repeat(3000)),
    code: 431,
    body: refusal('请求头过大'),
    headers: EVERY_ANSWER,
    notEchoed: ['script'],
  },
  {
    name: 'a request line that does not parse, on an https server, carries HSTS',
    // The extra spaces make the request line invalid, so no route or hook runs. The HSTS header
    // must be added even at this level.
    send: () => socketRequest('GET /a b c\r\n\r\n', [], 0, secureAddress),
    code: 400,
    body: refusal('请求格式有误'),
    headers: WITH_HSTS,
  },
  {
    name: 'a slow body on an https server, in the errno envelope of an encoded api/ path, carries HSTS',
    // %61 is the letter a, so this path is the api one in disguise. One byte every 100 ms stays
    // far behind the 400 ms bound, and the timeout answer must still recognise the path and choose
    // the errno envelope.
    send: () =>
      socketRequest(
        headOf('/%61pi/Accesslog/index', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 20 }),
        [...'pageview=%2Fpages%2Fx'].map((c) => Buffer.from(c)),
        100,
        secureAddress,
      ),
    code: 408,
    body: { errno: 408, errmsg: '请求超时', data: {} },
    headers: WITH_HSTS,
    closedEarly: true,
  },
  ...(
    [
      [
        'an HTTP/1.1 request without a Host is refused',
        'HTTP/1.1',
        400,
        (b: unknown) => JSON.stringify(b) === JSON.stringify(refusal('请求头有误')),
      ],
      ['an HTTP/1.0 request without a Host is answered', 'HTTP/1.0', 200, (b: unknown) => (b as { status: number }).status === 1],
    ] as const
  ).map(([name, version, code, body]): Probe => ({
    name,
    // Written by hand because an HTTP client adds the Host header itself. HTTP/1.1 requires that
    // header and HTTP/1.0 does not, so the same request is refused under one version and answered
    // under the other. `Connection: close` makes the server end the connection.
    send: () =>
      socketRequest(
        `POST /interfaces/appStore/storeIndexInfo/${SEEDED.storeId} ${version}\r\nCookie: ${s.cookie}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        [],
        0,
      ),
    code,
    body,
    headers: EVERY_ANSWER,
  })),
  {
    name: 'two Host headers are refused',
    // The first Host is the usual one and the second is foreign. The request is refused as a
    // whole, so it does not matter which of the two would have been read.
    send: () =>
      socketRequest(
        `POST /interfaces/appStore/storeIndexInfo/${SEEDED.storeId} HTTP/1.1\r\nHost: localhost:80\r\nHost: evil.example\r\nCookie: ${s.cookie}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        [],
        0,
      ),
    code: 400,
    body: refusal('请求头有误'),
    headers: EVERY_ANSWER,
    notEchoed: ['evil.example'],
  },
  {
    name: 'a Host header is not echoed in picture addresses',
    // Picture addresses must start with the configured public origin, whatever Host the request
    // names.
    send: () => send({ ...SHOP_ROUTES[0].request(SEEDED.storeId), headers: { host: 'evil.example:666' } }),
    code: 200,
    // Expects the seeded avatar, so this probe has to run before the later edit that changes the
    // shop's picture.
    body: (b: unknown) =>
      (b as { data: { storeInfo: { storeImage: string } } }).data.storeInfo.storeImage === `${TEST_ORIGIN}/static/shop-avatar.svg`,
    notEchoed: ['evil.example'],
  },
  ...[
    [
      'a direction override in the name',
      [
        ['name', '鲜果\u202e铺小'],
        ['id', SEEDED.storeId],
      ],
      '店铺名称含有不可见字符',
    ],
    [
      'a line break in the name',
      [
        ['name', '鲜果\n小铺'],
        ['id', SEEDED.storeId],
      ],
      '店铺名称含有不可见字符',
    ],
    [
      'a bell in the introduction',
      [
        ['remarks', '新鲜\u0007直达'],
        ['id', SEEDED.storeId],
      ],
      '店铺简介含有不可见字符',
    ],
    [
      'an isolate mark in the address',
      [
        ['address', '广东省'],
        ['address', '深圳市\u2067南山区'],
        ['id', SEEDED.storeId],
      ],
      '店铺位置含有不可见字符',
    ],
    [
      'a NUL in the phone',
      [
        ['contactsPhone', '1376\u00000001234'],
        ['id', SEEDED.storeId],
      ],
      '客服电话含有不可见字符',
    ],
    [
      'an avatar on another host',
      [
        ['storeImage', 'https://evil.example/a.png'],
        ['id', SEEDED.storeId],
      ],
      '店铺头像地址有误',
    ],
    [
      'an avatar of an upload that does not exist',
      [
        ['storeImage', `${TEST_ORIGIN}/uploads/0123456789abcdef0123456789abcdef.png`],
        ['id', SEEDED.storeId],
      ],
      '店铺头像地址有误',
    ],
    [
      'an avatar outside /static and /uploads',
      [
        ['storeImage', '/assets/index.js'],
        ['id', SEEDED.storeId],
      ],
      '店铺头像地址有误',
    ],
    [
      'an avatar that climbs out of /static',
      [
        ['storeImage', '/static/../data/quorlin.sqlite'],
        ['id', SEEDED.storeId],
      ],
      '店铺头像地址有误',
    ],
  ].map(([name, pairs, msg]): Probe => ({
    name: `storeInfoEdit refuses ${name as string}`,
    // Fields are given as pairs and not as an object because one case sends `address` twice. Each
    // case is sent with the shop's own id and session, so the field is what gets it refused.
    send: () => send({ url: `/interfaces/appStore/storeInfoEdit?${query(pairs as [string, string][])}` }),
    code: 200,
    body: refusal(msg as string),
  })),
  {
    name: 'storeInfoEdit takes a line break in the introduction and an own picture by path',
    // The counterpart to the refusals above: a line break is allowed in the introduction though
    // not in the name. This edit is stored, and the check after the probes expects exactly these
    // two values.
    send: () =>
      send({
        url: `/interfaces/appStore/storeInfoEdit?${query([
          ['remarks', '新鲜\n直达'],
          ['storeImage', '/static/goods/apple.svg'],
          ['id', SEEDED.storeId],
        ])}`,
      }),
    code: 200,
    body: { status: 1, msg: '修改成功', data: 1 },
  },
  {
    name: "storeInfoEdit refuses another shop's upload as the picture",
    // The file exists and is recorded, but for the second shop. The message is the same as for an
    // upload that does not exist.
    send: () =>
      send({
        url: `/interfaces/appStore/storeInfoEdit?${query([
          ['storeImage', `/uploads/${OTHERS_UPLOAD}`],
          ['id', SEEDED.storeId],
        ])}`,
      }),
    code: 200,
    body: refusal('店铺头像地址有误'),
  },
  ...[
    ['a zero-width space', '\u200b'],
    ['a Hangul filler', '\u3164'],
    ['tag characters', '\u{e0041}\u{e007f}'],
    ['a line separator and an ideographic space', '\u2028\u3000'],
    ['a word joiner, a byte order mark and half-width fillers', '\u2060\ufeff\uffa0\u115f\u1160'],
    ['a soft hyphen', '\u00ad'],
    ['a combining grapheme joiner', '\u034f'],
    ['a Mongolian vowel separator', '\u180e'],
    ['invisible operators', '\u2061\u2062\u2063\u2064'],
    ['variation selectors', '\ufe00\ufe0f'],
    ['the blank Braille pattern', '\u2800'],
    ['deprecated format characters', '\u206a\u206b\u206c\u206d\u206e\u206f'],
  ].map(([name, value]): Probe => ({
    name: `storeInfoEdit refuses a name of only ${name}`,
    // Each value has a length but shows nothing on the screen. It must be refused as an empty
    // name, so trimming ordinary spaces alone would not be enough.
    send: () =>
      send({
        url: `/interfaces/appStore/storeInfoEdit?${query([
          ['name', value],
          ['id', SEEDED.storeId],
        ])}`,
      }),
    code: 200,
    body: refusal('店铺名称不能为空'),
  })),
  {
    name: 'storeInfoEdit refuses a customer-service phone of three spaces',
    // Blank text in the phone field is refused for its format and is not taken as an empty value.
    send: () =>
      send({
        url: `/interfaces/appStore/storeInfoEdit?${query([
          ['contactsPhone', '   '],
          ['id', SEEDED.storeId],
        ])}`,
      }),
    code: 200,
    body: refusal('客服电话格式有误'),
  },
  {
    name: 'the order search refuses a text of only invisible characters',
    // Mixes two invisible characters with a plain space, so the check has to handle both kinds
    // together.
    send: () =>
      send({ url: '/interfaces/orderInfo/searchListOrder', ...form({ storeId: SEEDED.storeId, title: '\u200b\u3164 ', page: 1 }) }),
    code: 200,
    body: refusal('请输入搜索内容'),
  },
  ...[
    ['a foreign Origin', { origin: NEIGHBOUR }],
    ['the Origin "null" of a sandboxed page', { origin: 'null' }],
    ['no Origin but a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['no Origin but a same-site fetch from another port', { 'sec-fetch-site': 'same-site' }],
    ['an Origin of the Host over https while the server is http', { origin: 'https://localhost:80' }],
    [
      'the Origin of the Host it was reached on, while a public origin is set',
      { origin: 'http://192.168.1.20:8080', host: '192.168.1.20:8080' },
    ],
  ].map(([name, headers]): Probe => ({
    name: `storeInfoEdit with ${name as string} is refused`,
    // The valid session goes along, as a browser might send it, so the refusal can only come from
    // the Origin or Sec-Fetch-Site header. The name would show up in the final check if one of
    // these edits went through.
    send: () =>
      send({
        url: `/interfaces/appStore/storeInfoEdit?${query([
          ['name', '外站改名'],
          ['id', SEEDED.storeId],
        ])}`,
        headers: headers as Record<string, string>,
      }),
    code: 403,
    body: refusal('不接受其他网站发出的请求'),
  })),
  {
    name: 'a code request with a foreign Origin is refused and sends no code',
    // The status alone would not show whether a message went out. The log length is taken
    // beforehand, and the lines added since are put into the compared body, where the list must be
    // empty.
    send: async () => {
      const logged = s.logs.length
      const answer = await send(
        { url: `/interfaces/appLogin/getCode/${SEEDED.secondMobile}`, headers: { origin: NEIGHBOUR } },
        null,
        fromNewClient(),
      )
      return { ...answer, body: { answer: answer.body, sms: s.logs.slice(logged) } }
    },
    code: 403,
    body: { answer: refusal('不接受其他网站发出的请求'), sms: [] },
  },
  {
    name: 'a page-view report with a foreign Origin is refused in the errno envelope',
    // `headers` stands after the spread and replaces the form's own, so the content type is
    // repeated beside the Origin.
    send: () =>
      send(
        {
          url: '/api/Accesslog/index',
          ...form({ pageview: '/x' }),
          headers: { origin: NEIGHBOUR, 'content-type': 'application/x-www-form-urlencoded' },
        },
        null,
        fromNewClient(),
      ),
    code: 403,
    body: { errno: 403, errmsg: '不接受其他网站发出的请求', data: {} },
  },
  ...(
    [
      [
        'the Host it was reached on, over http, with no public origin set',
        unset,
        { origin: 'http://192.168.1.20:8080', host: '192.168.1.20:8080' },
        200,
      ],
      [
        'the Host it was reached on, over https, which it was not reached on',
        unset,
        { origin: 'https://192.168.1.20:8080', host: '192.168.1.20:8080' },
        403,
      ],
      ['the https public origin', secure, { origin: 'https://shop.example', host: 'shop.example' }, 200],
      ['the public origin over http', secure, { origin: 'http://shop.example', host: 'shop.example' }, 403],
      ['the Host it was reached on, over https, while an https public origin is set', secure, { origin: 'https://localhost:80' }, 403],
      ['the Host it was reached on, over http, while an https public origin is set', secure, { origin: 'http://localhost:80' }, 403],
    ] as const
  ).map(([name, server, headers, code], i): Probe => ({
    name: `a code request with the Origin of ${name}: ${code}`,
    // The index goes into the phone number and each case has its own address, so neither limit can
    // disturb the six cases. Headers are left empty because only the status and body are compared.
    send: async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: `/interfaces/appLogin/getCode/137000005${i}0`,
        headers,
        remoteAddress: fromNewClient(),
      })
      return { code: res.statusCode, body: res.json(), headers: {} }
    },
    code,
    body: code === 200 ? SENT : refusal('不接受其他网站发出的请求'),
  })),
  {
    name: 'a device report sent by a page of another site (an <img>) is refused and writes nothing',
    // Counts the stored reports before and after and compares the difference, since a refusal that
    // had already written a row would look the same from outside.
    send: async () => {
      const before = reportCount('device_reports')
      const answer = await send(
        { method: 'GET', url: '/api/device/add?sysname=img', headers: { 'sec-fetch-site': 'cross-site' } },
        null,
        fromNewClient(),
      )
      return { ...answer, body: { answer: answer.body, written: reportCount('device_reports') - before } }
    },
    code: 403,
    body: { answer: { errno: 403, errmsg: '不接受其他网站发出的请求', data: {} }, written: 0 },
  },
  ...['GET', 'HEAD'].map((method): Probe => ({
    name: `a device report by ${method} from another site through an encoded path is refused`,
    // %61 decodes to a, so the rule must look at the path as the router reads it. A HEAD answer
    // has no body, so only the status is compared.
    send: () =>
      send(
        { method: method as 'GET', url: '/%61pi/device/add?sysname=img', headers: { 'sec-fetch-site': 'cross-site' } },
        null,
        fromNewClient(),
      ),
    code: 403,
  })),
  {
    name: 'a GET from another site of anything but the device report is answered (a picture, the geocoder)',
    // Marks the bounds of the rule: a plain read from another site is allowed, while the device
    // report is refused because its GET writes a row.
    send: () =>
      send({ method: 'GET', url: '/geo/reverse?lon=113.95&lat=22.54', headers: { 'sec-fetch-site': 'cross-site' } }, null, fromNewClient()),
    code: 200,
  },
  {
    name: 'a write without a Host (HTTP/1.0), to a server without a public origin, has no own origin to match',
    // Without a Host there is nothing to build the server's own origin from. Were the missing
    // value simply put into a string, the result would be the very Origin sent here, so the
    // request must be refused and not matched.
    send: () =>
      socketRequest(
        `POST /interfaces/appLogin/getCode/13700000061 HTTP/1.0\r\nOrigin: http://undefined\r\nContent-Length: 0\r\n\r\n`,
        [],
        0,
        unsetAddress,
      ),
    code: 403,
    body: refusal('不接受其他网站发出的请求'),
  },
  ...['same-site', 'same-origin', 'none'].map((site): Probe => ({
    name: `a device report marked ${site} is taken`,
    // The value `none` is what a browser sends when the user opened the address directly, so it
    // does not point to another site.
    send: () => send({ method: 'GET', url: '/api/device/add?sysname=ok', headers: { 'sec-fetch-site': site } }, null, fromNewClient()),
    code: 200,
    body: { errno: 0, errmsg: '', data: {} },
  })),
  ...(
    [
      ['the whole loopback counts as one client', ['127.0.0.1', '::1', '127.0.0.2', '::ffff:127.9.9.9'], 429],
      ['an IPv6 client counts by its /64', ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3', '2001:db8:1:2::4'], 429],
      ['another /64 is another client', ['2001:db8:1:10::1', '2001:db8:1:11::1', '2001:db8:1:12::1', '2001:db8:1:13::1'], 200],
      ['IPv4 addresses are clients of their own', ['10.9.0.1', '10.9.0.2', '10.9.0.3', '10.9.0.4'], 200],
    ] as const
  ).map(([name, addresses, code]): Probe => ({
    name: `device reports over the limit: ${name}`,
    // The limit is 3 and each case sends four requests. A 429 on the last one means that the four
    // addresses were counted as one client; a 200 means that at least one was counted apart.
    send: async () => {
      let last: Answer | undefined
      for (const from of addresses) last = await send({ method: 'GET', url: '/api/device/add?sysname=x' }, null, from)
      if (!last) throw new Error('no request sent')
      return last
    },
    code,
  })),
  ...[
    ['a listed Origin', { origin: LISTED_ORIGIN }],
    ["the server's own Origin", { origin: TEST_ORIGIN }],
    ['a same-origin fetch', { origin: TEST_ORIGIN, 'sec-fetch-site': 'same-origin' }],
    ['neither Origin nor Sec-Fetch-Site, as native HTTP sends it', {}],
  ].map(([name, headers]): Probe => ({
    name: `storeInfoEdit with ${name as string} goes through`,
    // The counterpart to the refused origins: the same route with the same session must accept
    // these. The phone stored here is the one the check after the probes expects.
    send: () =>
      send({
        url: `/interfaces/appStore/storeInfoEdit?${query([
          ['contactsPhone', '0755-12345678'],
          ['id', SEEDED.storeId],
        ])}`,
        headers: headers as Record<string, string>,
      }),
    code: 200,
    body: { status: 1, msg: '修改成功', data: 1 },
  })),
  {
    name: 'a sign-out ends the session: the old cookie gets "请先登录"',
    // Signs in a third account, so that ending its session leaves the demo shop's cookie valid for
    // the later probes.
    send: async () => {
      const from = fromNewClient()
      await send({ url: `/interfaces/appLogin/getCode/${THIRD_MOBILE}` }, null, from)
      const signedIn = await s.app.inject({
        method: 'POST',
        url: `/interfaces/appLogin/userLogin/${THIRD_MOBILE}/${sentCode(s.logs, THIRD_MOBILE)}`,
        remoteAddress: from,
      })
      // Rebuilt from name and value only, because attributes such as Max-Age belong to the answer
      // and are not sent back.
      const cookie = `${SESSION_COOKIE}=${signedIn.cookies.find((c) => c.name === SESSION_COOKIE)?.value ?? ''}`
      // Shows that the cookie works before the sign-out. Without this, the refusal afterwards
      // could also come from a cookie that was never valid.
      const before = await send(SHOP_ROUTES[0].request(SEEDED.secondStoreId), cookie)
      const out = await send({ url: '/interfaces/appLogin/userLogout' }, cookie)
      const after = await send(SHOP_ROUTES[0].request(SEEDED.secondStoreId), cookie)
      return { ...out, body: { before: (before.body as { status: number }).status, out: out.body, after: after.body } }
    },
    code: 200,
    body: { before: 1, out: { status: 1, msg: '已退出登录', data: null }, after: refusal(NOT_SIGNED_IN) },
    headers: {
      'set-cookie': new RegExp(`^${SESSION_COOKIE}=; Max-Age=0; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Strict$`),
    },
  },
  {
    name: 'a sign-out without a session answers the same',
    send: () => send({ url: '/interfaces/appLogin/userLogout' }, null),
    code: 200,
    body: { status: 1, msg: '已退出登录', data: null },
  },
  {
    name: 'a wrong code answers the same for a number with a shop and one without',
    // Codes are asked from new addresses while both sign-ins share one, which stays within the
    // three allowed. For THIRD_MOBILE this is the second code request after the sign-out probe, as
    // many as codesPerNumber lets through.
    send: async () => {
      const from = fromNewClient()
      const tries: unknown[] = []
      for (const mobile of [THIRD_MOBILE, '13700000077']) {
        await send({ url: `/interfaces/appLogin/getCode/${mobile}` }, null, fromNewClient())
        const code = sentCode(s.logs, mobile) ?? '000000'
        // Adding one makes sure the code is wrong, and the remainder with the padding keeps it at
        // six digits: 000041 becomes 000042 and 999999 becomes 000000. If no code was logged, the
        // starting value is 000000.
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
        tries.push((await send({ url: `/interfaces/appLogin/userLogin/${mobile}/${wrong}` }, null, from)).body)
      }
      return { code: 200, body: tries, headers: {} }
    },
    code: 200,
    body: [refusal('验证码错误，还可以尝试4次'), refusal('验证码错误，还可以尝试4次')],
  },
  ...[
    ['/interfaces/appStore/storeIndexInfo/15', 'POST'],
    ['/api/device/add?device_type=1', 'GET'],
    ['/geo/reverse?lon=113.95&lat=22.54', 'GET'],
    ['/interfaces/orderInfo/nothing', 'POST'],
  ].map(([url, method]): Probe => ({
    name: `the API answer of ${method} ${url.split('?')[0]} is kept by no cache`,
    // The unknown route must carry the cache rule as well, so it is not tied to successful
    // answers. HSTS must be absent because this server is on http.
    send: () => send({ method: method as 'GET' | 'POST', url }, s.cookie, fromNewClient()),
    code: url.includes('nothing') ? 404 : 200,
    headers: { 'cache-control': 'no-store', 'strict-transport-security': undefined },
  })),
  {
    name: 'a picture under /static keeps its own caching',
    // `no-cache` still lets a browser keep the file and ask whether it has changed, while
    // `no-store` on API answers forbids keeping it.
    send: () => send({ method: 'GET', url: '/static/brand.svg' }),
    code: 200,
    headers: { 'cache-control': 'no-cache' },
  },
  {
    name: 'every answer of a server on an https origin carries HSTS',
    // Checks an API answer and a static file in one probe: the API answer's header goes into the
    // headers, and the file's is placed in the body, so both are compared.
    send: async () => {
      const res = await secure.app.inject({ method: 'POST', url: '/interfaces/orderInfo/listOrder' })
      const page = await secure.app.inject({ method: 'GET', url: '/static/brand.svg' })
      return {
        code: res.statusCode,
        body: page.headers['strict-transport-security'],
        headers: { 'strict-transport-security': res.headers['strict-transport-security']?.toString() },
      }
    },
    code: 200,
    body: HSTS,
    headers: { 'strict-transport-security': 'max-age=31536000; includeSubDomains' },
  },
  {
    name: 'reports older than they are kept were removed at the start',
    // The stored times sort as text, so comparing with a year and month keeps the rows of earlier
    // months and leaves out the reports that the probes wrote themselves.
    send: async () => {
      const db = openDatabase(s.dataDir)
      try {
        // the reports sent by the probes are of the test's today
        const days = (table: string) =>
          db.prepare(`SELECT received_at FROM ${table} WHERE received_at < '2026-03' ORDER BY id`).pluck().all()
        return { code: 200, body: { views: days('page_views'), devices: days('device_reports') }, headers: {} }
      } finally {
        db.close()
      }
    },
    code: 200,
    body: { views: ['2026-02-04 16:00:00'], devices: ['2026-02-04 16:00:00'] },
  },
  {
    name: 'a slow body is answered and closed within the request bound',
    // The length is right and the body valid, so the pace is the only thing wrong with the
    // request. The text is plain ASCII, so its character count is also its byte count.
    send: () => {
      const body = query([
        ['storeId', SEEDED.storeId],
        ['status', 'all'],
        ['page', 1],
      ])
      const head = headOf('/interfaces/orderInfo/listOrder', {
        cookie: s.cookie,
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': body.length,
      })
      // a byte every 100 ms would take seconds; the bound is 400 ms
      return socketRequest(
        head,
        [...Buffer.from(body)].map((b) => Buffer.from([b])),
        100,
      )
    },
    code: 408,
    body: refusal('请求超时'),
    headers: { ...EVERY_ANSWER, connection: 'close' },
    closedEarly: true,
  },
  {
    name: 'a slow report body is refused in the errno envelope',
    // The 40 bytes match the declared length. At 100 ms each they would need about 3.9 seconds,
    // while the bound is 400 ms, so the timeout answer comes long before the end.
    send: () => {
      const head = headOf('/api/Accesslog/index', { 'content-type': 'application/x-www-form-urlencoded', 'content-length': 40 })
      return socketRequest(
        head,
        [...'pageview=%2Fpages%2Fshop%2Fhome%2Fhome&x'].map((c) => Buffer.from(c)),
        100,
      )
    },
    code: 408,
    body: { errno: 408, errmsg: '请求超时', data: {} },
    closedEarly: true,
  },
  {
    name: 'a connection that sends nothing is closed',
    // Opens a connection without writing a byte. The timeout for headers has to end it, since no
    // request exists that a route could answer.
    send: () => socketRequest('', [], 0),
    code: 408,
    body: refusal('请求超时'),
  },
  {
    name: 'a kept-alive connection left idle is closed',
    // The answer itself comes at once. `socketRequest` returns only when the connection closes, so
    // the probe passes only if the server ends the idle connection on its own.
    send: () => {
      const head = `GET /geo/reverse?lon=113.95&lat=22.54 HTTP/1.1\r\nHost: localhost:80\r\nConnection: keep-alive\r\n\r\n`
      return socketRequest(head, [], 0)
    },
    code: 200,
    headers: { connection: 'keep-alive' },
  },
  {
    name: 'a gzip-encoded upload is refused at once, before its body, and leaves no socket open',
    // The pieces are 2 seconds apart, so the server can have only the head and ten bytes when it
    // answers. The declared length covers the extra 1,000 bytes, which makes the request
    // incomplete at that moment.
    send: async () => {
      const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: TINY_PNG }])
      const gz = gzipSync(payload)
      const head = headOf('/interfaces/goodsDetail/image/uploadImges', {
        ...headers,
        cookie: s.cookie,
        'content-encoding': 'gzip',
        'content-length': gz.length + 1000,
        connection: 'close',
      })
      const answer = await socketRequest(head, [gz.subarray(0, 10), gz.subarray(10), Buffer.alloc(1000)], 2000)
      // Polled because the server may need a moment to drop the socket after the client sees it
      // close. A request left waiting for its body would keep the count above zero.
      await expect.poll(openSockets).toBe(0)
      return answer
    },
    code: 415,
    body: refusal('不支持的请求格式'),
    closedEarly: true,
  },
]

describe('probes', () => {
  // The name is passed beside the probe so that it becomes the title of the test.
  it.each(PROBES.map((p) => [p.name, p] as const))('%s', async (_name, probe) => {
    const answer = await probe.send()
    expect(answer.code).toBe(probe.code)
    // A function returns only true or false, so the actual body is added as the failure message.
    if (typeof probe.body === 'function')
      expect((probe.body as (b: unknown) => boolean)(answer.body), JSON.stringify(answer.body)).toBe(true)
    else if (probe.body !== undefined) expect(answer.body).toEqual(probe.body)
    // Reads the expected headers, not the received ones; that is how a header listed as undefined
    // is checked for absence.
    for (const [name, value] of Object.entries(probe.headers ?? {})) {
      if (value instanceof RegExp) expect(answer.headers[name], name).toMatch(value)
      else expect(answer.headers[name], name).toBe(value)
    }
    // Searches the whole answer as JSON, so a text repeated in a header is found too.
    for (const text of probe.notEchoed ?? []) expect(JSON.stringify(answer)).not.toContain(text)
    // Only `socketRequest` sets this field, so `closedEarly` can be used only on probes that send
    // through it.
    if (probe.closedEarly) expect((answer as SocketAnswer).beforeBodyEnd).toBe(true)
  })

  // Depends on the probes before it having run: the remarks and picture come from one accepted
  // edit and the phone from the later ones. The name must still be the seeded one, which shows
  // that the refused renames changed nothing.
  it('left the demo shop as it was, but for the one edit it took', async () => {
    const answer = (await send(SHOP_ROUTES[0].request(SEEDED.storeId))).body as { data: { storeInfo: { name: string; remarks: string } } }
    expect(answer.data.storeInfo).toMatchObject({
      name: '鲜果优选小铺',
      remarks: '新鲜\n直达',
      contactsPhone: '0755-12345678',
      storeImage: `${TEST_ORIGIN}/static/goods/apple.svg`,
    })
  })
})

// Repeats the origin and cache rules for many spellings of the same path. If a rule compared the
// raw text while the router decoded it, one of these spellings would slip past.
describe('the path as the router reads it', () => {
  /** Ways to write the first segment of an API path that the router, or a server before it, may read as that segment. */
  const ODD_PREFIXES: readonly [string, (root: string) => string][] = [
    ['an encoded first letter', (root) => `/%${root.charCodeAt(0).toString(16)}${root.slice(1)}`],
    ['every letter encoded', (root) => `/${[...root].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('')}`],
    ['an encoded slash before it', (root) => `/%2F${root}`],
    ['a double-encoded first letter', (root) => `/%25${root.charCodeAt(0).toString(16)}${root.slice(1)}`],
    ['a triple-encoded first letter', (root) => `/%2525${root.charCodeAt(0).toString(16)}${root.slice(1)}`],
    ['capitals', (root) => `/${root.toUpperCase()}`],
    ['mixed case', (root) => `/${root[0].toUpperCase()}${root.slice(1)}`],
    ['a doubled slash', (root) => `//${root}`],
    ['a dot segment', (root) => `/./${root}`],
    ['an encoded dot segment', (root) => `/%2e/${root}`],
    ['the plain path', (root) => `/${root}`],
  ]

  /** A request as a client sends it, byte for byte: no client library normalises its path. */
  function rawRequest(method: string, target: string, headers: Record<string, string>, body = ''): Promise<Answer> {
    // The length is counted in bytes, which differs from the character count for Chinese text.
    // `Connection: close` is needed for `socketRequest` to finish.
    const lines = Object.entries({ ...headers, 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')
    // The body is sent together with the head and no pieces follow, so the answer cannot count as
    // early.
    return socketRequest(`${method} ${target} HTTP/1.1\r\nHost: localhost:80\r\n${lines}\r\n${body}`, [], 0)
  }

  // Reads the name back through the API, since a refused answer alone does not prove that nothing
  // was stored.
  const shopName = async (): Promise<string> =>
    ((await send(SHOP_ROUTES[0].request(SEEDED.storeId))).body as { data: { storeInfo: { name: string } } }).data.storeInfo.name

  // The Cookie is empty by default, so these requests carry no session unless a test puts one in.
  const FOREIGN = { Origin: NEIGHBOUR, Cookie: '' }
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

  it.each(ODD_PREFIXES)('a write from another origin under %s is refused before it changes anything', async (_case, prefix) => {
    // The rename gets a valid session. Without one it could be refused for not being signed in,
    // and the origin rule would not be tested.
    const cookie = { ...FOREIGN, Cookie: s.cookie }
    const rename = await rawRequest(
      'POST',
      `${prefix('interfaces')}/appStore/storeInfoEdit?id=${SEEDED.storeId}&name=%E5%A4%96%E7%AB%99`,
      cookie,
    )
    // Taken just before the code request, so any new log line afterwards would be a message that
    // should not have been sent.
    const logged = s.logs.length
    const code = await rawRequest('POST', `${prefix('interfaces')}/appLogin/getCode/${SEEDED.secondMobile}`, FOREIGN)
    const views = reportCount('page_views')
    const report = await rawRequest('POST', `${prefix('api')}/Accesslog/index`, { ...FOREIGN, ...FORM }, 'pageview=%2Fx')

    // The same status is expected for every spelling, also for those that the router might not
    // match to a route: the refusal has to come first.
    for (const answer of [rename, code, report]) {
      expect(answer.code).toBe(403)
      expect(answer.headers).toMatchObject(EVERY_ANSWER)
    }
    expect([rename.body, code.body]).toEqual([refusal('不接受其他网站发出的请求'), refusal('不接受其他网站发出的请求')])
    expect(report.body).toEqual({ errno: 403, errmsg: '不接受其他网站发出的请求', data: {} })
    // These three checks look at the effects behind the answers: the stored name, the messages
    // sent and the number of reports.
    expect(await shopName()).toBe('鲜果优选小铺')
    expect(s.logs.slice(logged)).toEqual([])
    expect(reportCount('page_views')).toBe(views)
  })

  // The status is deliberately left out, because some spellings may be refused and others
  // answered. What must hold in either case is that the answer is not cached.
  it.each(ODD_PREFIXES)('every API answer under %s is kept by no cache', async (_case, prefix) => {
    const answers = [
      await rawRequest('POST', `${prefix('interfaces')}/appStore/storeIndexInfo/${SEEDED.storeId}`, { Cookie: s.cookie }),
      await rawRequest('GET', `${prefix('api')}/device/add?sysname=x`, {}),
      await rawRequest('GET', `${prefix('geo')}/reverse?lon=113.95&lat=22.54`, {}),
    ]
    for (const answer of answers) {
      expect(answer.headers).toMatchObject(EVERY_ANSWER)
      // A content policy would mean that the path was taken for a page and not for an API call.
      expect(answer.headers['content-security-policy']).toBeUndefined()
    }
  })

  // Without this test, the refusals above could be explained by spellings that reach no route at
  // all. Here %69 stands for the letter i, and the shop's data comes back with status 1.
  it('reaches the handlers under an encoded path the router decodes, so that the rules are what stand between', async () => {
    const answer = await rawRequest('POST', `/%69nterfaces/appStore/storeIndexInfo/${SEEDED.storeId}`, { Cookie: s.cookie })
    expect(answer.code).toBe(200)
    expect((answer.body as { status: number }).status).toBe(1)
  })
})
