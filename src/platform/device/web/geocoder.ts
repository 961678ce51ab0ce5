/*
 * Queries the geocoder service over fetch, a point to its address or a name to places, and checks
 * the untyped JSON before any of it is returned.
 */
import { isOkStatus } from '@contract'
import type { Place } from '../../ui/picker-request'
import { GEOCODER_SEARCH_URL, GEOCODER_URL } from './settings'

/**
 * Longitude comes first, and an empty address rejects like a failed status, so callers never
 * receive ''.
 */
export async function reverseGeocodeHttp(longitude: number, latitude: number): Promise<string> {
  const res = await fetch(`${GEOCODER_URL}?lon=${encodeURIComponent(longitude)}&lat=${encodeURIComponent(latitude)}`)
  const body = (await res.json()) as { status?: unknown; data?: { address?: unknown } } | null
  const address = body?.data?.address
  if (!res.ok || !isOkStatus(body?.status) || typeof address !== 'string' || !address) throw new Error('geocode:fail')
  return address
}

/** Places found by name; an answer that is not a list of places counts as a failure. */
export async function searchPlacesHttp(query: string): Promise<Place[]> {
  const res = await fetch(`${GEOCODER_SEARCH_URL}?q=${encodeURIComponent(query)}`)
  const body = (await res.json()) as { status?: unknown; data?: { list?: unknown } } | null
  const list = body?.data?.list
  if (!res.ok || !isOkStatus(body?.status) || !Array.isArray(list)) throw new Error('search:fail')
  // A malformed item is dropped alone instead of failing the search; `?? {}` lets a null item be
  // destructured.
  return list.flatMap((item: unknown) => {
    const { name, address, lon, lat } = (item ?? {}) as Record<string, unknown>
    const valid =
      typeof name === 'string' && name !== '' && typeof address === 'string' && typeof lon === 'number' && typeof lat === 'number'
    // The bounds are inclusive: lat 90 stays, lat 120 with lon 30 (a swapped pair) goes.
    return valid && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? [{ name, address, latitude: lat, longitude: lon }] : []
  })
}
