// The built app as a production host serves it: text compressed (gzip or brotli, as the browser
// accepts; the build's own .br files where it made them), hashed assets kept for a year, and
// everything whose name stays the same from build to build (index.html, the service worker, the
// manifest, the pictures) asked for again each time.
import { readFile } from 'node:fs/promises'
import { join, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export interface WebRootOptions {
  /** the built app (dist/), when there is one */
  webRoot?: string
  /** further folders served at the root (the repo's public/), also when no build exists */
  extraRoots: string[]
  /** the root of reply.sendFile when nothing else is served (the routes of the uploads name their own) */
  filesRoot: string
}

export interface WebRoot {
  /** The app's index.html for a page route, or undefined when no build is served. */
  sendPage?: (reply: FastifyReply) => Promise<FastifyReply>
}

/** Compression for every answer of the server (API answers too), then the static files. */
export async function registerWebRoot(app: FastifyInstance, opts: WebRootOptions): Promise<WebRoot> {
  await app.register(compress, { global: true })
  const roots = opts.webRoot ? [opts.webRoot, ...opts.extraRoots] : opts.extraRoots
  if (roots.length === 0) {
    await app.register(fastifyStatic, { root: opts.filesRoot, serve: false })
    return {}
  }

  const assets = opts.webRoot ? join(opts.webRoot, 'assets') + sep : undefined
  await app.register(fastifyStatic, {
    root: roots,
    dotfiles: 'ignore',
    index: 'index.html',
    // the page itself goes out through sendPage, as text that the security headers give its nonce
    allowedPath: (pathName: string) => !pathName.endsWith('.html'),
    cacheControl: false,
    // A build's own .br beside a file (its best level, made once) rather than compressing it again here.
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', assets && path.startsWith(assets) ? IMMUTABLE : REVALIDATE)
    },
  })
  const { webRoot } = opts
  if (!webRoot) return {}
  return {
    sendPage: async (reply) => {
      // read on every request, so that a fresh build is picked up without a restart
      const html = await readFile(join(webRoot, 'index.html'))
      return reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(html)
    },
  }
}
