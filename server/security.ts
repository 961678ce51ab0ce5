// Response headers of every answer: no CORS unless an origin is listed, and for the app's pages
// and files a Content-Security-Policy that the app runs under.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'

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

const API_PATH = /^\/(interfaces|api|geo)\//
/** the paths whose POSTs change something or send something (a code, a report) */
const WRITE_PATH = /^\/(interfaces|api)\//
export const HSTS = 'max-age=31536000; includeSubDomains'

declare module 'fastify' {
  interface FastifyRequest {
    /** the nonce of the page's policy, which Ionic puts on the style elements it adds */
    cspNonce: string
  }
}

function originOfUrl(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const { protocol, origin } = new URL(url)
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined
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
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (request.cspNonce === '' || !type.startsWith('text/html') || !(typeof payload === 'string' || Buffer.isBuffer(payload)))
      return done(null, payload)
    done(null, withNonce(payload.toString(), request.cspNonce))
  })
  // A callback hook, not an async one: it runs on every request and need not wait for anything.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    if (opts.publicOrigin().startsWith('https:')) reply.header('Strict-Transport-Security', HSTS)
    const path = request.url.split('?')[0]
    if (API_PATH.test(path)) {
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
 * Origin is neither the server's own (its public origin, or the Host it was reached on) nor a
 * listed one, or which has no Origin but is marked by the browser as sent from another site. The
 * session cookie's SameSite takes every port and sibling subdomain of the host as the same site;
 * this does not. A request with neither header (the phones' native HTTP, scripts) is left to
 * its session.
 */
export function foreignWrite(opts: { corsOrigins: readonly string[]; publicOrigin: () => string }): (request: FastifyRequest) => boolean {
  const listed = new Set(opts.corsOrigins)
  return (request) => {
    if (request.method !== 'POST' || !WRITE_PATH.test(request.url)) return false
    const origin = request.headers.origin
    if (origin === undefined) {
      const site = request.headers['sec-fetch-site']
      return site === 'cross-site' || site === 'same-site'
    }
    if (listed.has(origin)) return false
    const own = opts.publicOrigin()
    if (origin === own) return false
    const host = request.headers.host
    if (host === undefined) return true
    return origin !== `http://${host}` && !(own.startsWith('https:') && origin === `https://${host}`)
  }
}
