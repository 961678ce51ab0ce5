import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickLocation } from './location-picker'
import { mountMapView, PLAIN_MAP_BACKGROUND } from './map-view'

const picker = () => document.querySelector<HTMLElement>('.q-location-picker')
const buttonOf = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.q-location-picker button')].find((b) => b.textContent === text)!

async function opened() {
  const result = pickLocation({ center: { latitude: 22.54, longitude: 113.95 }, zoom: 12 })
  await vi.waitFor(() => expect(picker()).not.toBeNull())
  // wrapped: an async function would wait for the pick itself
  return { result }
}

function tapMap() {
  const map = document.querySelector<HTMLElement>('[data-testid=location-picker-map]')!
  map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }))
}

afterEach(() => {
  vi.unstubAllEnvs()
  document.body.innerHTML = ''
})

describe('location picker', () => {
  it('gives nothing and goes away on "取消"', async () => {
    const { result } = await opened()
    expect(buttonOf('确定').disabled).toBe(true)
    buttonOf('取消').click()
    await expect(result).resolves.toBeNull()
    expect(picker()).toBeNull()
  })

  it('hands over the tapped point, without name or address', async () => {
    const { result } = await opened()
    tapMap()
    expect(buttonOf('确定').disabled).toBe(false)
    buttonOf('确定').click()
    const point = await result
    expect(point).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number), name: '', address: '' })
    expect(Math.abs(point!.latitude)).toBeLessThanOrEqual(90)
    expect(Math.abs(point!.longitude)).toBeLessThanOrEqual(180)
    expect(picker()).toBeNull()
  })

  it('opens as a modal dialog and gives nothing on Escape (the dialog\'s cancel)', async () => {
    const { result } = await opened()
    const dialog = picker() as HTMLDialogElement
    expect(dialog.tagName).toBe('DIALOG')
    expect(dialog.open).toBe(true)
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }))
    await expect(result).resolves.toBeNull()
    expect(picker()).toBeNull()
  })

  it('draws a plain light surface without a tile setting', async () => {
    const { result } = await opened()
    const map = document.querySelector<HTMLElement>('[data-testid=location-picker-map]')!
    expect(map.style.background).toBe(PLAIN_MAP_BACKGROUND)
    expect(map.querySelector('.leaflet-tile-pane')?.children.length ?? 0).toBe(0)
    buttonOf('取消').click()
    await result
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
    expect(element.style.background).toBe('')
    view.destroy()
  })

  it('follows the centre it is given, and draws nothing once destroyed first', async () => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    const view = mountMapView(element, { latitude: 0, longitude: 0 })
    const map = (await view.ready)!
    expect(element.style.background).toBe(PLAIN_MAP_BACKGROUND)
    view.setCenter({ latitude: 22.54, longitude: 113.95 })
    expect(map.getCenter().lat).toBeCloseTo(22.54, 5)
    expect(map.getCenter().lng).toBeCloseTo(113.95, 5)
    view.destroy()
    expect(element.querySelector('.leaflet-map-pane')).toBeNull()

    const late = mountMapView(document.createElement('div'), { latitude: 1, longitude: 1 })
    late.destroy()
    await expect(late.ready).resolves.toBeNull()
  })
})
