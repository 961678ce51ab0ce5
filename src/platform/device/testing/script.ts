/*
 * Describes the answers a test prepares for the fake platform and supplies plain defaults. Lists
 * serve as queues that the fakes use up, while single values answer again and again.
 */
import type {
  DeviceDescription,
  DownloadResponse,
  PickedLocation,
  Position,
  SystemInfo,
  TransportFailure,
  UploadResponse,
} from '../../types'

/** Scripted results of the pickers and the device. */
export interface Script {
  /**
   * An entry is taken from the front for each pick; null, or an empty queue, means nothing was
   * picked.
   */
  image: Array<{ path: string } | null>
  upload: Array<UploadResponse | TransportFailure>
  download: Array<DownloadResponse | TransportFailure>
  location: Array<PickedLocation | null>
  /**
   * An Error entry is thrown, and so is a new one once the queue is empty.
   */
  geocode: Array<string | Error>
  position: Position | Error
  device: DeviceDescription | Error
  appVersion: string | Error
  clientId: string | Error
  providers: string[]
  subscribe: unknown
  systemInfo: SystemInfo
  now: Date
}

export function testSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    brand: 'test',
    model: 'Pixel 8',
    pixelRatio: 3,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight: 24,
    language: 'zh-CN',
    version: '1.0.0',
    system: 'Android 14',
    platform: 'android',
    fontSizeSetting: 16,
    SDKVersion: '',
    ...overrides,
  }
}

/**
 * Builds new arrays at each call, so entries used up in one test are not missing in the next.
 * Months count from 0, so `now` is 3 May 2020, 10:00 local time.
 */
export function defaultScript(): Script {
  return {
    image: [],
    upload: [],
    download: [],
    location: [],
    geocode: [],
    position: { latitude: 22.54, longitude: 113.93, speed: 0, accuracy: 30 },
    device: { model: 'Pixel 8', vendor: 'Google', uuid: 'uuid-1', osName: 'android', osVersion: '14' },
    appVersion: '1.0.0',
    clientId: 'cid-1',
    providers: [],
    subscribe: { errMsg: 'subscribe:ok' },
    systemInfo: testSystemInfo(),
    now: new Date(2020, 4, 3, 10, 0, 0),
  }
}
