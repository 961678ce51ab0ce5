// Answer envelopes. Paths under "interfaces/" answer {status, msg, data}; paths under "api/" {errno, errmsg, data}.
import type { FastifyReply } from 'fastify'

export interface StatusEnvelope<T = unknown> {
  status: 0 | 1
  msg: string
  data: T
}

export interface ErrnoEnvelope<T = unknown> {
  errno: number
  errmsg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): StatusEnvelope<T> {
  return { status: 1, msg, data }
}

const NUMBER = { type: 'number' } as const
const TEXT = { type: 'string' } as const

/** Field types of a response schema; "number" rather than "integer", which would round. */
export const field = { number: NUMBER, text: TEXT }

/**
 * The response schema of a route that answers `ok(data)`, so that Fastify writes the answer with
 * a serializer compiled for it. Fields must be listed in the order the handler builds them, and
 * all of them: the serializer leaves out what the schema does not name.
 */
export function okSchema(data: object) {
  return { response: { 200: { type: 'object', properties: { status: NUMBER, msg: TEXT, data } } } } as const
}

/**
 * An answer written by the route's response schema, as the bytes Fastify would send for it; for
 * an answer that is kept and sent again with sentJson.
 */
export function jsonBytes(reply: FastifyReply, answer: unknown): Buffer {
  const text = reply.serialize(answer)
  if (typeof text !== 'string') throw new TypeError('a response schema writes text')
  return Buffer.from(text)
}

/** Sends bytes of jsonBytes with the type Fastify gives the answers it serializes itself. */
export function sentJson(reply: FastifyReply, bytes: Buffer): Buffer {
  reply.type('application/json; charset=utf-8')
  return bytes
}

export function refused(msg: string, data: unknown = null): StatusEnvelope {
  return { status: 0, msg, data }
}

export function errnoOk<T>(data: T): ErrnoEnvelope<T> {
  return { errno: 0, errmsg: '', data }
}

/**
 * A request the server turns down with a reason for the owner. Thrown from handlers and
 * turned into the envelope of the path by the error handler, so validation stays linear.
 * `data` is what the app shows for the refusals where it reads `data` instead of `msg`.
 */
export class Refusal extends Error {
  /** the HTTP status it is answered with: 200, as the app reads the envelope, unless a subclass says otherwise */
  readonly statusCode: number = 200
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
