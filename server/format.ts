// Text forms shared by the endpoints: times, day labels and money.

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "yyyy-MM-dd hh:mm:ss" in local time, the form the app shows as sent. */
export function formatDateTime(d: Date): string {
  return `${isoDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** "yyyy-MM-dd" in local time; stored with every dated row so days sort and group as text. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * The day label of the day lists: no leading zeros ("2026-12-3"), because the app
 * builds today's label from the device date that way and compares the texts.
 */
export function dayLabel(iso: string): string {
  const [y, m, d] = iso.split('-')
  return `${Number(y)}-${Number(m)}-${Number(d)}`
}

/** Reads a day label back (with or without leading zeros); null when it is no real date. */
export function parseDayLabel(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return isoDay(d)
}

/** Hundredths as a yuan text with two decimals: 1990 → "19.90". */
export function yuanText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const abs = Math.abs(Math.round(hundredths))
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`
}

/** Hundredths as a yuan number: 12850 → 128.5. */
export function yuanNumber(hundredths: number): number {
  return Math.round(hundredths) / 100
}
