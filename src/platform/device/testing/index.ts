// A recording stand-in for the phone, for view-model tests: scripted HTTP answers, and every
// toast, loading indicator, navigation, storage write, dial and picker call written down.
import type { Platform } from '../../types'
import { recordingDevice } from './device'
import { recordingHttp, type HttpRecords } from './http'
import { recordNavigation, recordingNavigator, type NavigationRecords } from './navigation'
import { recordingOverlays, type OverlayRecords } from './overlays'
import { recordingPage, type PageRecords } from './page'
import { recordingPickers, type PickerRecords } from './pickers'
import { recordingPush, type PushRecords } from './push'
import { defaultScript, type Script } from './script'
import { recordingStorage, type RecordingStorage } from './storage'

export { BASE_URL, type Answer, type PendingRequest, type RecordedRequest } from './http'

export interface RecordingPlatform
  extends Platform, HttpRecords, OverlayRecords, NavigationRecords, PushRecords, PickerRecords, PageRecords {
  storage: RecordingStorage
  /** Scripted results of the pickers and the device. */
  script: Script
  /** Lets every answer and callback that is due run. */
  flush(): Promise<void>
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

export function createRecordingPlatform(options: { storage?: Record<string, unknown>; routes?: string[] } = {}): RecordingPlatform {
  const script = defaultScript()
  const logs: unknown[][] = []
  const p: RecordingPlatform = {
    storage: recordingStorage(options.storage),
    ...recordingHttp(script, flush),
    ...recordingOverlays(),
    nav: recordingNavigator(options.routes, (...args) => logs.push(args)),
    titles: [],
    stoppedRefresh: 0,
    navCalls: [],
    device: recordingDevice(script, logs),
    ...recordingPush(script),
    ...recordingPickers(script),
    ...recordingPage(logs),
    script,
    flush,
  }
  recordNavigation(p)
  return p
}
