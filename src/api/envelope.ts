// Reading answers defensively: the server may send status 1 as a number or a text, leave fields
// out, send the wrong type, or a body that is not JSON at all.
import { isOkStatus } from '@contract'

export interface Envelope {
  /** `status` is the number 1 or the text "1". */
  ok: boolean
  status: unknown
  /** The message as text ('' when missing or not a text or number). */
  msg: string
  data: unknown
}

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The `list` of an answer's `data` record: the page of every list but the day lists. */
export function listOf(data: unknown): unknown[] {
  return asList(asRecord(data).list)
}

/** An answer that came as text (the upload's): its JSON, read as any other; text that is not JSON reads as nothing. */
export function readEnvelopeText(text: unknown): Envelope {
  if (typeof text !== 'string') return readEnvelope(text)
  try {
    return readEnvelope(JSON.parse(text))
  } catch {
    return readEnvelope(undefined)
  }
}

export function readEnvelope(answer: unknown): Envelope {
  const body = asRecord(answer)
  const status = body.status
  return {
    ok: isOkStatus(status),
    status,
    msg: asText(body.msg),
    data: body.data,
  }
}
