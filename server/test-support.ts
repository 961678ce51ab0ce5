// Helpers of the server's contract tests: a server on a fresh data dir with a clock the test moves,
// signed in as the demo shop.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from './app.ts'
import { DEFAULT_DEMO_MOBILE } from './seed.ts'
import { SESSION_COOKIE } from './session.ts'

/** A fixed moment; March keeps a one-digit month so that labels show the missing leading zero. */
export const TEST_NOW = new Date(2026, 2, 5, 15, 30, 0)

export interface Clock {
  now: () => Date
  advance(seconds: number): void
}

export function testClock(start = TEST_NOW): Clock {
  let t = start.getTime()
  return {
    now: () => new Date(t),
    advance: (seconds) => {
      t += seconds * 1000
    },
  }
}

export function tempDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'quorlin-server-'))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** The origin the test servers answer pictures on: the Host that inject sends. */
export const TEST_ORIGIN = 'http://localhost:80'

export interface TestServer {
  app: FastifyInstance
  clock: Clock
  dataDir: string
  logs: string[]
  /** "name=value" of the demo shop's session, signed in when the server started */
  cookie: string
  /** Posts form fields with the demo shop's session, or with the cookie given ('' for none). */
  post(url: string, fields?: Record<string, string | number>, cookie?: string): Promise<Answer>
  /** app.inject with the demo shop's session unless the request brings a cookie of its own. */
  inject(request: InjectOptions): Promise<LightMyRequestResponse>
  /** Signs a number in with the code its SMS line carried; answers the session's cookie. */
  signIn(mobile: string): Promise<string>
}

export type TestServerOptions = Partial<ServerOptions> & {
  dataDir: string
  clock?: Clock
  /** false: start without the demo shop's session (and without its code request) */
  signedIn?: boolean
  /** a session of an earlier server on the same data dir, used instead of a new sign-in */
  cookie?: string
}

export async function startTestServer(options: TestServerOptions): Promise<TestServer> {
  const clock = options.clock ?? testClock()
  const logs: string[] = []
  const app = await buildServer({ now: clock.now, log: (line) => logs.push(line), publicOrigin: TEST_ORIGIN, ...options })
  const server: TestServer = {
    app,
    clock,
    dataDir: options.dataDir,
    logs,
    cookie: options.cookie ?? '',
    post: (url, fields = {}, cookie = server.cookie) => post(app, url, fields, cookie),
    inject: (request) => app.inject({ ...request, headers: { cookie: server.cookie, ...request.headers } }),
    signIn: (mobile) => signIn(server, mobile),
  }
  if (options.signedIn !== false && options.cookie === undefined) {
    server.cookie = await server.signIn(DEFAULT_DEMO_MOBILE)
    logs.length = 0
  }
  return server
}

/** The code of the last stand-in SMS line for a number. */
export function sentCode(logs: readonly string[], mobile: string): string | undefined {
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
  const line = [...logs].reverse().find((l) => l.startsWith(`短信验证码 ${masked}: `))
  return line?.slice(line.lastIndexOf(' ') + 1)
}

/** The "name=value" of the session cookie an answer sets, or '' when it sets none. */
export function sessionCookieOf(res: LightMyRequestResponse): string {
  const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE)
  return cookie ? `${cookie.name}=${cookie.value}` : ''
}

async function signIn(s: TestServer, mobile: string): Promise<string> {
  const asked = await post(s.app, `/interfaces/appLogin/getCode/${mobile}`)
  const code = sentCode(s.logs, mobile)
  if (asked.status !== 1 || code === undefined) throw new Error(`no code for ${mobile}: ${JSON.stringify(asked)}`)
  const res = await s.app.inject({ method: 'POST', url: `/interfaces/appLogin/userLogin/${mobile}/${code}` })
  const cookie = sessionCookieOf(res)
  if (cookie === '') throw new Error(`${mobile} was not signed in: ${res.body}`)
  return cookie
}

/**
 * A server for the tests of a file (or of each test, with `each`), with its data dir removed
 * after it closed. The handle's fields always point to the running server.
 */
export function useTestServer(options: Partial<TestServerOptions> = {}, { each = false } = {}): TestServer & { restart(): Promise<void> } {
  let data: ReturnType<typeof tempDataDir> | undefined
  const handle = {} as TestServer & { restart(): Promise<void> }
  const start = async (more: TestServerOptions) => Object.assign(handle, await startTestServer({ ...options, ...more }))
  // The same data dir, clock and session: sessions are kept in the database.
  handle.restart = async () => {
    const { cookie, clock, dataDir } = handle
    await handle.app.close()
    await start({ dataDir, clock, cookie })
  }
  ;(each ? beforeEach : beforeAll)(async () => {
    data = tempDataDir()
    await start({ dataDir: options.dataDir ?? data.dir })
  })
  ;(each ? afterEach : afterAll)(async () => {
    await handle.app.close()
    data?.remove()
  })
  return handle
}

/** The answer body of a request, parsed. */
export type Answer = {
  status?: number | string
  msg?: string
  errno?: number
  errmsg?: string
  data?: unknown
}

/** Posts form fields the way the app's request client does, with a session cookie when given. */
export async function post(app: FastifyInstance, url: string, fields: Record<string, string | number> = {}, cookie = ''): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (cookie !== '') headers.cookie = cookie
  const res = await app.inject({ method: 'POST', url, payload: body, headers })
  return res.json<Answer>()
}

/** A query string with every value percent-encoded, repeated keys kept in order. */
export function query(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

/** The `data` of a successful answer; fails the test with the server's reason otherwise. */
export function dataOf<T>(answer: Answer): T {
  if (answer.status !== 1) throw new Error(`expected status 1, got ${JSON.stringify(answer)}`)
  return answer.data as T
}

/** A day label as the app builds it from the device date: no leading zeros. */
export function labelOf(daysBack: number, now = TEST_NOW): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export interface FilePart {
  name: string
  filename?: string
  contentType?: string
  content: Buffer | string
}

/** A multipart/form-data body as the platform's file upload sends it. */
export function multipart(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----quorlin-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.contentType ? `Content-Type: ${part.contentType}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The smallest valid PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
