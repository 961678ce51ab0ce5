// Answer envelopes. Paths under "interfaces/" answer {status, msg, data}; paths under "api/" {errno, errmsg, data}.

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
  constructor(message: string, readonly data: unknown = null) {
    super(message)
    this.name = 'Refusal'
  }
}
