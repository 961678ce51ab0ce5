import type { CircleMarker, LatLng, LeafletMouseEvent, Marker } from 'leaflet'
import type { PickedLocation } from '../types'
import { drawBaseMap, loadBaseMap } from './base-map'
import { createLeafletMap, loadLeaflet, tilesUrl, type MapCenter } from './map-view'
import { openModal } from './modal'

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
  /** Where to open, GCJ-02: the phone's position when it is known. */
  center?: MapCenter
  zoom?: number
  geocoder?: PickerGeocoder
}

/** China from Qinghai to the east coast, for an owner whose position is not known. */
const DEFAULT_CENTER: MapCenter = { latitude: 34, longitude: 108 }
const DEFAULT_ZOOM = 4
// At the phone's position: street level over tiles; without them, far enough out that outlines show.
const NEAR_ZOOM_TILES = 16
const NEAR_ZOOM_PLAIN = 8
const FOUND_ZOOM_TILES = 14
const FOUND_ZOOM_PLAIN = 10
export const SEARCH_MAX_LENGTH = 20
const ACCENT = '#ffb833'

export const PICKER_TEXTS = {
  hint: '点击地图选择店铺位置',
  searchLabel: '搜索地点',
  searchPlaceholder: '输入区县或城市名称',
  searchButton: '搜索',
  searching: '正在搜索…',
  noMatch: (query: string) => `未找到“${query}”`,
  searchFailed: '搜索失败，请稍后再试',
  results: (count: number) => `找到 ${count} 个地点`,
  resultsLabel: '搜索结果',
  movedTo: (name: string) => `已移到${name}，点击地图选择店铺位置`,
  picked: '已选位置：',
  geocoding: '正在获取地址…',
  geocodeFailed: '未能获取该位置的地址',
  you: '当前位置',
  zoomIn: '放大',
  zoomOut: '缩小',
} as const

const STYLE_ID = 'q-location-picker-style'
const STYLE = `
.q-location-picker { position: fixed; inset: 0; z-index: 20000; display: flex; flex-direction: column; background: #fff;
  box-sizing: border-box; width: 100%; height: 100%; max-width: none; max-height: none; margin: 0; padding: 0; border: 0; }
.q-location-picker__bar { display: flex; align-items: center; justify-content: space-between;
  padding: calc(6px + env(safe-area-inset-top)) 8px 6px; background: #fff; box-shadow: 0 1px 0 #eee; }
.q-location-picker__bar button { min-width: 64px; min-height: 2.5rem; padding: 0 0.75rem; border: 0; border-radius: 20px; background: none;
  color: #333; font: inherit; font-size: 1rem; cursor: pointer; }
.q-location-picker__bar .q-location-picker__confirm { background: ${ACCENT}; color: #333; }
.q-location-picker__bar .q-location-picker__confirm:disabled { background: #e5e5e5; color: #6b6b6b; cursor: default; }
.q-location-picker__search { position: relative; display: flex; gap: 8px; padding: 8px 12px; background: #fff; border-bottom: 1px solid #e5e5e5; }
.q-location-picker__search input { flex: 1; min-width: 0; min-height: 40px; box-sizing: border-box; padding: 0 12px;
  border: 1px solid #767676; border-radius: 20px; background: #fff; color: #1a1a1a; font: inherit; font-size: max(16px, 1rem); }
.q-location-picker__search input::placeholder { color: #6b6b6b; }
.q-location-picker__search button { min-height: 40px; padding: 0 16px; border: 0; border-radius: 20px; background: ${ACCENT};
  color: #1a1a1a; font: inherit; font-size: max(16px, 1rem); cursor: pointer; }
.q-location-picker__found { position: absolute; left: 12px; right: 12px; top: 100%; z-index: 2; max-height: 50vh; overflow: auto;
  margin: 0; padding: 0; list-style: none; background: #fff; border-radius: 8px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.18); }
.q-location-picker__found:empty { display: none; }
.q-location-picker__found button { display: block; width: 100%; min-height: 48px; padding: 8px 14px; border: 0;
  border-bottom: 1px solid #eee; background: none; text-align: left; font: inherit; cursor: pointer; }
.q-location-picker__found li:last-child button { border-bottom: 0; }
.q-location-picker__place-name { display: block; color: #1a1a1a; font-size: 1rem; }
.q-location-picker__place-address { display: block; color: #595959; font-size: 0.875rem; }
.q-location-picker__status { margin: 0; padding: 0 12px; color: #595959; font-size: 0.875rem; line-height: 1.6; background: #fff; }
.q-location-picker__status:empty { display: none; }
.q-location-picker__map { position: relative; z-index: 0; flex: 1; min-height: 0; cursor: crosshair; }
.q-location-picker__map:focus-visible { outline: 3px solid #1a1a1a; outline-offset: -3px; }
.q-location-picker__map:focus-visible::after { content: ''; position: absolute; left: 50%; top: 50%; z-index: 1000; width: 24px; height: 24px;
  margin: -12px 0 0 -12px; border: 2px solid #1a1a1a; border-radius: 50%; pointer-events: none; }
.q-location-picker__panel { padding: 10px 14px calc(10px + env(safe-area-inset-bottom)); background: #fff; box-shadow: 0 -1px 0 #eee; }
.q-location-picker__hint { margin: 0; color: #1a1a1a; font-size: 1rem; line-height: 1.5; }
.q-location-picker__address { margin: 4px 0 0; color: #595959; font-size: 0.875rem; line-height: 1.5; overflow-wrap: anywhere; }
.q-location-picker__address:empty { display: none; }
.q-location-picker .q-visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.q-location-picker__found-place span { position: absolute; bottom: 6px; transform: translateX(-50%); padding: 2px 8px; border-radius: 10px;
  background: #fff; color: #1a1a1a; font-size: 0.875rem; white-space: nowrap; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); }
.q-location-picker__found-place::after { content: ''; position: absolute; left: -3px; top: -3px; width: 6px; height: 6px; border-radius: 50%; background: #1a1a1a; }
.q-location-picker .leaflet-control-scale-line { overflow: visible; white-space: nowrap; }
.q-basemap__label span { position: absolute; transform: translate(-50%, -50%); white-space: nowrap; color: #4d4536;
  font-size: 0.75rem; text-shadow: 0 0 2px #f6f4ee, 0 0 2px #f6f4ee; }
.leaflet-q-basemap-labels-pane:not(.q-basemap__labels--near) .q-basemap__label--small { display: none; }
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

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  el.textContent = text
  return el
}

// Six decimals are a tenth of a metre: more would only lengthen the edit's query.
const degrees = (value: number) => Number(value.toFixed(6))

/** The query as the geocoder takes it (one line, bounded), or null when nothing is left to ask. */
export function searchQuery(input: string): string | null {
  const query = input.replace(/\p{Cc}/gu, ' ').trim().replace(/\s+/gu, ' ')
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

/** The search row, its status line and its list of found places, each place a button. */
function searchPanel(idPrefix: string, geocoder: PickerGeocoder | undefined, goTo: (place: Place) => void) {
  const form = element('form', 'q-location-picker__search')
  form.setAttribute('role', 'search')
  const inputId = `${idPrefix}-search`
  const label = element('label', 'q-visually-hidden', PICKER_TEXTS.searchLabel)
  label.htmlFor = inputId
  const input = element('input', 'q-location-picker__query')
  Object.assign(input, { id: inputId, type: 'search', placeholder: PICKER_TEXTS.searchPlaceholder, maxLength: SEARCH_MAX_LENGTH, autocomplete: 'off' })
  input.setAttribute('enterkeyhint', 'search')
  const submit = element('button', 'q-location-picker__search-button', PICKER_TEXTS.searchButton)
  submit.type = 'submit'
  const found = element('ul', 'q-location-picker__found')
  found.setAttribute('aria-label', PICKER_TEXTS.resultsLabel)
  const status = element('p', 'q-location-picker__status')
  status.setAttribute('role', 'status')
  form.append(label, input, submit, found)
  const latest = latestOnly()

  const show = (places: Place[]) => {
    found.replaceChildren(
      ...places.map((place) => {
        const item = document.createElement('li')
        const choose = button('', 'q-location-picker__place')
        choose.append(element('span', 'q-location-picker__place-name', place.name), element('span', 'q-location-picker__place-address', place.address))
        choose.addEventListener('click', () => {
          found.replaceChildren()
          status.textContent = PICKER_TEXTS.movedTo(place.name)
          goTo(place)
        })
        item.append(choose)
        return item
      }),
    )
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault()
    const query = searchQuery(input.value)
    if (!query || !geocoder) return
    status.textContent = PICKER_TEXTS.searching
    found.replaceChildren()
    latest(
      geocoder.search(query),
      (places) => {
        status.textContent = places.length ? PICKER_TEXTS.results(places.length) : PICKER_TEXTS.noMatch(query)
        show(places)
      },
      () => (status.textContent = PICKER_TEXTS.searchFailed),
    )
  })
  return { form, status }
}

/**
 * Full-screen map on which a tap picks a point; "确定" hands it over, "取消" (or Escape) gives up.
 * Over the bundled outlines (and the tiles, when set), with a place search and the address of the
 * picked point, both from the geocoder. Resolves null on cancel and when the map cannot be loaded.
 * The picker reports no name or address: the app asks the geocoder for those.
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
    const content = pickerContent(options, mapElement)
    root.append(bar, ...content.before, mapElement, ...content.after)
    document.body.appendChild(root)

    let picked: LatLng | null = null
    let marker: CircleMarker | null = null
    let closed = false
    const tiles = tilesUrl() !== ''
    const zoom = options.zoom ?? (options.center ? (tiles ? NEAR_ZOOM_TILES : NEAR_ZOOM_PLAIN) : DEFAULT_ZOOM)
    const map = createLeafletMap(L, mapElement, options.center ?? DEFAULT_CENTER, zoom, { zoomControl: false })
    // At the bottom, where the list of found places never covers them.
    L.control.zoom({ position: 'bottomright', zoomInTitle: PICKER_TEXTS.zoomIn, zoomOutTitle: PICKER_TEXTS.zoomOut }).addTo(map)
    L.control.scale({ imperial: false }).addTo(map)
    loadBaseMap()
      .then((data) => {
        if (!closed) drawBaseMap(L, map, data, { labels: !tiles })
      })
      .catch(() => undefined) // the tiles, or the plain surface, are still there
    if (options.center) {
      L.circleMarker([options.center.latitude, options.center.longitude], { radius: 6, color: '#fff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1, interactive: false, className: 'q-location-picker__you' })
        .bindTooltip(PICKER_TEXTS.you, { permanent: true, direction: 'right', offset: [8, 0], className: 'q-location-picker__you-label' })
        .addTo(map)
    }
    let foundLabel: Marker | null = null
    content.onGoTo((place) => {
      foundLabel?.remove()
      const name = element('span', '', place.name)
      const icon = L.divIcon({ className: 'q-location-picker__found-place', html: name, iconSize: [0, 0] })
      // under the picked point's marker (overlay pane, 400), which it must not hide
      if (!map.getPane('q-found')) map.createPane('q-found').style.zIndex = '390'
      foundLabel = L.marker([place.latitude, place.longitude], { icon, interactive: false, keyboard: false, pane: 'q-found' }).addTo(map)
      map.setView([place.latitude, place.longitude], tiles ? FOUND_ZOOM_TILES : FOUND_ZOOM_PLAIN)
      mapElement.focus({ preventScroll: true })
    })

    function pick(at: LatLng) {
      picked = at.wrap()
      if (marker) marker.setLatLng(at)
      else marker = L.circleMarker(at, { radius: 9, color: '#7a4d00', weight: 3, fillColor: ACCENT, fillOpacity: 1, interactive: false, className: 'q-location-picker__marker' }).addTo(map)
      confirm.disabled = false
      content.showAddressOf(picked)
    }
    map.on('click', (event: LeafletMouseEvent) => pick(event.latlng))
    // Without a pointer: Enter on the map picks its centre (drawn as a ring while the map has focus).
    mapElement.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && event.target === mapElement) pick(map.getCenter())
    })

    const close = openModal(root, () => finish(null))
    function finish(value: PickedLocation | null) {
      closed = true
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

/** Everything between the button bar and the map, and below the map. */
function pickerContent(options: PickOptions, mapElement: HTMLElement) {
  const idPrefix = `q-location-picker-${++pickers}`
  let goTo: (place: Place) => void = () => undefined
  const search = searchPanel(idPrefix, options.geocoder, (place) => goTo(place))
  const panel = element('div', 'q-location-picker__panel')
  const hint = element('p', 'q-location-picker__hint', PICKER_TEXTS.hint)
  const address = element('p', 'q-location-picker__address')
  address.setAttribute('role', 'status')
  address.setAttribute('data-testid', 'location-picker-address')
  panel.append(hint, address)
  hint.id = `${idPrefix}-hint`
  mapElement.setAttribute('aria-describedby', hint.id)
  const latest = latestOnly()

  return {
    before: [search.form, search.status],
    after: [panel],
    onGoTo(callback: (place: Place) => void) {
      goTo = callback
    },
    showAddressOf(point: { lat: number; lng: number }) {
      if (!options.geocoder) return
      address.textContent = PICKER_TEXTS.geocoding
      latest(
        options.geocoder.reverse(degrees(point.lng), degrees(point.lat)),
        (text) => (address.textContent = PICKER_TEXTS.picked + text),
        () => (address.textContent = PICKER_TEXTS.geocodeFailed),
      )
    },
  }
}
