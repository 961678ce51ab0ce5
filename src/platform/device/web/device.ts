/*
 * Provides the device part of the web platform: system data, device description, position and
 * clock. `webDevice` writes each position it obtains into the memory passed in, and the location
 * picker can read it back through `center`. The memory holds WGS 84, and conversion happens on the
 * way out.
 */
import type { Device, DeviceDescription, Position } from '../../types'
import type { DevicePlugin } from '@capacitor/device'
import type { MapCenter } from '../../ui/map-view'
import { APP_VERSION } from './settings'
import { webSystemInfo } from './system-info'

/**
 * Expects WGS 84; a position already in GCJ-02 would be shifted a second time. Speed and accuracy
 * pass through.
 */
export async function toGcj02(position: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  // Both the argument and the result of gcoord have longitude first.
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { ...position, longitude, latitude }
}

/** The device description from Capacitor's device plugin, in the browser as in the shells. */
export async function describeDevice(plugin: DevicePlugin): Promise<DeviceDescription> {
  const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()])
  return {
    model: info.model,
    vendor: info.manufacturer,
    uuid: id.identifier,
    osName: info.operatingSystem,
    osVersion: info.osVersion,
  }
}

/** The phone's last position (the app asks for one at start-up): where the location picker opens. */
export function positionMemory() {
  let last: Position | undefined
  return {
    remember(position: Position): Position {
      // Keeps a copy, and only if both coordinates are finite; otherwise the earlier position
      // stays.
      if (Number.isFinite(position.latitude) && Number.isFinite(position.longitude)) last = { ...position }
      return position
    },
    /** In GCJ-02, the frame of the picker's map. */
    async center(): Promise<MapCenter | undefined> {
      if (!last) return undefined
      const { latitude, longitude } = await toGcj02(last)
      return { latitude, longitude }
    },
  }
}

export type PositionMemory = ReturnType<typeof positionMemory>

export function webDevice(memory: PositionMemory): Device {
  return {
    systemInfo: () => webSystemInfo(),
    // The plugin is loaded at the first call, not with this module.
    describe: async () => describeDevice((await import('@capacitor/device')).Device),
    appVersion: async () => APP_VERSION,
    position: (type) =>
      new Promise<Position>((resolve, reject) => {
        // Without geolocation support the promise rejects with the same 'getLocation:fail' prefix
        // as a refused or timed-out request.
        if (!navigator.geolocation) {
          reject(new Error('getLocation:fail unsupported'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => {
            const wgs: Position = {
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              speed: pos.coords.speed ?? 0,
              accuracy: pos.coords.accuracy,
            }
            // Stored unconverted, since `center` does the shift itself.
            memory.remember(wgs)
            // For 'gcj02' the promise follows the conversion, including its failure.
            resolve(type === 'gcj02' ? toGcj02(wgs) : wgs)
          },
          (error) => reject(new Error(`getLocation:fail ${error.message}`)),
          { timeout: 10000, maximumAge: 60000 },
        )
      }),
    lockPortrait: async () => {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      try {
        await orientation.lock?.('portrait-primary')
      } catch {
        // Browsers lock only in full screen; the layout is portrait anyway.
      }
    },
    now: () => new Date(),
  }
}
