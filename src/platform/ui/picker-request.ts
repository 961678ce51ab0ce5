// What the location picker is given and hands back. Apart from pickLocation() and the overlay
// layer, which both hold a request, so that neither imports the other.
import type * as Leaflet from 'leaflet'
import type { PickedLocation } from '../types'
import type { MapCenter } from './map-view'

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
