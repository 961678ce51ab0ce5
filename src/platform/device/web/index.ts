// The browser adapter: one file per facility, put together here.
import type { Platform } from '../../types'
import { positionMemory, webDevice } from './device'
import { createFetchHttp } from './http'
import { chooseImageFromFiles } from './image-picker'
import { createOverlays } from './overlays'
import { webPage } from './page'
import { webPush } from './push'
import { createMemoryBackedStorage } from './storage'

export function createWebPlatform(): Platform {
  const positions = positionMemory()
  return {
    storage: createMemoryBackedStorage(typeof localStorage === 'undefined' ? undefined : localStorage),
    http: createFetchHttp(),
    overlays: createOverlays(),
    device: webDevice(positions),
    push: webPush(),
    // The file input opens in the tap's own task: a picker opened after a download may be refused.
    chooseImage: chooseImageFromFiles,
    // Loaded on first use, as no first screen asks for a place.
    chooseLocation: async (options) => (await import('./location')).openLocationPicker(positions, options?.at),
    reverseGeocode: async (longitude, latitude) => (await import('./geocoder')).reverseGeocodeHttp(longitude, latitude),
    ...webPage(),
  }
}
