import { reactive } from 'vue'
import type { Services } from '@/services'

/** A map centred on the phone's position; its input and button are not connected to anything yet. */
export function createLocationViewModel({ platform }: Services) {
  const data = reactive({
    latitude: 0,
    longitude: 0,
  })

  return {
    data,
    onLoad() {
      // Without a position the map stays on 0, 0.
      return platform.device
        .position('gcj02')
        .then((position) => {
          if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return
          data.latitude = position.latitude
          data.longitude = position.longitude
        })
        .catch(() => undefined)
    },
  }
}

export type LocationViewModel = ReturnType<typeof createLocationViewModel>
