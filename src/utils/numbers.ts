// Numbers read from answers and routes, and amounts written for people.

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
