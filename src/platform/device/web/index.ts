// The browser adapter: one file per facility, put together here.
import type { Platform } from '../../types'
import { positionMemory, webDevice } from './device'
import { reverseGeocodeHttp } from './geocoder'
import { createFetchHttp } from './http'
import { chooseImageFromFiles } from './image-picker'
import { openLocationPicker } from './location'
import { createOverlays } from './overlays'
import { webPage } from './page'
import { webPush } from './push'
import { createMemoryBackedStorage } from './storage'

export function createWebPlatform(): Platform {
  // One object goes to both the device and the location picker: a memory for each would keep their
  // positions apart.
  const positions = positionMemory()
  return {
    storage: createMemoryBackedStorage(typeof localStorage === 'undefined' ? undefined : localStorage),
    http: createFetchHttp(),
    overlays: createOverlays(),
    device: webDevice(positions),
    push: webPush(),
    chooseImage: chooseImageFromFiles,
    // Called without options, at is undefined and the picker turns to this memory for its centre
    // instead of the shop's position.
    chooseLocation: (options) => openLocationPicker(positions, options?.at),
    reverseGeocode: reverseGeocodeHttp,
    ...webPage(),
  }
}
