// Dates and times as the screens write them.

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
    result = result.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(2, '0')))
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
