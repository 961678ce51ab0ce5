// The path of a request as every rule that depends on it reads it (the origin rule, the caching
// of API answers, the envelope of a refusal). The router matches the percent-decoded path, so a
// rule that read the raw URL would let "/%69nterfaces/..." reach a handler unchecked. The path
// is read once per request, here, and decoded at least as far as the router decodes it.
import type { FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** the decoded, normalised path; '' until read, null for a path that cannot be read */
    rulePath: string | null
  }
}

/** Decoded again at most this often: "%2569" is "%69" once decoded, which a later decoder may take as "i". */
const DECODE_ROUNDS = 3

/** A path of letters, digits, "_" and "-" between single slashes, up to its query or fragment; it reads as it stands. */
const PLAIN_PATH = /^(?:\/[\w-]+)+\/?(?=[?#]|$)/

/**
 * The path of a request target: percent-decoded until nothing changes, empty and "." segments
 * dropped. Null for a path that does not decode, that is still encoded after the rounds, or that
 * holds a ".." segment (nothing this server answers has one: it is a traversal attempt).
 */
export function readPath(url: string): string | null {
  // the paths the app calls: nothing to decode, no empty or dot segments
  const plain = PLAIN_PATH.exec(url)
  if (plain !== null) return plain[0]
  let path = url.split(/[?#]/, 1)[0]
  for (let round = 0; ; round++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return null
    }
    if (decoded === path) break
    if (round === DECODE_ROUNDS) return null
    path = decoded
  }
  const segments: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '..') return null
    if (segment !== '' && segment !== '.') segments.push(segment)
  }
  const trailing = segments.length > 0 && path.endsWith('/')
  return `/${segments.join('/')}${trailing ? '/' : ''}`
}

/** The request's path as the rules read it, read once; null when it cannot be read. */
export function rulePathOf(request: FastifyRequest): string | null {
  if (request.rulePath === '') request.rulePath = readPath(request.url)
  return request.rulePath
}

/** The paths of the API: their answers hold buyers' data and are cached nowhere. Any letter case. */
export const API_PATH = /^\/(interfaces|api|geo)\//i
/** The paths whose POSTs change something or send something (a code, a report). */
export const WRITE_PATH = /^\/(interfaces|api)\//i
