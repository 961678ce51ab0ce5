// The outlines of countries and of China's provinces, shipped with the app as a static TopoJSON file
// (built by scripts/assets/basemap.ts) and fetched the first time a map asks for it, so that a map
// without tiles, or whose tiles are slow, still shows where it is. Coordinates are GCJ-02, the
// frame of the tiles and of every point the maps hand over.
import type * as Leaflet from 'leaflet'
import type { Feature, FeatureCollection, MultiLineString } from 'geojson'
import { placeLabels } from './label-placement'
import type { GeometryCollection, Topology } from './topojson'

type LeafletModule = typeof Leaflet

export const BASE_MAP_URL = `${import.meta.env.BASE_URL}static/basemap.json`

export interface ProvinceProperties {
  name: string
  /** where the name is written: [longitude, latitude] */
  cp: [number, number]
}

export interface BaseMapData {
  countries: FeatureCollection
  provinces: FeatureCollection<Feature['geometry'], ProvinceProperties>
  /** China's outer border, drawn stronger than the borders between provinces */
  border: MultiLineString
}

type BaseMapTopology = Topology<{ countries: GeometryCollection; provinces: GeometryCollection<ProvinceProperties> }>

let loading: Promise<BaseMapData> | undefined

export function loadBaseMap(): Promise<BaseMapData> {
  loading ??= Promise.all([fetch(BASE_MAP_URL), import('topojson-client')])
    .then(async ([res, topojson]) => {
      if (!res.ok) throw new Error(`basemap: HTTP ${res.status}`)
      const topology = (await res.json()) as BaseMapTopology
      return {
        countries: topojson.feature(topology, topology.objects.countries),
        provinces: topojson.feature(topology, topology.objects.provinces),
        border: topojson.mesh(topology, topology.objects.provinces, (a, b) => a === b),
      }
    })
    .catch((error: unknown) => {
      loading = undefined
      throw error
    })
  return loading
}

/** The outlines' classes; their colours are the scheme's (--q-map-* in theme.css). */
export const BASE_MAP_CLASSES = {
  sea: 'q-basemap--sea',
  country: 'q-basemap__country',
  province: 'q-basemap__province',
  border: 'q-basemap__border',
} as const

/** Names of the small provinces (Beijing, Macao, ...) appear from this zoom on; before, they would cover their neighbours'. */
export const SMALL_LABEL_MIN_ZOOM = 6
// in square degrees of the province's bounding box
const SMALL_PROVINCE = 4

/**
 * Draws the outlines in a pane under the tiles (the tiles cover them once loaded). Nothing drawn
 * takes taps: they reach the map. Labels only when there are no tiles, which bring their own.
 */
export function drawBaseMap(L: LeafletModule, map: Leaflet.Map, data: BaseMapData, options: { labels: boolean }): void {
  const pane = map.createPane('q-basemap')
  pane.style.zIndex = '150'
  const renderer = L.svg({ pane: 'q-basemap', padding: 0.5 })
  // Coloured by their classes, so that they follow the phone's light or dark setting as it changes.
  const area = (className: string, weight: number) => ({ renderer, interactive: false, className, weight, fillOpacity: 1 })
  L.geoJSON(data.countries, { style: () => area(BASE_MAP_CLASSES.country, 0.8) }).addTo(map)
  const provinces = L.geoJSON(data.provinces, { style: () => area(BASE_MAP_CLASSES.province, 1) }).addTo(map)
  L.geoJSON(data.border, { style: () => ({ renderer, interactive: false, className: BASE_MAP_CLASSES.border, weight: 1.6 }) }).addTo(map)
  map.getContainer().classList.add(BASE_MAP_CLASSES.sea)
  if (!options.labels) return

  const labels = map.createPane('q-basemap-labels')
  labels.style.zIndex = '160'
  labels.setAttribute('aria-hidden', 'true')
  const names: ProvinceLabel[] = []
  provinces.eachLayer((layer) => {
    const province = (layer as Leaflet.Polygon).feature as Feature<Feature['geometry'], ProvinceProperties>
    const bounds = (layer as Leaflet.Polygon).getBounds()
    const area = (bounds.getNorth() - bounds.getSouth()) * (bounds.getEast() - bounds.getWest())
    const small = area < SMALL_PROVINCE
    const [lng, lat] = province.properties.cp
    const name = document.createElement('span')
    name.textContent = province.properties.name
    const icon = L.divIcon({
      className: small ? 'q-basemap__label q-basemap__label--small' : 'q-basemap__label',
      html: name,
      iconSize: [0, 0],
    })
    L.marker([lat, lng], { pane: 'q-basemap-labels', interactive: false, keyboard: false, icon }).addTo(map)
    names.push({ element: name, at: L.latLng(lat, lng), area, small })
  })
  // The large provinces first: where names would collide, theirs stay.
  names.sort((a, b) => b.area - a.area)
  const layOut = () => {
    const near = map.getZoom() >= SMALL_LABEL_MIN_ZOOM
    labels.classList.toggle('q-basemap__labels--near', near)
    const shown = names.filter((name) => near || !name.small)
    const size = map.getSize()
    // every read before any write: one layout pass
    const boxes = shown.map((name) => {
      const point = map.latLngToContainerPoint(name.at)
      return { x: point.x, y: point.y, width: name.element.offsetWidth, height: name.element.offsetHeight }
    })
    const places = placeLabels(boxes, size.x, size.y)
    shown.forEach((name, i) => {
      const place = places[i]
      name.element.style.visibility = place ? '' : 'hidden'
      name.element.style.transform = place ? `translate(calc(-50% + ${place.dx}px), calc(-50% + ${place.dy}px))` : ''
    })
  }
  map.on('moveend zoomend resize', layOut)
  layOut()
}

interface ProvinceLabel {
  element: HTMLElement
  at: Leaflet.LatLng
  area: number
  small: boolean
}
