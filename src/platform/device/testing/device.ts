import type { Device } from '../../types'
import type { Script } from './script'

/** The device's facts from the script; a scripted Error is thrown by the call that reads it. */
export function recordingDevice(
  script: Pick<Script, 'systemInfo' | 'device' | 'appVersion' | 'position' | 'now'>,
  logs: unknown[][],
): Device {
  return {
    systemInfo: () => script.systemInfo,
    describe: async () => {
      if (script.device instanceof Error) throw script.device
      return script.device
    },
    appVersion: async () => {
      if (script.appVersion instanceof Error) throw script.appVersion
      return script.appVersion
    },
    position: async () => {
      if (script.position instanceof Error) throw script.position
      return script.position
    },
    lockPortrait: async () => {
      logs.push(['lockPortrait'])
    },
    now: () => script.now,
  }
}
