// The location picker's contract: what it is given and hands back, its texts, and pickLocation(),
// which opens it (LocationPicker.vue, drawn by the overlay layer) and waits for the owner.
import { markRaw } from 'vue'
import type * as Leaflet from 'leaflet'
import type { PickedLocation } from '../types'
import { loadLeaflet, type MapCenter } from './map-view'
import { openPicker } from './overlay-state'

/** A place the geocoder found by name. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The geocoder service the picker asks, with points and places in GCJ-02 like the map. */
export interface PickerGeocoder {
  /** The address text of a point; rejects when geocoding fails. */
  reverse(longitude: number, latitude: number): Promise<string>
  /** Places whose name holds the query, best first; rejects when the service fails. */
  search(query: string): Promise<Place[]>
}

export interface PickOptions {
  /** Where to open, GCJ-02, marked on the map: the shop's or the phone's position when one is known. */
  center?: MapCenter
  /** The mark's name; the phone's position (PICKER_TEXTS.you) by default. */
  centerLabel?: string
  zoom?: number
  geocoder?: PickerGeocoder
}

/** An open picker as the overlay layer holds it. */
export interface PickerRequest {
  id: number
  options: PickOptions
  leaflet: typeof Leaflet
  /** The owner's answer: the point, or null when the picker was cancelled or closed. */
  done(value: PickedLocation | null): void
}

export const SEARCH_MAX_LENGTH = 20

/** The query as the geocoder takes it (one line, bounded), or null when nothing is left to ask. */
export function searchQuery(input: string): string | null {
  const query = input
    .replace(/\p{Cc}/gu, ' ')
    .trim()
    .replace(/\s+/gu, ' ')
  return query === '' ? null : [...query].slice(0, SEARCH_MAX_LENGTH).join('')
}

/** Runs one request at a time in effect: an answer that a later request overtook is dropped. */
export function latestOnly() {
  let turn = 0
  return <T>(work: Promise<T>, use: (value: T) => void, fail: (error: unknown) => void) => {
    const mine = ++turn
    work.then(
      (value) => mine === turn && use(value),
      (error: unknown) => mine === turn && fail(error),
    )
  }
}

let pickers = 0

/**
 * Full-screen map on which a tap picks a point; its confirm button hands it over, cancel (or Escape) gives up.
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
