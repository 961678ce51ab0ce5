// Narrowing of outside input (path parameters, query strings, form bodies). Every helper
// either returns a clean value or throws a Refusal with the reason shown to the owner.
import { Refusal } from './envelope.ts'
import { parseDayLabel } from './format.ts'

/** Fields by name; a route reads them by the names its endpoint gives (contract/). */
export type Fields<N extends string = string> = Readonly<Partial<Record<N, unknown>>>

/** A parsed query string or form body; anything else (no body, a JSON array) counts as empty. */
export function fieldsOf<N extends string = string>(input: unknown): Fields<N> {
  return typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as Fields<N>) : ({} as Fields<N>)
}

interface TextRule {
  /** what the field is, for the reasons ("店铺名称") */
  label: string
  max?: number
  required?: boolean
  /** a line break is allowed (the introduction) */
  multiline?: boolean
}

// C0 and C1 controls (a line break only where the rule allows it), and the marks that turn the
// direction of the text around it, which make a shown text read otherwise than it was typed.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROLS_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROLS_OR_LINE_BREAK = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

// What shows nothing: white space and the characters that are drawn as nothing (zero-width
// characters, joiners, variation selectors, soft hyphens, tag characters and the rest), by their
// Unicode properties, plus the fillers drawn as an empty cell (Hangul fillers, the blank Braille
// pattern). A text of only these is blank.
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u115f\u1160\u3164\uffa0\u2800]/gu

/** True for a text that shows nothing once its invisible characters are taken out. */
export function isBlank(value: string): boolean {
  return value.replace(INVISIBLE, '') === ''
}

/** One text field; a repeated key is refused because its meaning would be ambiguous. */
export function text<N extends string>(fields: Fields<N>, name: NoInfer<N>, rule: TextRule): string | undefined {
  const value = fields[name]
  if (value === undefined) {
    if (rule.required) throw new Refusal(`缺少${rule.label}`)
    return undefined
  }
  if (typeof value !== 'string') throw new Refusal(`${rule.label}有误`)
  if (rule.required && isBlank(value)) throw new Refusal(`缺少${rule.label}`)
  if ((rule.multiline ? CONTROLS_BUT_LINE_BREAKS : CONTROLS_OR_LINE_BREAK).test(value)) throw new Refusal(`${rule.label}含有不可见字符`)
  if (rule.max !== undefined && [...value].length > rule.max) {
    throw new Refusal(`${rule.label}不能超过${rule.max}个字`)
  }
  return value
}

/** Every value of a key that may be repeated, in the order sent. */
export function texts<N extends string>(fields: Fields<N>, name: NoInfer<N>, label: string): string[] {
  const value = fields[name]
  if (value === undefined) return []
  const list = (Array.isArray(value) ? value : [value]).filter((v): v is string => typeof v === 'string')
  if (list.some((v) => CONTROLS_OR_LINE_BREAK.test(v))) throw new Refusal(`${label}含有不可见字符`)
  return list
}

const ID_PATTERN = /^[1-9]\d{0,9}$/

/** A record id: decimal digits, above zero. */
export function id(value: unknown, label: string): number {
  if (value === undefined || value === '') throw new Refusal(`缺少${label}`)
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) throw new Refusal(`${label}有误`)
  return Number(value)
}

export function idField<N extends string>(fields: Fields<N>, name: NoInfer<N>, label: string): number {
  return id(fields[name], label)
}

/** A page number counted from 1; an absent page is the first. */
export function pageField(fields: Fields<'page'>): number {
  const value = fields.page
  if (value === undefined || value === '') return 1
  if (typeof value !== 'string' || !/^[1-9]\d{0,5}$/.test(value)) throw new Refusal('页码有误')
  return Number(value)
}

/** A whole number within bounds, or the fallback when absent. */
export function countField<N extends string>(
  fields: Fields<N>,
  name: NoInfer<N>,
  label: string,
  bounds: { min: number; max: number; fallback: number },
): number {
  const value = fields[name]
  if (value === undefined || value === '') return bounds.fallback
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) throw new Refusal(`${label}有误`)
  const n = Number(value)
  if (n < bounds.min || n > bounds.max) throw new Refusal(`${label}有误`)
  return n
}

/** One of a fixed set of codes. */
export function choice<T extends string, N extends string>(fields: Fields<N>, name: NoInfer<N>, allowed: readonly T[], reason: string): T {
  const value = fields[name]
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T
  throw new Refusal(reason)
}

/** A decimal number within bounds (coordinates). */
export function decimal(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(value)) throw new Refusal(`${label}有误`)
  const n = Number(value)
  if (n < min || n > max) throw new Refusal(`${label}有误`)
  return n
}

/** Mainland mobile numbers: 11 digits, a 1, then 3 to 9. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** The day a detail screen asks for, as the day list labelled it; answers "yyyy-MM-dd". */
export function dayField<N extends string>(fields: Fields<N>, name: NoInfer<N>): string {
  const label = text(fields, name, { label: '日期', max: 20, required: true }) ?? ''
  const day = parseDayLabel(label.trim())
  if (day === null) throw new Refusal('日期有误')
  return day
}
