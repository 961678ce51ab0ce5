// A static front for a built site, as a production host would serve it: text files gzip-compressed,
// page routes answered with index.html, everything else passed on to the API server (when given).
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface Site {
  url: string
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}
/**
 * The picture types left out, .png and .jpg, are compressed formats already, as is .woff2, so gzip
 * would gain next to nothing.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf'])

interface Body {
  type: string
  raw: Buffer
  gzip?: Buffer
}

/** Level 9, the same level the size figures are given at. */
export const gzipSize = (data: Buffer | string): number => gzipSync(data, { level: 9 }).length

export async function serveSite(root: string, apiTarget?: string): Promise<Site> {
  // Keyed by request path and kept until the process ends: a file changed after its first request
  // is still served in its old form. Misses are not stored.
  const cache = new Map<string, Body>()

  function fileBody(path: string): Body | undefined {
    const hit = cache.get(path)
    if (hit) return hit
    // The request path is only ever looked up inside root.
    const file = normalize(join(root, decodeURIComponent(path)))
    // The separator matters: with root /srv/dist, a path resolving to /srv/dist-old/a.js shares
    // the bare prefix but not "/srv/dist/". Root must therefore come without a trailing slash, or
    // no file would match.
    if (!file.startsWith(normalize(root) + sep) || !existsSync(file) || !statSync(file).isFile()) return undefined
    const ext = extname(file)
    const raw = readFileSync(file)
    const body: Body = { type: TYPES[ext] ?? 'application/octet-stream', raw, gzip: COMPRESSED.has(ext) ? gzipSync(raw, { level: 9 }) : undefined }
    cache.set(path, body)
    return body
  }

  function send(req: IncomingMessage, res: ServerResponse, body: Body, cacheControl: string) {
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const gzip = accepts ? body.gzip : undefined
    const data = gzip ?? body.raw
    res.writeHead(200, {
      'Content-Type': body.type,
      'Content-Length': data.length,
      'Cache-Control': cacheControl,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    })
    // HEAD gets the headers of the matching GET, Content-Length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : data)
  }

  function proxy(req: IncomingMessage, res: ServerResponse, target: URL) {
    // Method, query and headers such as cookies pass through unchanged; only Host is rewritten to
    // name the API server.
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
      },
    )
    upstream.on('error', () => {
      res.writeHead(502).end()
    })
    // Piping also ends the upstream request, which a GET without a body needs too before it is
    // complete.
    req.pipe(upstream)
  }

  const target = apiTarget ? new URL(apiTarget) : undefined
  const server = createServer((req, res) => {
    // The query is dropped for the file lookup only; the proxy forwards req.url whole.
    const path = (req.url ?? '/').split('?')[0]
    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = path.endsWith('/') ? fileBody(path + 'index.html') : fileBody(path)
      // Files under /assets/ may be kept for a year without asking again, so their names have to
      // change with their content; everything else is revalidated.
      if (file) return send(req, res, file, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      // A page route (no file extension) is the single-page app's index.html.
      if (!extname(path) && !/^\/(interfaces|api|uploads|geo)\//.test(path)) {
        // For example /pages/shop/order/index/index gets index.html, while
        // /interfaces/orderInfo/listOrder goes on to the proxy, as does a missing /a.png.
        const index = fileBody('/index.html')
        if (index) return send(req, res, index, 'no-cache')
      }
    }
    if (target) return proxy(req, res, target)
    res.writeHead(404).end()
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when every connection has ended, so open ones are dropped first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
