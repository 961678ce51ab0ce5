import type { CircleMarker, LatLng, LeafletMouseEvent } from 'leaflet'
import type { PickedLocation } from '../types'
import { createLeafletMap, loadLeaflet, type MapCenter } from './map-view'
import { openModal } from './modal'

export interface PickOptions {
  center?: MapCenter
  zoom?: number
}

/** Mainland China as a whole, for an owner who has not picked anything yet. */
const DEFAULT_CENTER: MapCenter = { latitude: 35.86, longitude: 104.19 }
const DEFAULT_ZOOM = 4
const ACCENT = '#ffb833'

const STYLE_ID = 'q-location-picker-style'
const STYLE = `
.q-location-picker { position: fixed; inset: 0; z-index: 20000; display: flex; flex-direction: column; background: #fff;
  box-sizing: border-box; width: 100%; height: 100%; max-width: none; max-height: none; margin: 0; padding: 0; border: 0; }
.q-location-picker__bar { display: flex; align-items: center; justify-content: space-between;
  padding: calc(6px + env(safe-area-inset-top)) 8px 6px; background: #fff; box-shadow: 0 1px 0 #eee; }
.q-location-picker__bar button { min-width: 64px; min-height: 2.5rem; border: 0; border-radius: 20px; background: none;
  color: #333; font: inherit; font-size: 1rem; cursor: pointer; }
.q-location-picker__bar .q-location-picker__confirm { background: ${ACCENT}; color: #333; }
.q-location-picker__bar .q-location-picker__confirm:disabled { background: #e5e5e5; color: #6b6b6b; cursor: default; }
.q-location-picker__map { flex: 1; min-height: 0; cursor: crosshair; }
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  // the page's policy lets in the style elements that carry its nonce, as Ionic's do
  const nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.content
  if (nonce) style.nonce = nonce
  style.textContent = STYLE
  document.head.appendChild(style)
}

function button(text: string, className: string): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.className = className
  el.textContent = text
  return el
}

// Six decimals are a tenth of a metre: more would only lengthen the edit's query.
const degrees = (value: number) => Number(value.toFixed(6))

/**
 * Full-screen map on which a tap picks a point; "确定" hands it over, "取消" (or Escape) gives up.
 * Resolves null on cancel and when the map cannot be loaded. The picker reports no name or address:
 * the app asks the geocoder for those.
 */
export async function pickLocation(options: PickOptions = {}): Promise<PickedLocation | null> {
  let L: Awaited<ReturnType<typeof loadLeaflet>>
  try {
    L = await loadLeaflet()
  } catch {
    return null
  }
  ensureStyle()
  return new Promise((resolve) => {
    // A modal <dialog>: the focus moves in and stays, the screen behind is inert, Escape and back cancel.
    const root = document.createElement('dialog')
    root.className = 'q-location-picker'
    root.setAttribute('aria-label', '店铺位置')
    const bar = document.createElement('div')
    bar.className = 'q-location-picker__bar'
    const cancel = button('取消', 'q-location-picker__cancel')
    const confirm = button('确定', 'q-location-picker__confirm')
    confirm.disabled = true
    bar.append(cancel, confirm)
    const mapElement = document.createElement('div')
    mapElement.className = 'q-location-picker__map'
    mapElement.setAttribute('data-testid', 'location-picker-map')
    root.append(bar, mapElement)
    document.body.appendChild(root)

    const map = createLeafletMap(L, mapElement, options.center ?? DEFAULT_CENTER, options.zoom ?? DEFAULT_ZOOM, { zoomControl: true })
    let picked: LatLng | null = null
    let marker: CircleMarker | null = null

    map.on('click', (event: LeafletMouseEvent) => {
      picked = event.latlng.wrap()
      if (marker) marker.setLatLng(event.latlng)
      else marker = L.circleMarker(event.latlng, { radius: 9, color: '#fff', weight: 3, fillColor: ACCENT, fillOpacity: 1 }).addTo(map)
      confirm.disabled = false
    })

    const close = openModal(root, () => finish(null))
    function finish(value: PickedLocation | null) {
      close()
      map.remove()
      root.remove()
      resolve(value)
    }
    cancel.addEventListener('click', () => finish(null))
    confirm.addEventListener('click', () => {
      if (!picked) return
      finish({ latitude: degrees(picked.lat), longitude: degrees(picked.lng), name: '', address: '' })
    })
  })
}
