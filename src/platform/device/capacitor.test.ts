import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../runtime/navigator'

const app = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), exitApp: vi.fn() }))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      app.listeners.set(event, listener)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
    exitApp: app.exitApp,
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: { keys: () => Promise.resolve({ keys: [] }) },
}))

const { createCapacitorPlatform } = await import('./capacitor')
// One shell per process, as on the phone: its listeners stay for the life of the page.
const nav = new Navigator({ hasRoute: () => true, title: (route) => route })
await createCapacitorPlatform(nav)

async function shell(screens: number) {
  await nav.relaunch('/pages/shop/home/home')
  for (let i = 1; i < screens; i++) await nav.push(`/pages/shop/order/index/index?n=${i}`)
  return nav
}

describe('back in the phone shells', () => {
  beforeEach(() => {
    app.exitApp.mockClear()
  })

  it('the Android back button closes one screen at a time, and leaves the app from the first', async () => {
    const nav = await shell(3)
    const back = app.listeners.get('backButton')
    back?.()
    expect(nav.depth()).toBe(2)
    back?.()
    expect(nav.current()?.route).toBe('pages/shop/home/home')
    expect(app.exitApp).not.toHaveBeenCalled()
    back?.()
    expect(nav.depth()).toBe(1)
    expect(app.exitApp).toHaveBeenCalledTimes(1)
  })

  it('the iOS edge swipe closes one screen, and does nothing on the first', async () => {
    const nav = await shell(2)
    window.dispatchEvent(new Event('swipeback'))
    expect(nav.current()?.route).toBe('pages/shop/home/home')
    window.dispatchEvent(new Event('swipeback'))
    expect(nav.depth()).toBe(1)
    expect(app.exitApp).not.toHaveBeenCalled()
  })
})
