import type { PickedLocation } from '../../types'
import type { MapCenter } from '../../ui/map-view'
import type { PositionMemory } from './device'
import { reverseGeocodeHttp, searchPlacesHttp } from './geocoder'

/** The picker of both adapters: at the shop's position, else the phone's last one, with the geocoder service. */
export async function openLocationPicker(memory: PositionMemory, at?: MapCenter): Promise<PickedLocation | null> {
  const [{ pickLocation }, { PICKER_TEXTS }, phone] = await Promise.all([
    import('../../ui/location-picker'),
    import('@/texts/picker'),
    at ? undefined : memory.center().catch(() => undefined),
  ])
  const geocoder = { reverse: reverseGeocodeHttp, search: searchPlacesHttp }
  return pickLocation(at ? { center: at, centerLabel: PICKER_TEXTS.shop, geocoder } : { center: phone, geocoder })
}
