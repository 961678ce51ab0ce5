// Where the location picker opens for a shop: the profile the server sends need not carry a
// position, so this phone keeps the one its last location edit set.
import { asRecord } from '@/api/envelope'
import type { Storage } from '@/platform'
import type { StoreInfo } from '@contract'

export interface MapPoint {
  latitude: number
  longitude: number
}

/** The shop's position as this phone last saved it. */
export const SAVED_POSITION_KEY = 'storePosition'

const coordinate = (value: unknown, bound: number): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= bound ? n : undefined
}

function pointOf(latitude: unknown, longitude: unknown): MapPoint | undefined {
  const lat = coordinate(latitude, 90)
  const lon = coordinate(longitude, 180)
  // 0, 0 is the empty position of a shop that never set one
  return lat === undefined || lon === undefined || (lat === 0 && lon === 0) ? undefined : { latitude: lat, longitude: lon }
}

/** Where the picker opens: the shop's position from its profile (lat, lon) when it has one, else the one saved here for it. */
export function shopPosition(storeInfo: StoreInfo, storage: Pick<Storage, 'get'>, storeId: number): MapPoint | undefined {
  const fromProfile = pointOf(storeInfo.lat, storeInfo.lon)
  if (fromProfile) return fromProfile
  let saved: Record<string, unknown>
  try {
    saved = asRecord(storage.get(SAVED_POSITION_KEY))
  } catch {
    return undefined
  }
  return saved.id === storeId ? pointOf(saved.latitude, saved.longitude) : undefined
}

export function rememberPosition(storage: Pick<Storage, 'set'>, storeId: number, point: MapPoint): void {
  try {
    storage.set(SAVED_POSITION_KEY, { id: storeId, latitude: point.latitude, longitude: point.longitude })
  } catch {
    // only where the picker next opens depends on it
  }
}
