import type { Platform } from '../../types'
import type { Script } from './script'

export interface PickerRecords {
  /** Where each location pick was asked to open (null: no position given). */
  pickedFrom: Array<{ latitude: number; longitude: number } | null>
}

/** The image and location pickers and the geocoder, answering from the script in turn. */
export function recordingPickers(
  script: Pick<Script, 'image' | 'location' | 'geocode'>,
): PickerRecords & Pick<Platform, 'chooseImage' | 'chooseLocation' | 'reverseGeocode'> {
  const pickedFrom: PickerRecords['pickedFrom'] = []
  return {
    chooseImage: async () => script.image.shift() ?? null,
    chooseLocation: async (options) => {
      pickedFrom.push(options?.at ?? null)
      return script.location.shift() ?? null
    },
    reverseGeocode: async () => {
      const next = script.geocode.shift() ?? new Error('geocode:fail')
      if (next instanceof Error) throw next
      return next
    },
    pickedFrom,
  }
}
