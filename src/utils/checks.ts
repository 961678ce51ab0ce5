// Checks of typed input.
import { TEXTS } from '@/texts/common'

const MOBILE = /^1[3-9]\d{9}$/

/** First element true when the text is NOT a valid mainland mobile number. */
export function isvalidatemobile(text: string): [boolean, string] {
  return MOBILE.test(String(text)) ? [false, ''] : [true, TEXTS.mobile.invalid]
}

/** True for absent values, the texts "", "undefined" and "null", an empty list and a record without fields. */
export function validatenull(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value === '' || value === 'undefined' || value === 'null'
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value)
    if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0
  }
  return false
}
