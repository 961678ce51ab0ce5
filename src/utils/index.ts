// Small stateless helpers shared by the screens and the store.

// ---------------------------------------------------------------------------
// Status texts

/** Transaction status codes, by the names the back office uses for them. */
export const transactionStatusCodes = {
  paidDont: 0,
  paidDone: 1,
  clearAccount: 2,
  refunded: 3,
  noneSalary: 4,
  penalty: 5,
  closed: 6,
} as const

/** Review status codes. */
export const reviewStatusCodes = {
  checkDont: 0,
  checkDone: 1,
  checkFailed: 2,
  checkRefuse: 3,
} as const

const transactionStatusTexts = new Map<number, string>([
  [transactionStatusCodes.paidDont, '未付款'],
  [transactionStatusCodes.paidDone, '已付款'],
  [transactionStatusCodes.clearAccount, '已结算'],
  [transactionStatusCodes.refunded, '退款'],
  [transactionStatusCodes.noneSalary, '无佣金'],
  [transactionStatusCodes.penalty, '处罚'],
  [transactionStatusCodes.closed, '无效订单'],
])

const reviewStatusTexts = new Map<number, string>([
  [reviewStatusCodes.checkDont, '未审核'],
  [reviewStatusCodes.checkDone, '审核通过'],
  [reviewStatusCodes.checkFailed, '审核失败'],
  [reviewStatusCodes.checkRefuse, '拒绝'],
])

// Codes are matched as numbers only: the text "1" is not the code 1 and comes back as it is.
function lookUpText<T>(table: Map<number, string>, code: T): string | T {
  if (typeof code !== 'number') return code
  return table.get(code) ?? code
}

/** The text of a transaction status code; any other value comes back unchanged. */
export function statusFormat<T>(status: T): string | T {
  return lookUpText(transactionStatusTexts, status)
}

/** The text of a review status code; any other value comes back unchanged. */
export function checkFormat<T>(status: T): string | T {
  return lookUpText(reviewStatusTexts, status)
}

// ---------------------------------------------------------------------------
// Dates

/** The whole seconds of a time given as a number or as text that starts with digits. */
function wholeSeconds(time: number | string): number | null {
  if (typeof time === 'number') return Number.isFinite(time) ? Math.trunc(time) : null
  const digits = /^\d+/.exec(time)
  return digits ? Number(digits[0]) : null
}

// The substr(start) of old: a negative start counts from the end, clamped to the beginning.
function tailFrom(text: string, start: number): string {
  return text.slice(start >= 0 ? start : Math.max(text.length + start, 0))
}

/**
 * Fills a pattern with the local date and time of `time` seconds after the epoch.
 * Only the first run of each letter is replaced (y M d h m s q, then a single S).
 * A time that does not begin with digits gives the empty text.
 */
export function dateFormat(time: number | string, fmt = 'yyyy-MM-dd hh:mm:ss'): string {
  const seconds = wholeSeconds(time)
  if (seconds === null) return ''
  const date = new Date(seconds * 1000)
  if (Number.isNaN(date.getTime())) return ''

  let result = fmt.replace(/y+/, (run) => tailFrom(String(date.getFullYear()), 4 - run.length))
  const fields: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
  ]
  for (const [letter, value] of fields) {
    result = result.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(2, '0'),
    )
  }
  return result.replace('S', String(date.getMilliseconds()))
}

/** Left-pads with "0" to 7 characters; a longer text comes back unchanged. */
export function addPreZero(value: number | string): string {
  return String(value).padStart(7, '0')
}

/** Year-month-day of the device's local date, without leading zeros (2020-5-3). */
export function todayLabel(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** The time cut of the day lists: the last `n` characters; shorter texts stay whole. */
export function lastChars(text: unknown, n = 8): string {
  if (typeof text !== 'string') return ''
  if (text.length <= n) return text
  return n > 0 ? text.slice(text.length - n) : ''
}

// ---------------------------------------------------------------------------
// Text

/** Strips markup: embedded style/script/iframe elements with their content, then every tag. */
export function convertHtmlToText(html: string): string {
  return html
    .replace(/<(style|script|iframe)[^>]*?>[\s\S]+?<\/\1\s*>/gi, '')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\u00a0/g, ' ')
    .replace(/>/g, ' ')
}

// Wide (CJK) characters take two columns; the check is per UTF-16 unit, so an emoji counts 4.
function unitWeight(text: string, index: number): number {
  return text.charCodeAt(index) > 128 ? 2 : 1
}

/** Display length: 2 for each unit above code 128, 1 for every other. */
export function getTrueLength(text: string): number {
  let length = 0
  for (let i = 0; i < text.length; i++) length += unitWeight(text, i)
  return length
}

/** How many leading units to keep so that the display length stays below `limit`. */
export function cutString(text: string, limit: number): number {
  let total = 0
  for (let i = 0; i < text.length; i++) {
    const weight = unitWeight(text, i)
    if (total + weight >= limit) return i
    total += weight
  }
  return text.length
}

// ---------------------------------------------------------------------------
// Images

export interface ThumbOptions {
  scale?: string | number
  imgQuality?: string | number
  imgLarge?: string | number
}

/** The address of a resized picture, in the URL dialects of the image hosts. */
export function thumbImage(url: string, mode: number | string = 0, options: ThumbOptions = {}): string {
  const scale = String(options.scale ?? '200')
  const imgQuality = String(options.imgQuality ?? '50')
  const imgLarge = String(options.imgLarge ?? '1')
  // Callers pass the mode as a number or as text ("1").
  switch (Number(mode)) {
    case 1:
    case 2:
      return `${url}_${scale}x${scale}.jpg`
    case 3:
      return url.replace('/jfs/', () => `/s${scale}x${scale}_jfs/`)
    case 4:
      return `${url}@${scale}w_${imgLarge}l_${imgQuality}Q.src`
    default:
      return url
  }
}

// ---------------------------------------------------------------------------
// Checks

const MOBILE = /^1[3-9]\d{9}$/

/** First element true when the text is NOT a valid mainland mobile number. */
export function isvalidatemobile(text: string): [boolean, string] {
  return MOBILE.test(String(text)) ? [false, ''] : [true, '请输入有效的手机号码']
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

/** The success status of an answer envelope; servers send it as 1 or "1". */
export function isOk(status: unknown): boolean {
  return status === 1 || status === '1'
}

// ---------------------------------------------------------------------------
// Numbers

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

// NaN for anything that is not a number or decimal text ("0x10" and "" are not numbers here).
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  if (typeof value === 'string') {
    const text = value.trim()
    return DECIMAL_TEXT.test(text) ? Number(text) : NaN
  }
  return NaN
}

// Writes `digits` with the decimal point after `pointAt` of them, without surplus zeros.
function placePoint(digits: string, pointAt: number): string {
  let whole: string
  let fraction: string
  if (pointAt <= 0) {
    whole = '0'
    fraction = '0'.repeat(-pointAt) + digits
  } else if (pointAt >= digits.length) {
    whole = digits + '0'.repeat(pointAt - digits.length)
    fraction = ''
  } else {
    whole = digits.slice(0, pointAt)
    fraction = digits.slice(pointAt)
  }
  whole = whole.replace(/^0+(?=\d)/, '')
  fraction = fraction.replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : whole
}

// Sign, digits and point position of a finite number's shortest form, exponent written out.
function decimalParts(n: number): { negative: boolean; digits: string; pointAt: number } {
  const text = String(Math.abs(n))
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text)
  if (!match) return { negative: false, digits: '0', pointAt: 1 }
  const [, whole, fraction = '', exponent = '0'] = match
  return { negative: n < 0, digits: whole + fraction, pointAt: whole.length + Number(exponent) }
}

function decimalText(n: number, shift: number): string {
  if (!Number.isFinite(n)) return '0'
  const { negative, digits, pointAt } = decimalParts(n)
  const text = placePoint(digits, pointAt + shift)
  return negative && text !== '0' ? `-${text}` : text
}

/** The shortest decimal of a number or numeric text (12.50 → "12.5"); anything else → "0". */
export function shortestDecimal(value: unknown): string {
  return decimalText(readNumber(value), 0)
}

/**
 * Hundredths as the shortest decimal (990 → "9.9", 5 → "0.05"). The point is moved in the
 * digits rather than by dividing, so float noise never reaches the screen.
 */
export function centsToText(value: unknown): string {
  return decimalText(readNumber(value), -2)
}

/** A route parameter as a number: absent or empty → 0, not numeric → NaN. */
export function routeNumber(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  return readNumber(value)
}

/** A usable record id from a route parameter: a positive finite number, else null. */
export function usableId(value: unknown): number | null {
  const n = routeNumber(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

// ---------------------------------------------------------------------------
// Routes

/**
 * "path?key=value&..." with every key and value percent-encoded, so that a value holding
 * "&", "=", "?" or "#" reaches the opened screen as it was.
 */
export function buildRoute(path: string, params: Array<[string, unknown]> | Record<string, unknown>): string {
  const entries = Array.isArray(params) ? params : Object.entries(params)
  if (entries.length === 0) return path
  const query = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
  return `${path}${path.includes('?') ? '&' : '?'}${query}`
}

/** The inverse of buildRoute: each key and value decoded once ("+" stays "+"). The screen stack reads routes with it. */
export { parseSearch as parseQuery } from '@/platform/navigator'

// ---------------------------------------------------------------------------
// Page URLs and page-view records

/** The top screen as the page URL helpers see it. */
export interface CurrentPage {
  route: string
  query: Record<string, string>
}

/** A page-view record before the store adds the platform. */
export interface PageTrackRecord {
  pageview: string
  frompageview: string
}

export interface PageUrls {
  getCurrentPageUrl(): string
  getCurrentPageUrlWithArgs(): string
  getTrackRecord(url: string): PageTrackRecord
}

/**
 * The words of a route: runs of letters and underscores standing alone (a run with a digit
 * does not count), not a query key (followed by "="), not containing "pages"; each once.
 */
function routeWords(text: string): string[] {
  const words: string[] = []
  for (const match of text.matchAll(/[A-Za-z0-9_]+/g)) {
    const run = match[0]
    if (!/^[A-Za-z_]+$/.test(run) || run.includes('pages')) continue
    if (text[match.index + run.length] === '=') continue
    if (!words.includes(run)) words.push(run)
  }
  return words
}

export function createPageUrls(current: () => CurrentPage | undefined): PageUrls {
  const topRoute = (): string => (current()?.route ?? '').replace(/^\/+/, '')

  const getCurrentPageUrl = (): string => `/${topRoute()}`

  const getCurrentPageUrlWithArgs = (): string => {
    const query = current()?.query ?? {}
    let url = `/${topRoute()}?`
    for (const [key, value] of Object.entries(query)) url += `${key}=${value}&`
    // Drops the trailing "&", or the "?" when there are no parameters.
    return url.slice(0, -1)
  }

  const getTrackRecord = (url: string): PageTrackRecord => {
    const words = routeWords(url)
    if (words.length === 0) return { pageview: '', frompageview: '' }
    return {
      pageview: `/${words.join('/')}`,
      frompageview: `/${routeWords(getCurrentPageUrl()).join('/')}`,
    }
  }

  return { getCurrentPageUrl, getCurrentPageUrlWithArgs, getTrackRecord }
}
