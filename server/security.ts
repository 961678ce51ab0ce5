// Response headers of every answer: no CORS unless an origin is listed, and for the app's pages
// and files a Content-Security-Policy that the app runs under.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { baseHeaders } from './base-headers.ts'
import { API_PATH, rulePathOf, WRITE_PATH } from './request-path.ts'

export { HSTS } from './base-headers.ts'

export interface SecurityOptions {
  /** origins allowed to read the API from another origin (a phone's web view, another host) */
  corsOrigins: readonly string[]
  /** addresses of the build's settings that the app loads from (map tiles, geocoder, agreement) */
  appUrls: readonly (string | undefined)[]
  /** addresses whose origins the web page screen may show besides the app's own (the API server's, the build's VITE_WEBVIEW_ORIGINS) */
  webviewOrigins?: readonly (string | undefined)[]
  /** the built app; the hashes of its index.html's inline styles and scripts join the policy */
  webRoot?: string
  publicOrigin: () => string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the nonce of the page's policy, which Ionic puts on the style elements it adds */
    cspNonce: string
  }
}

function originOfUrl(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const { protocol, origin, username, password } = new URL(url)
    // "https://a.example@evil.test" is evil.test's origin: such an entry is no origin at all
    return (protocol === 'http:' || protocol === 'https:') && username === '' && password === '' ? origin : undefined
  } catch {
    return undefined // a path: the app's own origin
  }
}

const hashOf = (source: string): string => `'sha256-${createHash('sha256').update(source).digest('base64')}'`

/** Hashes of the inline <style> and <script> blocks of the page, read again when the file changes. */
function inlineHashes(webRoot: string | undefined): () => { styles: string[]; scripts: string[] } {
  let seen = -1
  let hashes = { styles: [] as string[], scripts: [] as string[] }
  return () => {
    if (!webRoot) return hashes
    const file = join(webRoot, 'index.html')
    try {
      const mtime = statSync(file).mtimeMs
      if (mtime !== seen) {
        const html = readFileSync(file, 'utf8')
        hashes = {
          styles: [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashOf(m[1])),
          scripts: [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hashOf(m[1])),
        }
        seen = mtime
      }
    } catch {
      // no page to hash: the policy stays without inline blocks
    }
    return hashes
  }
}

export function contentSecurityPolicy(opts: SecurityOptions): (nonce: string) => string {
  const hashes = inlineHashes(opts.webRoot)
  const appOrigins = [...new Set(opts.appUrls.map(originOfUrl).filter((o): o is string => o !== undefined))]
  const frameOrigins = [...new Set((opts.webviewOrigins ?? []).map(originOfUrl).filter((o): o is string => o !== undefined))]
  return (nonce) => {
    const { styles, scripts } = hashes()
    const own = [opts.publicOrigin(), ...appOrigins].join(' ')
    return [
      "default-src 'self'",
      ['script-src', "'self'", ...scripts].join(' '),
      // Ionic adds the styles of its components as <style> elements, with the page's nonce
      ['style-src', "'self'", `'nonce-${nonce}'`, ...styles].join(' '),
      `img-src 'self' data: blob: https: ${own}`,
      "font-src 'self' data:",
      // the avatar upload reads the chosen file from its blob: address
      `connect-src 'self' blob: ${own}`,
      // the web page screen shows only the pages of the origins the app allows it
      ['frame-src', "'self'", opts.publicOrigin(), ...frameOrigins].join(' '),
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; ')
  }
}

/** The page with the meta tag from which Ionic reads the nonce of its style elements. */
function withNonce(html: string, nonce: string): string {
  const meta = `<meta name="csp-nonce" content="${nonce}">`
  const head = /<head[^>]*>/i.exec(html)
  return head ? html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length) : meta + html
}

export function securityHeaders(app: FastifyInstance, opts: SecurityOptions): void {
  const allowed = new Set(opts.corsOrigins)
  const policy = contentSecurityPolicy(opts)
  app.decorateRequest('cspNonce', '')
  app.decorateRequest('rulePath', '')
  app.addHook('onSend', (request, reply, payload, done) => {
    // only a page has a nonce
    if (request.cspNonce === '') return done(null, payload)
    const type = String(reply.getHeader('content-type') ?? '')
    if (!type.startsWith('text/html') || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return done(null, payload)
    done(null, withNonce(payload.toString(), request.cspNonce))
  })
  // the headers of every answer, made again only when the public origin is another
  let base = { origin: '', headers: [] as [string, string][] }
  const baseOf = (origin: string) => {
    if (base.origin !== origin) base = { origin, headers: Object.entries(baseHeaders(origin)) }
    return base.headers
  }
  // A callback hook, not an async one: it runs on every request and need not wait for anything.
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of baseOf(opts.publicOrigin())) reply.header(name, value)
    const path = rulePathOf(request)
    if (path === null || API_PATH.test(path)) {
      // answers with buyers' names, phones and addresses: kept by no cache, shared or the browser's
      reply.header('Cache-Control', 'no-store')
    } else {
      request.cspNonce = randomBytes(16).toString('base64')
      reply.header('Content-Security-Policy', policy(request.cspNonce))
    }

    const origin = request.headers.origin
    if (origin === undefined || !allowed.has(origin)) return done()
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Access-Control-Allow-Credentials', 'true')
    reply.header('Vary', 'Origin')
    if (request.method !== 'OPTIONS') return done()
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Accept')
    reply.header('Access-Control-Max-Age', '600')
    reply.code(204).send()
  })
}

/**
 * Tells a write sent by a page of another origin: a POST under "interfaces/" or "api/" whose
 * Origin is neither the server's own nor a listed one, or which has no Origin but is marked by the
 * browser as sent from another site. The server's own origin is its public origin when one is
 * set, else the Host it was reached on, on the scheme it was reached on. The session cookie's
 * SameSite takes every port and sibling subdomain of the host as the same site; this does not. A
 * request with neither header (the phones' native HTTP, scripts) is left to its session. Also the
 * device report, a GET by protocol, which an <img> of any site could send: it is refused when the
 * browser marks it as sent from another site (the phones' native HTTP sends no such mark).
 */
export function foreignWrite(opts: {
  corsOrigins: readonly string[]
  /** the public origin the server was given, if any */
  configuredOrigin: string | undefined
}): (request: FastifyRequest) => boolean {
  const listed = new Set(opts.corsOrigins)
  return (request) => {
    const site = request.headers['sec-fetch-site']
    if (request.method === 'GET' || request.method === 'HEAD')
      return site === 'cross-site' && request.routeOptions.url === '/api/device/add'
    const path = rulePathOf(request)
    if (request.method !== 'POST' || path === null || !WRITE_PATH.test(path)) return false
    const origin = request.headers.origin
    if (origin === undefined) return site === 'cross-site' || site === 'same-site'
    if (listed.has(origin)) return false
    if (opts.configuredOrigin !== undefined) return origin !== opts.configuredOrigin
    const host = request.headers.host
    return host === undefined || origin !== `${request.protocol}://${host}`
  }
}
