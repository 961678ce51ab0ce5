// What the location picker draws on its map besides the map itself: the picked point, the position
// it opened at, and the name of a place the search moved to. Each is coloured by its class, in the
// scheme's colours (location-picker.css).
import type * as Leaflet from 'leaflet'
import type { Map as LeafletMap } from 'leaflet'
import type { MapCenter } from './map-view'
import type { Place } from './picker-request'

type L = typeof Leaflet

/** The picked point's marker, drawn at the first pick and moved by every later one. */
export function pickedMarker(L: L, map: LeafletMap): (at: Leaflet.LatLng) => void {
  let marker: Leaflet.CircleMarker | null = null
  return (at) => {
    if (marker) marker.setLatLng(at)
    else
      marker = L.circleMarker(at, {
        radius: 9,
        weight: 3,
        fillOpacity: 1,
        interactive: false,
        className: 'q-location-picker__marker',
      }).addTo(map)
  }
}

/** The position the picker opened at (the shop's or the phone's), with its name beside it. */
export function markCenter(L: L, map: LeafletMap, center: MapCenter, label: string): void {
  L.circleMarker([center.latitude, center.longitude], {
    radius: 6,
    weight: 2,
    fillOpacity: 1,
    interactive: false,
    className: 'q-location-picker__you',
  })
    .bindTooltip(label, {
      permanent: true,
      direction: 'right',
      offset: [8, 0],
      className: 'q-location-picker__you-label',
    })
    .addTo(map)
}

/** The name of the place last moved to, as a dot and a label; a new place replaces it. */
export function foundPlaceLabel(L: L, map: LeafletMap): (place: Place) => void {
  let label: Leaflet.Marker | null = null
  return (place) => {
    label?.remove()
    const name = document.createElement('span')
    name.textContent = place.name
    const icon = L.divIcon({ className: 'q-location-picker__found-place', html: name, iconSize: [0, 0] })
    // under the picked point's marker (overlay pane, 400), which it must not hide
    if (!map.getPane('q-found')) map.createPane('q-found').style.zIndex = '390'
    label = L.marker([place.latitude, place.longitude], { icon, interactive: false, keyboard: false, pane: 'q-found' }).addTo(map)
  }
}
