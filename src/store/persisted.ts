import type { Storage } from '@/platform'

export type Accept = (value: unknown) => boolean

export const isRecord: Accept = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
export const isText: Accept = (v) => typeof v === 'string'
export const isNumber: Accept = (v) => typeof v === 'number' && Number.isFinite(v)
export const isFlag: Accept = (v) => typeof v === 'boolean'
export const isTextOrNumber: Accept = (v) => isText(v) || isNumber(v)
export const anyValue: Accept = () => true

/**
 * A stored value counts unless it is missing, an empty text, false or zero (a stored record
 * or list counts even when empty). A value of the wrong type, as left by a corrupted write,
 * falls back too: the app must always start.
 */
export function readBack<T>(storage: Storage, key: string, fallback: T, accept: Accept): T {
  let value: unknown
  try {
    value = storage.get(key)
  } catch {
    return fallback
  }
  if (value === undefined || value === null || value === '' || value === false || value === 0) return fallback
  return accept(value) ? (value as T) : fallback
}
