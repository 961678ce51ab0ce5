// Helpers of the server's contract tests: a server on a fresh data dir with a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'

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

export interface TestServer {
  app: FastifyInstance
  clock: Clock
  dataDir: string
  logs: string[]
}

export async function startTestServer(options: Partial<ServerOptions> & { dataDir: string; clock?: Clock }): Promise<TestServer> {
  const clock = options.clock ?? testClock()
  const logs: string[] = []
  const app = await buildServer({ now: clock.now, log: (line) => logs.push(line), ...options })
  return { app, clock, dataDir: options.dataDir, logs }
}

/** The answer body of a request, parsed. */
export type Answer = {
  status?: number | string
  msg?: string
  errno?: number
  errmsg?: string
  data?: unknown
}

/** Posts form fields the way the app's request client does. */
export async function post(app: FastifyInstance, url: string, fields: Record<string, string | number> = {}): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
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
