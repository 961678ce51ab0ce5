// The location picker's door: pickLocation(), which opens it (LocationPicker.vue, drawn by the
// overlay layer) and waits for the owner. Its texts are in @/texts/picker.
import { markRaw } from 'vue'
import type * as Leaflet from 'leaflet'
import type { PickedLocation } from '../types'
import { loadLeaflet } from './map-view'
import { openPicker } from './overlay-state'
import type { PickerRequest, PickOptions } from './picker-request'

export type { Place, PickerGeocoder, PickOptions, PickerRequest } from './picker-request'
export { SEARCH_MAX_LENGTH, searchQuery } from './place-search'

let pickers = 0

/**
 * Full-screen map on which a tap picks a point; its confirm button hands it over, cancel (or Escape)
 * gives up.
 * Over the bundled outlines (and the tiles, when set), with a place search and the address of the
 * picked point, both from the geocoder. Resolves null on cancel and when the map cannot be loaded.
 * The picker reports no name or address: the app asks the geocoder for those.
 */
export async function pickLocation(options: PickOptions = {}): Promise<PickedLocation | null> {
  let leaflet: typeof Leaflet
  try {
    leaflet = await loadLeaflet()
  } catch {
    return null
  }
  return new Promise((resolve) => {
    openPicker(markRaw<PickerRequest>({ id: ++pickers, options, leaflet: markRaw(leaflet), done: resolve }))
  })
}
