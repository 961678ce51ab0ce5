// Maps drawn with Leaflet, loaded on first use only (with its stylesheet). Tiles come from the
// setting VITE_MAP_TILES_URL; without it the map is a plain surface, which still centres,
// zooms and takes taps (the stand-in setups have no tile server).
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type * as Leaflet from 'leaflet'

type LeafletModule = typeof Leaflet

export interface MapCenter {
  latitude: number
  longitude: number
}

/** The class of a map without tiles: a plain surface in the scheme's colour (theme.css). */
export const PLAIN_MAP_CLASS = 'q-map--plain'

let leaflet: Promise<LeafletModule> | undefined

export function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([mod]) => (mod as LeafletModule & { default?: LeafletModule }).default ?? mod)
    .catch((error: unknown) => {
      // A failed chunk load may succeed later (the network came back): try again next time.
      leaflet = undefined
      throw error
    })
  return leaflet
}

export function tilesUrl(): string {
  return (import.meta.env.VITE_MAP_TILES_URL ?? '').trim()
}

/** A Leaflet map in `element`, with the tiles of the setting or the plain surface. */
export function createLeafletMap(
  L: LeafletModule,
  element: HTMLElement,
  center: MapCenter,
  zoom: number,
  options: { zoomControl: boolean },
): Leaflet.Map {
  const tiles = tilesUrl()
  const map = L.map(element, {
    center: [center.latitude, center.longitude],
    zoom,
    zoomControl: options.zoomControl,
    attributionControl: tiles !== '',
  })
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else element.classList.add(PLAIN_MAP_CLASS)
  // The screen may be laid out after the map was made (screen transitions): follow its size.
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => map.invalidateSize({ pan: false }))
    observer.observe(element)
    map.on('unload', () => observer.disconnect())
  }
  return map
}

export interface MapView {
  setCenter(center: MapCenter): void
  destroy(): void
  /** The map once Leaflet has loaded; null when it could not load or the view was destroyed first. */
  ready: Promise<Leaflet.Map | null>
}

/** A map without markers in `element`, centred where asked; it draws once Leaflet has loaded. */
export function mountMapView(element: HTMLElement, center: MapCenter, zoom = 16): MapView {
  let map: Leaflet.Map | undefined
  let destroyed = false
  let wanted = center
  const ready = loadLeaflet()
    .then((L) => {
      if (destroyed) return null
      map = createLeafletMap(L, element, wanted, zoom, { zoomControl: false })
      return map
    })
    .catch(() => null)
  return {
    ready,
    setCenter(next) {
      wanted = next
      map?.setView([next.latitude, next.longitude], map.getZoom(), { animate: false })
    },
    destroy() {
      destroyed = true
      map?.remove()
      map = undefined
    },
  }
}

/** For a screen's template: a map in the element of `element`, kept on the centre that `center` reads. */
export function useMapView(element: Ref<HTMLElement | null | undefined>, center: () => MapCenter): void {
  let view: MapView | undefined
  onMounted(() => {
    if (element.value) view = mountMapView(element.value, center())
  })
  watch(
    () => [center().latitude, center().longitude] as const,
    ([latitude, longitude]) => view?.setCenter({ latitude, longitude }),
  )
  onBeforeUnmount(() => view?.destroy())
}
