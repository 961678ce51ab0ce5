/*
 * Works the picker as its owner would, with clicks, typed text and key events on the DOM, and
 * checks what the promise of pickLocation() gives. That call only puts a request into shared
 * overlay state, so a mounted overlay layer has to be there to draw it; opened() sees to both and
 * waits for the picker element. A tap, a search or a button click then acts on the document, and
 * the promise settles on confirm or cancel. Geocoder answers are scripted, so their order is under
 * the test's control. The last block tests mountMapView() directly, without a picker.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import OverlayLayer from './OverlayLayer.vue'
import { BASE_MAP_CLASSES, BASE_MAP_URL } from './base-map'
import { PICKER_TEXTS } from '@/texts/picker'
import { SEARCH_MAX_LENGTH, pickLocation, searchQuery, type PickOptions, type Place, type PickerGeocoder } from './location-picker'
import { mountMapView, PLAIN_MAP_CLASS } from './map-view'
import BASE_MAP from '../../../public/static/basemap.json?raw'

/**
 * Far from 34, 108, where a picker without a position opens, so a pick near this place shows that
 * the search moved the map.
 */
const NANSHAN: Place = { name: '南山区', address: '广东省深圳市南山区', latitude: 22.5408, longitude: 113.9536 }

/**
 * Looked up afresh on each call: null before the picker is drawn and again once it has gone.
 */
const picker = () => document.querySelector<HTMLElement>('.q-location-picker')
const mapElement = () => document.querySelector<HTMLElement>('[data-testid=location-picker-map]')!
const buttonOf = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.q-location-picker button')].find((b) => b.textContent === text)!
const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? ''
/**
 * Counts inside the outlines' own pane only, so the circle markers, which are SVG paths too, stay
 * out of the number.
 */
const basemapPaths = () => mapElement().querySelectorAll('.leaflet-q-basemap-pane svg path')
const markers = () => mapElement().querySelectorAll('path.q-location-picker__marker')
/**
 * The expected count comes from the same JSON that the stubbed fetch serves, so new outline data
 * needs no new number here.
 */
const topology = JSON.parse(BASE_MAP) as { objects: Record<string, { geometries: unknown[] }> }
// one path a country and a province, and one for China's border
const BASE_MAP_PATHS = topology.objects.countries.geometries.length + topology.objects.provinces.geometries.length + 1

/** A tap on the test page lands within a pixel of the centre: at zoom 4 that is a tenth of a degree. */
function expectNear(point: { latitude: number; longitude: number } | null, latitude: number, longitude: number, degrees = 0.001) {
  // At zoom 12 the world is 256 * 4096 = 1,048,576 pixels wide, so one pixel is about 0.00034
  // degrees of longitude, within the default 0.001. A null point throws here and fails the test.
  expect(Math.abs(point!.latitude - latitude)).toBeLessThan(degrees)
  expect(Math.abs(point!.longitude - longitude)).toBeLessThan(degrees)
}

/**
 * Options passed in replace the default whole, they are not merged: opened({ geocoder }) has
 * neither centre nor zoom.
 */
async function opened(options: PickOptions = { center: { latitude: 22.54, longitude: 113.95 }, zoom: 12 }) {
  mountLayer()
  const result = pickLocation(options)
  // Leaflet and the picker's component both load asynchronously, so the element appears after an
  // unknown number of ticks and has to be polled for.
  await vi.waitFor(() => expect(picker()).not.toBeNull())
  // wrapped: an async function would wait for the pick itself
  return { result }
}

async function tapMap() {
  // The test page has no layout: a tap anywhere lands on the map's centre.
  mapElement().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }))
  // Vue applies state changes in a later microtask; without this wait the confirm button would
  // still be read in its old state.
  await nextTick()
}

/**
 * Setting `value` from code fires no event, hence the explicit `input`. requestSubmit() fires the
 * form's submit event, which form.submit() would skip.
 */
function search(query: string) {
  const input = document.querySelector<HTMLInputElement>('.q-location-picker input')!
  input.value = query
  input.dispatchEvent(new Event('input'))
  input.form!.requestSubmit()
}

/** A geocoder whose answers the test hands out one by one. */
function scriptedGeocoder() {
  // Calls are kept in the order they were made, so index 0 is the first tap. A test can answer
  // index 1 first to play an overtaken request.
  const reverse: Array<{ at: [number, number]; answer: (text: string) => void; fail: () => void }> = []
  const geocoder: PickerGeocoder & { searched: string[]; places: Place[] | Error } = {
    searched: [],
    places: [],
    reverse: (longitude, latitude) =>
      new Promise((resolve, reject) =>
        reverse.push({ at: [longitude, latitude], answer: resolve, fail: () => reject(new Error('geocode:fail')) }),
      ),
    // The query is recorded before a possible throw, so failed searches count as asked. `places`
    // is read at call time, so a test may set it any time before it searches.
    search: async (query) => {
      geocoder.searched.push(query)
      if (geocoder.places instanceof Error) throw geocoder.places
      return geocoder.places
    },
  }
  return { geocoder, reverse }
}

let layer: VueWrapper | undefined
/** The picker is drawn by the overlay layer, as in the app. */
const mountLayer = (component: Component = OverlayLayer) => (layer = mount(component, { attachTo: document.body }))

// The layer loads the picker's component on first use; loaded here, a busy machine's first
// transform of it is no part of any test's wait.
beforeAll(() => import('./LocationPicker.vue'))

beforeEach(() => {
  // A new Response for each call, because a body can be read only once. Any other address gets a
  // 404 instead of reaching the network.
  vi.stubGlobal('fetch', async (url: string) => (url === BASE_MAP_URL ? new Response(BASE_MAP) : new Response('', { status: 404 })))
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so the components' own clean-up still finds its
  // elements. Tests that mount no layer leave this undefined.
  layer?.unmount()
  layer = undefined
  // A tile address left set would put tiles on the maps of later tests that expect none.
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('location picker', () => {
  it('gives nothing and goes away on "取消"', async () => {
    const { result } = await opened()
    expect(buttonOf(PICKER_TEXTS.confirm).disabled).toBe(true)
    buttonOf(PICKER_TEXTS.cancel).click()
    await expect(result).resolves.toBeNull()
    // The request's `done` clears the shared picker before it resolves the promise, so the layer's
    // update is queued ahead of this line and needs no extra tick.
    expect(picker()).toBeNull()
  })

  it('hands over the tapped point, without name or address', async () => {
    const { result } = await opened()
    await tapMap()
    expect(buttonOf(PICKER_TEXTS.confirm).disabled).toBe(false)
    buttonOf(PICKER_TEXTS.confirm).click()
    const point = await result
    // An exact match: name and address must be there as empty strings, not left out.
    expect(point).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number), name: '', address: '' })
    expectNear(point, 22.54, 113.95)
    expect(picker()).toBeNull()
  })

  it("opens as a modal dialog and gives nothing on Escape (the dialog's cancel)", async () => {
    const { result } = await opened()
    const dialog = picker() as HTMLDialogElement
    expect(dialog.tagName).toBe('DIALOG')
    expect(dialog.open).toBe(true)
    // For a modal dialog the browser turns Escape into this event. It is cancelable, as the real
    // one is, so a handler can hold back the browser's own closing.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }))
    await expect(result).resolves.toBeNull()
    expect(picker()).toBeNull()
  })

  it('picks the centre on Enter when the map has the focus', async () => {
    const { result } = await opened()
    mapElement().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await nextTick()
    buttonOf(PICKER_TEXTS.confirm).click()
    expectNear(await result, 22.54, 113.95)
  })

  it('says what to do in visible text, which also describes the map', async () => {
    await opened()
    const hint = document.querySelector<HTMLElement>('.q-location-picker__hint')!
    expect(hint.textContent).toBe(PICKER_TEXTS.hint)
    expect(mapElement().getAttribute('aria-describedby')).toBe(hint.id)
  })
})

describe('location picker: the base map', () => {
  it('draws the outlines and province names without a tile setting', async () => {
    await opened()
    // The outlines arrive after the picker is shown, so the test waits for the full count and not
    // just for a first path.
    await vi.waitFor(() => expect(basemapPaths().length).toBe(BASE_MAP_PATHS))
    expect(mapElement().querySelector('.leaflet-tile-pane')!.children.length).toBe(0)
    expect(mapElement().classList.contains(BASE_MAP_CLASSES.sea)).toBe(true)
    const labels = [...mapElement().querySelectorAll('.q-basemap__label')]
    expect(labels.map((label) => label.textContent)).toEqual(expect.arrayContaining(['广东', '新疆', '北京', '台湾']))
    // the small ones wait for a nearer zoom
    const small = labels.filter((label) => label.classList.contains('q-basemap__label--small')).map((label) => label.textContent)
    expect(small).toEqual(expect.arrayContaining(['北京', '天津', '上海', '香港', '澳门']))
    expect(small).not.toContain('广东')
  })

  it('draws them under the tiles, without names, when tiles are set', async () => {
    // tilesUrl() reads the setting on every call, so it is enough to set it before the map is
    // made.
    vi.stubEnv('VITE_MAP_TILES_URL', 'https://tiles.test/{z}/{x}/{y}.png')
    await opened()
    await vi.waitFor(() => expect(basemapPaths().length).toBe(BASE_MAP_PATHS))
    const zIndex = (pane: string) => Number(getComputedStyle(mapElement().querySelector<HTMLElement>(`.leaflet-${pane}-pane`)!).zIndex)
    // Without Leaflet's stylesheet the computed value is empty or `auto`, which becomes 0 or NaN;
    // both fall back to 200, Leaflet's own z-index for tiles. The outlines' value is read from the
    // inline style and needs no stylesheet.
    expect(Number(mapElement().querySelector<HTMLElement>('.leaflet-q-basemap-pane')!.style.zIndex)).toBeLessThan(zIndex('tile') || 200)
    // The one child is the tile layer's container, not a single tile.
    expect(mapElement().querySelector('.leaflet-tile-pane')!.children.length).toBe(1)
    expect(mapElement().querySelectorAll('.q-basemap__label')).toHaveLength(0)
  })

  it('still takes a pick when the outlines cannot load', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 503 }))
    // a fresh module: the others' outlines are kept once loaded
    vi.resetModules()
    // The picker and the layer must both be imported after the reset, so that they share one new
    // overlay state. The layer imported at the top watches the old state and would never draw this
    // request, which is why opened() is not used here.
    const { pickLocation: freshPicker } = await import('./location-picker')
    mountLayer((await import('./OverlayLayer.vue')).default)
    const result = freshPicker({ center: { latitude: 22.54, longitude: 113.95 } })
    await vi.waitFor(() => expect(picker()).not.toBeNull())
    await tapMap()
    // A timer runs after the promise callbacks already queued, so the failed load has had its
    // chance to draw before the paths are counted.
    await new Promise((resolve) => setTimeout(resolve))
    expect(basemapPaths()).toHaveLength(0)
    expect(markers()).toHaveLength(1)
    buttonOf(PICKER_TEXTS.confirm).click()
    expect(await result).not.toBeNull()
  })
})

describe('location picker: where it opens', () => {
  it('opens at the position it is given, marked as the current one', async () => {
    const { result } = await opened({ center: { latitude: 30.26, longitude: 120.13 } })
    expect(document.querySelector('.leaflet-control-zoom-in')?.getAttribute('title')).toBe(PICKER_TEXTS.zoomIn)
    expect(mapElement().querySelectorAll('path.q-location-picker__you')).toHaveLength(1)
    await tapMap()
    buttonOf(PICKER_TEXTS.confirm).click()
    // No zoom is given, so the picker's default sets how many degrees a pixel spans; the bound is
    // ten times wider than the one for zoom 12.
    expectNear(await result, 30.26, 120.13, 0.01)
  })

  it('opens over China as a whole without a position', async () => {
    const { result } = await opened({})
    await tapMap()
    buttonOf(PICKER_TEXTS.confirm).click()
    // At zoom 4 the world is 4096 pixels wide, so a pixel is 360 / 4096, about 0.088 degrees, just
    // within 0.1.
    expectNear(await result, 34, 108, 0.1)
    expect(document.querySelectorAll('path.q-location-picker__you')).toHaveLength(0)
  })
})

describe('location picker: the address of the picked point', () => {
  it('shows the geocoded address of the latest tap only', async () => {
    const { geocoder, reverse } = scriptedGeocoder()
    const { result } = await opened({ center: { latitude: 22.54, longitude: 113.95 }, zoom: 12, geocoder })
    const address = () => textOf('[data-testid=location-picker-address]')
    expect(address()).toBe('')
    await tapMap()
    expect(markers()).toHaveLength(1)
    expect(address()).toBe(PICKER_TEXTS.geocoding)
    await tapMap()
    // Both taps land on the same point, yet each one asks the geocoder again.
    expect(reverse).toHaveLength(2)
    reverse[1].answer('广东省深圳市南山区科技园')
    await vi.waitFor(() => expect(address()).toBe(`${PICKER_TEXTS.picked}广东省深圳市南山区科技园`))
    // In the terms of latestOnly(), this answer holds turn 1 while the current turn is 2, so it
    // must be dropped although it arrives last.
    reverse[0].answer('older answer')
    await Promise.resolve()
    expect(address()).toBe(`${PICKER_TEXTS.picked}广东省深圳市南山区科技园`)
    // The second pick moves the marker it finds and adds no other.
    expect(markers()).toHaveLength(1)
    buttonOf(PICKER_TEXTS.confirm).click()
    const point = await result
    // Pins the argument order, longitude first, and that the address shown belongs to exactly the
    // point handed over.
    expect(reverse[1].at).toEqual([point!.longitude, point!.latitude])
    // the app asks the geocoder itself: the picker hands over no address
    expect(point).toMatchObject({ name: '', address: '' })
  })

  it('says so when the point has no address, and still hands it over', async () => {
    const { geocoder, reverse } = scriptedGeocoder()
    const { result } = await opened({ center: { latitude: 22.54, longitude: 113.95 }, geocoder })
    await tapMap()
    // A rejection changes only the text shown; confirming does not depend on an address.
    reverse[0].fail()
    await vi.waitFor(() => expect(textOf('[data-testid=location-picker-address]')).toBe(PICKER_TEXTS.geocodeFailed))
    buttonOf(PICKER_TEXTS.confirm).click()
    expect(await result).not.toBeNull()
  })
})

describe('location picker: the place search', () => {
  it('lists the places found as buttons; one moves the map there', async () => {
    const { geocoder } = scriptedGeocoder()
    geocoder.places = [NANSHAN, { name: '天河区', address: '广东省广州市天河区', latitude: 23.1247, longitude: 113.3612 }]
    const { result } = await opened({ geocoder })
    const input = document.querySelector<HTMLInputElement>('input[type=search]')!
    expect(document.querySelector(`label[for="${input.id}"]`)?.textContent).toBe(PICKER_TEXTS.searchLabel)
    expect(input.maxLength).toBe(SEARCH_MAX_LENGTH)
    search('  南山 ')
    await vi.waitFor(() => expect(textOf('.q-location-picker__status')).toBe(PICKER_TEXTS.results(2)))
    expect(geocoder.searched).toEqual(['南山'])
    const list = document.querySelector(`ul[aria-label=${PICKER_TEXTS.resultsLabel}]`)!
    const places = [...list.querySelectorAll('li > button')]
    // textContent joins name and address without a separator, which is why each expected string
    // runs them together.
    expect(places.map((place) => place.textContent)).toEqual(['南山区广东省深圳市南山区', '天河区广东省广州市天河区'])
    ;(places[0] as HTMLButtonElement).click()
    await nextTick()
    expect(list.children).toHaveLength(0)
    expect(textOf('.q-location-picker__status')).toBe(PICKER_TEXTS.movedTo('南山区'))
    // The clicked button leaves with the list, so the focus has to be moved; on the map, Enter can
    // pick the new centre at once.
    expect(document.activeElement).toBe(mapElement())
    await tapMap()
    buttonOf(PICKER_TEXTS.confirm).click()
    expectNear(await result, NANSHAN.latitude, NANSHAN.longitude, 0.01)
  })

  // An Error in the second column makes the scripted search throw it; an array is returned as the
  // answer.
  it.each([
    ['nothing found', [], PICKER_TEXTS.noMatch('南京路')],
    ['a failed search', new Error('search:fail'), PICKER_TEXTS.searchFailed],
  ])('says so on %s', async (_, places, said) => {
    const { geocoder } = scriptedGeocoder()
    geocoder.places = places
    await opened({ geocoder })
    search('南京路')
    await vi.waitFor(() => expect(textOf('.q-location-picker__status')).toBe(said))
    expect(document.querySelectorAll('.q-location-picker__found li')).toHaveLength(0)
  })

  it('asks nothing for an empty query', async () => {
    const { geocoder } = scriptedGeocoder()
    await opened({ geocoder })
    // The tab is a control character and becomes a space, trimming leaves nothing, and
    // searchQuery() gives null, so neither a request nor a status text may follow.
    search('  \t ')
    expect(geocoder.searched).toEqual([])
    expect(textOf('.q-location-picker__status')).toBe('')
  })

  // Control characters turn into spaces before trimming and collapsing, so a line break or NUL
  // between characters leaves one space, and a lone control character leaves null. The long row
  // has 25 characters and is cut to 20.
  it.each([
    ['南山', '南山'],
    ['  深圳   南山 ', '深圳 南山'],
    ['南\n山\u0000区', '南 山 区'],
    ['区'.repeat(SEARCH_MAX_LENGTH + 5), '区'.repeat(SEARCH_MAX_LENGTH)],
    ['   ', null],
    ['\u0007', null],
  ])('sends %j as %j', (input, sent) => {
    expect(searchQuery(input)).toBe(sent)
  })
})

describe('map view', () => {
  it('takes tiles from the setting', async () => {
    vi.stubEnv('VITE_MAP_TILES_URL', 'https://tiles.test/{z}/{x}/{y}.png')
    const element = document.createElement('div')
    document.body.appendChild(element)
    const view = mountMapView(element, { latitude: 22.54, longitude: 113.95 })
    const map = await view.ready
    expect(map).not.toBeNull()
    expect(element.querySelector('.leaflet-tile-pane')!.children.length).toBe(1)
    expect(element.classList.contains(PLAIN_MAP_CLASS)).toBe(false)
    // Removing the map also fires its `unload`, which disconnects the ResizeObserver where there
    // is one.
    view.destroy()
  })

  it('follows the centre it is given, and draws nothing once destroyed first', async () => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    const view = mountMapView(element, { latitude: 0, longitude: 0 })
    // Awaited before setCenter(), so that call moves a live map; before loading it would only
    // store the centre to start from.
    const map = (await view.ready)!
    expect(element.classList.contains(PLAIN_MAP_CLASS)).toBe(true)
    view.setCenter({ latitude: 22.54, longitude: 113.95 })
    // The move is not animated, so the new centre can be read straight away.
    expect(map.getCenter().lat).toBeCloseTo(22.54, 5)
    expect(map.getCenter().lng).toBeCloseTo(113.95, 5)
    view.destroy()
    expect(element.querySelector('.leaflet-map-pane')).toBeNull()

    const late = mountMapView(document.createElement('div'), { latitude: 1, longitude: 1 })
    // Even with Leaflet already loaded, its `then` callback runs in a later microtask, so this
    // destroy() comes first and no map is made.
    late.destroy()
    await expect(late.ready).resolves.toBeNull()
  })
})
