// The location edit's address parts, read off the geocoded address text.
import { ADMIN_SUFFIXES } from '@/texts/shop'

/**
 * The administrative parts at the head of an address (province, city, district, ...). Each part
 * runs from where the previous one ended to the first suffix found at least one character in, so
 * that a name which itself begins with a suffix (Shizhong district, whose name begins with the
 * city's) stays whole; the rest is dropped.
 */
export function splitAddress(address: string): string[] {
  const parts: string[] = []
  let start = 0
  for (;;) {
    let end = -1
    for (let at = start + 1; at < address.length && end < 0; at++) {
      const suffix = ADMIN_SUFFIXES.find((s) => address.startsWith(s, at))
      if (suffix) end = at + suffix.length
    }
    if (end < 0) return parts
    parts.push(address.slice(start, end))
    start = end
  }
}

/**
 * The values of the location edit, or null when the address has no administrative part. The
 * protocol sends the district and the whole address both as `address`, in that order.
 */
export function locationValues(storeId: number, address: string, longitude: number, latitude: number) {
  const parts = splitAddress(address)
  if (parts.length === 0) return null
  const [province = '', city = '', district = ''] = parts
  return { id: storeId, province, city, district, lon: longitude, lat: latitude, address }
}
