// A recording stand-in for the phone, for view-model tests: scripted HTTP answers, and every
// toast, loading indicator, navigation, storage write, dial and picker call written down.
import type {
  DeviceDescription, HttpRequest, HttpResponse, ModalOptions, PickedLocation, Platform, Position, PushEvent,
  PushMessage, PushService, Storage, SystemInfo, ToastOptions, TransportFailure, UploadRequest, UploadResponse,
  DownloadRequest, DownloadResponse,
} from '../types'
import { Navigator } from '../runtime/navigator'

/**
 * The variants are told apart by which key is present, not by its value, so `body` may be null or
 * undefined and still count as an answer.
 */
export type Answer =
  | { body: unknown; statusCode?: number }
  | { failure: TransportFailure }
  /** Never answers until `release()` is called on the returned pending handle. */
  | { pending: true }

export interface RecordedRequest extends HttpRequest {
  /** The path after the base URL, query string included. */
  path: string
}

/**
 * One scripted rule. Requests that match it use up `answers` from the front, so a route carries
 * state from one request to the next.
 */
interface Route {
  match: (req: RecordedRequest) => boolean
  answers: Answer[]
  /** Keeps answering with the last answer once the list is used up. */
  sticky: boolean
}

/**
 * A request held open by a pending answer. Entries stay in the list after they are answered, so
 * their indexes keep matching the order in which the requests were held.
 */
export interface PendingRequest {
  request: RecordedRequest
  respond(answer: Exclude<Answer, { pending: true }>): Promise<void>
}

/**
 * The recording arrays are looked up on this object at each call, so a test may assign a fresh one
 * midway. `storage.data` and `pushListeners` are captured maps instead: empty them with clear(),
 * since the platform would not see a replacement.
 */
export interface RecordingPlatform extends Platform {
  nav: Navigator
  storage: Storage & { data: Map<string, unknown> }
  requests: RecordedRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  pending: PendingRequest[]
  toasts: ToastOptions[]
  /** Every showLoading and hideLoading, in order. */
  loading: Array<{ show: string } | { hide: true }>
  /** True while a loading indicator is up. */
  loadingUp(): boolean
  modals: ModalOptions[]
  alerts: string[]
  dialed: string[]
  /** Where each location pick was asked to open (null: no position given). */
  pickedFrom: Array<{ latitude: number; longitude: number } | null>
  documents: string[]
  logs: unknown[][]
  titles: string[]
  stoppedRefresh: number
  /** Every navigation call, in order: "push /pages/...", "redirect ...", "relaunch ...", "back 1". */
  navCalls: string[]
  /** The listener given last for each event: a registration replaces the earlier one at once, as on the phones. */
  pushListeners: Map<PushEvent, (message: PushMessage) => void>
  removedPush: PushMessage[]
  /** Answers requests whose path starts with `path` (or matches), in turn; the last one sticks. */
  answer(path: string | RegExp | ((req: RecordedRequest) => boolean), ...answers: Answer[]): void
  /** Scripted results of the pickers and the device. */
  script: {
    /**
     * The five lists from here to `geocode` are queues, and each call takes one entry from the
     * front. When empty, image and location give null, as for a cancelled pick, while upload,
     * download and geocode throw a failure.
     */
    image: Array<{ path: string } | null>
    upload: Array<UploadResponse | TransportFailure>
    download: Array<DownloadResponse | TransportFailure>
    location: Array<PickedLocation | null>
    geocode: Array<string | Error>
    /**
     * Unlike the queues, the values from here on are read afresh at each call and never used up. A
     * scripted Error therefore keeps being thrown until the test assigns something else.
     */
    position: Position | Error
    device: DeviceDescription | Error
    appVersion: string | Error
    clientId: string | Error
    providers: string[]
    subscribe: unknown
    systemInfo: SystemInfo
    now: Date
  }
  /** Lets every answer and callback that is due run. */
  flush(): Promise<void>
}

/**
 * Stripped from recorded addresses: BASE_URL + 'store/1?x=2' is recorded with path 'store/1?x=2'.
 * Paths given to `answer` must therefore have no leading slash.
 */
export const BASE_URL = 'https://api.test/'

export function testSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    brand: 'test', model: 'Pixel 8', pixelRatio: 3, screenWidth: 390, screenHeight: 844, windowWidth: 390,
    windowHeight: 844, statusBarHeight: 24, language: 'zh-CN', version: '1.0.0', system: 'Android 14',
    platform: 'android', fontSizeSetting: 16, SDKVersion: '', ...overrides,
  }
}

/**
 * Looks only for the `errMsg` key, so a scripted upload or download result that carries one is
 * thrown even if its text reports success.
 */
function isFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

export function createRecordingPlatform(options: { storage?: Record<string, unknown>; routes?: string[] } = {}): RecordingPlatform {
  const data = new Map<string, unknown>(Object.entries(options.storage ?? {}))
  const routes: Route[] = []
  const listeners = new Map<PushEvent, (message: PushMessage) => void>()
  // Leaving `routes` out makes every route known, whereas an empty list makes none known.
  const known = options.routes ? new Set(options.routes) : undefined

  const p: RecordingPlatform = {
    storage: {
      data,
      // Values are cloned on the way in and out, so changing an object after storing or reading it
      // does not alter the stored one. A missing key gives undefined, and a value that cannot be
      // cloned, such as a function, throws.
      get: (key) => structuredClone(data.get(key)),
      set: (key, value) => {
        data.set(key, structuredClone(value))
      },
      setAsync: async (key, value) => {
        data.set(key, structuredClone(value))
      },
      remove: (key) => {
        data.delete(key)
      },
      keys: () => [...data.keys()],
      // Every write lands at once; a test that needs late writes replaces this.
      settled: async () => undefined,
    },
    http: {
      request: (req: HttpRequest): Promise<HttpResponse> => {
        // `data` is copied one level deep, so a caller that later sets a field on its own object
        // does not rewrite the record; nested objects are still shared. Absent data is recorded as
        // an empty object.
        const recorded: RecordedRequest = { ...req, data: { ...req.data }, path: req.url.startsWith(BASE_URL) ? req.url.slice(BASE_URL.length) : req.url }
        p.requests.push(recorded)
        // The first match wins, and `answer` puts new routes at the front, so the order of this
        // list is the priority.
        const route = routes.find((r) => r.match(recorded))
        // With answers [A, B], the first request shifts A off and gets it; B is then alone and is
        // read without being removed, so the second and all later requests get B. An unscripted
        // request fails with its path in the message.
        const answer: Answer = route
          ? route.answers.length > 1 || !route.sticky ? route.answers.shift() ?? { failure: { errMsg: 'no answer scripted' } } : route.answers[0]
          : { failure: { errMsg: `request:fail no answer scripted for ${recorded.path}` } }
        if ('pending' in answer) {
          return new Promise<HttpResponse>((resolve, reject) => {
            p.pending.push({
              request: recorded,
              respond: async (a) => {
                // Settles the caller's promise before the flush below, so that once `respond` has
                // been awaited the caller's follow-up work has had its turns. Answering the same
                // request again changes nothing, as a promise settles once.
                if ('failure' in a) reject(a.failure)
                else resolve({ statusCode: a.statusCode ?? 200, data: a.body })
                await p.flush()
              },
            })
          })
        }
        // Only a scripted failure rejects. An error status such as 500 still resolves, leaving the
        // caller to judge `statusCode`.
        if ('failure' in answer) return Promise.reject(answer.failure)
        return Promise.resolve({ statusCode: answer.statusCode ?? 200, data: answer.body })
      },
      upload: async (req) => {
        p.uploads.push(req)
        const next = p.script.upload.shift() ?? { errMsg: 'uploadFile:fail no answer scripted' }
        if (isFailure(next)) throw next
        return next
      },
      download: async (req) => {
        p.downloads.push(req)
        const next = p.script.download.shift() ?? { errMsg: 'downloadFile:fail no answer scripted' }
        if (isFailure(next)) throw next
        return next
      },
    },
    overlays: {
      showToast: (o) => {
        p.toasts.push({ ...o })
      },
      showLoading: (o) => {
        p.loading.push({ show: o.title })
      },
      hideLoading: () => {
        p.loading.push({ hide: true })
      },
      showModal: async (o) => {
        p.modals.push({ ...o })
      },
      alert: (text) => {
        p.alerts.push(text)
      },
    },
    nav: new Navigator({
      // Runs the real Navigator, so stack behaviour in tests is its own; only the route table,
      // titles and log are replaced.
      hasRoute: (route) => (known ? known.has(route) : true),
      title: (route) => route,
      log: (...args) => p.logs.push(args),
    }),
    device: {
      systemInfo: () => p.script.systemInfo,
      describe: async () => {
        if (p.script.device instanceof Error) throw p.script.device
        return p.script.device
      },
      appVersion: async () => {
        if (p.script.appVersion instanceof Error) throw p.script.appVersion
        return p.script.appVersion
      },
      position: async () => {
        if (p.script.position instanceof Error) throw p.script.position
        return p.script.position
      },
      lockPortrait: async () => {
        p.logs.push(['lockPortrait'])
      },
      now: () => p.script.now,
    },
    push: {
      // Hands out a copy, so a caller that changes the list leaves the script intact.
      providers: async () => [...p.script.providers],
      subscribe: async () => p.script.subscribe,
      onPassThrough: () => undefined,
      addListener: (event, listener) => {
        // Kept by event name and not called here: a test fires an event by taking the listener
        // from `pushListeners`.
        listeners.set(event, listener)
      },
      clientInfo: async () => {
        if (p.script.clientId instanceof Error) throw p.script.clientId
        return { clientid: p.script.clientId }
      },
      remove: (message) => {
        p.removedPush.push(message)
      },
    } satisfies PushService,
    dial: (n) => {
      p.dialed.push(n)
    },
    openDocument: async (path) => {
      p.documents.push(path)
    },
    chooseImage: async () => p.script.image.shift() ?? null,
    chooseLocation: async (options) => {
      // Records the requested starting point even when the pick then comes back null.
      p.pickedFrom.push(options?.at ?? null)
      return p.script.location.shift() ?? null
    },
    reverseGeocode: async () => {
      const next = p.script.geocode.shift() ?? new Error('geocode:fail')
      if (next instanceof Error) throw next
      return next
    },
    onAppState: () => undefined,
    hideLaunchScreen: () => {
      p.logs.push(['hideLaunchScreen'])
    },
    log: (...args) => {
      p.logs.push(args)
    },
    requests: [],
    uploads: [],
    downloads: [],
    pending: [],
    toasts: [],
    loading: [],
    loadingUp: () => {
      // Only the last entry counts, not the balance: show, show, hide reads as down after a single
      // hide.
      const last = p.loading[p.loading.length - 1]
      return last !== undefined && 'show' in last
    },
    modals: [],
    alerts: [],
    dialed: [],
    pickedFrom: [],
    documents: [],
    logs: [],
    titles: [],
    stoppedRefresh: 0,
    navCalls: [],
    pushListeners: listeners,
    removedPush: [],
    answer: (path, ...answers) => {
      // A string matches as a plain prefix, so 'store' also answers 'store/1' and 'stores'. Use a
      // RegExp or a function when that is too wide.
      const match =
        typeof path === 'string'
          ? (req: RecordedRequest) => req.path.startsWith(path)
          : path instanceof RegExp
            ? (req: RecordedRequest) => path.test(req.path)
            : path
      // Later scripts win over earlier ones for the same path.
      routes.unshift({ match, answers, sticky: true })
    },
    script: {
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
    },
    flush: async () => {
      // Each zero timer lets the queued promise callbacks drain first, so ten rounds cover chains
      // that themselves wait on a few timers. Longer delays are not waited for, and with faked
      // timers this hangs until the clock is advanced.
      for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
    },
  }

  // Title changes and refresh stops of any screen are recorded through the stack.
  const setTitle = p.nav.setTitle.bind(p.nav)
  // The original is bound before the method is replaced; looked up inside the wrapper, it would be
  // the wrapper itself and recurse without end.
  p.nav.setTitle = (title: string) => {
    p.titles.push(title)
    setTitle(title)
  }
  const stop = p.nav.stopPullDownRefresh.bind(p.nav)
  p.nav.stopPullDownRefresh = () => {
    p.stoppedRefresh += 1
    stop()
  }
  for (const kind of ['push', 'redirect', 'relaunch'] as const) {
    const original = p.nav[kind].bind(p.nav)
    p.nav[kind] = (url: string) => {
      // Recorded before the call runs, so a navigation that the stack turns down still appears in
      // `navCalls`.
      p.navCalls.push(`${kind} ${url}`)
      return original(url)
    }
  }
  const back = p.nav.back.bind(p.nav)
  p.nav.back = (delta?: number) => {
    // The record spells out the default, so back() and back(1) both read "back 1", while the stack
    // receives the argument as it was given.
    p.navCalls.push(`back ${delta ?? 1}`)
    back(delta)
  }
  return p
}

