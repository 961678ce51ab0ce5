/*
 * Implements the platform on browser APIs. `createWebPlatform` wires the parts and gives the
 * device and the location picker one shared position memory, so a position read through the device
 * later decides where the picker opens. HTTP calls run inside `withTimeout`, which turns a failure
 * into an `errMsg` record, while the geocoder calls use fetch directly and throw Errors. Storage
 * reads its backend once, at creation, and answers from memory afterwards. Positions are
 * remembered in WGS 84 and converted to GCJ-02 for the map.
 */
import type {
  Device, DeviceDescription, DownloadRequest, FormFields, Http, HttpRequest, HttpResponse, Overlays, PickedLocation, Platform,
  Position, PushService, Storage, SystemInfo, TransportFailure, UploadRequest,
} from '../types'
import type { Place } from '../ui/location-picker'
import type { MapCenter } from '../ui/map-view'
import { hideLoading, showLoading, showToast } from '../ui/overlay-state'
import { REQUEST_HEADERS, takeEarlyRequest, type EarlyAnswer, type EarlyHolder } from './early-request'

const STORAGE_PREFIX = 'q:'

/** Values are kept as JSON so that each reads back with its type; the memory copy answers reads. */
export function createMemoryBackedStorage(backend: globalThis.Storage | undefined): Storage {
  // Keys here have no prefix; the prefix exists only in the backend, where 'q:n' holds the value
  // of 'n'.
  const memory = new Map<string, unknown>()
  if (backend) {
    for (let i = 0; i < backend.length; i++) {
      const name = backend.key(i)
      // Entries of other code on the same origin lack the prefix and stay out of `keys`.
      if (!name?.startsWith(STORAGE_PREFIX)) continue
      const raw = backend.getItem(name)
      if (raw === null) continue
      try {
        memory.set(name.slice(STORAGE_PREFIX.length), JSON.parse(raw))
      } catch {
        // A corrupted value reads as missing; the store then takes its default.
      }
    }
  }
  const write = (key: string, value: unknown) => {
    // Memory is set first, so the new value can be read even when the backend write below throws.
    memory.set(key, value)
    try {
      backend?.setItem(STORAGE_PREFIX + key, JSON.stringify(value))
    } catch {
      // Storage full or blocked: the value lives on in memory for this run.
    }
  }
  return {
    get: (key) => memory.get(key),
    set: write,
    setAsync: async (key, value) => write(key, value),
    remove: (key) => {
      memory.delete(key)
      backend?.removeItem(STORAGE_PREFIX + key)
    },
    keys: () => [...memory.keys()],
    // Writes here are done when set returns.
    settled: async () => undefined,
  }
}

/**
 * Encodes fields as a form: null and undefined become empty values instead of the words. { a: 'x
 * y', b: null } gives 'a=x+y&b='.
 */
function encodeForm(data: FormFields): string {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) form.append(key, String(value ?? ''))
  return form.toString()
}

/**
 * Makes the failure record that callers of the HTTP methods receive. The time-out is checked first
 * because the error at hand is then merely the abort it caused.
 */
function failure(error: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const detail = error instanceof Error ? error.message : String(error)
  return { errMsg: `request:fail ${detail}` }
}

/**
 * Runs one call under a time limit in milliseconds that covers everything `run` awaits, reading
 * the body included. It rejects with a TransportFailure record, not an Error, so callers look at
 * `errMsg`.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let expire: (reason: unknown) => void = () => undefined
  // The phone shells' fetch sends a POST through the native client, which takes no signal: the
  // time-out ends the call all the same.
  const expired = new Promise<never>((_resolve, reject) => {
    expire = reject
  })
  const timer = setTimeout(() => {
    // The flag must be set before the abort, since `failure` relies on it to tell a time-out from
    // other errors.
    timedOut = true
    controller.abort()
    expire(controller.signal.reason)
  }, timeout)
  try {
    // Whichever settles first decides. A fetch that heeds the signal rejects by itself; for one
    // that does not, `expired` ends the wait.
    return await Promise.race([run(controller.signal), expired])
  } catch (error) {
    throw failure(error, timedOut)
  } finally {
    // Without this the timer would still fire after a finished call and abort its signal.
    clearTimeout(timer)
  }
}

/**
 * Parses JSON where it can and otherwise hands over the text, so an HTML error page reaches the
 * caller together with its status code.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The early answer, or the time-out: the request it came from was not started with this signal. */
function earlyAnswer(answer: Promise<EarlyAnswer>, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    // A failed early request arrives as a record with `error`, not as a rejection; it becomes an
    // Error here so that `withTimeout` reports it like a failed fetch.
    void answer.then((a) => ('error' in a ? reject(new Error(a.error)) : resolve({ statusCode: a.status, data: parseBody(a.text) })))
  })
}

/**
 * Creates the HTTP client. An HTTP error status is no failure here: the promise resolves and the
 * caller must check `statusCode`. Both the fetch and the holder of early requests can be replaced.
 */
export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  early: EarlyHolder = globalThis as EarlyHolder,
): Http {
  return {
    request: (req: HttpRequest) =>
      withTimeout(req.timeout, async (signal): Promise<HttpResponse> => {
        const form = encodeForm(req.data)
        // Fields are added after an existing query: '/p?x=1' with { a: 2 } becomes '/p?x=1&a=2'.
        // With no fields the URL stays as it is, without a bare '?'.
        const url = req.method === 'GET' && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
        const body = req.method === 'POST' ? form : undefined
        // The lookup takes the finished URL and the encoded body, so it has to follow the
        // encoding. A request found there replaces the fetch below.
        const started = takeEarlyRequest(early, req.method, url, body ?? '')
        if (started) {
          // The early request does not know this call's signal, so the abort is passed on by hand.
          signal.addEventListener('abort', () => started.abort(), { once: true })
          return earlyAnswer(started.answer, signal)
        }
        // Headers of the request come after the default Accept and may replace it. The body is a
        // plain string, so a form content type has to come from those headers.
        const res = await fetchImpl(url, {
          method: req.method,
          headers: { Accept: REQUEST_HEADERS.Accept, ...req.headers },
          body,
          signal,
        })
        return { statusCode: res.status, data: parseBody(await res.text()) }
      }),
    upload: (req: UploadRequest) =>
      withTimeout(req.timeout, async (signal) => {
        // The path is something fetch can read, such as the object URL from the image picker.
        // Reading it counts against the same time limit as the sending.
        const picture = await (await fetchImpl(req.filePath, { signal })).blob()
        // A File of its own, not a Blob with a name: the phone shells' fetch sends only File
        // entries as files (anything else as the text of the value).
        const file = new File([picture], 'upload' + extensionOf(picture.type), { type: picture.type })
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData)) form.append(key, String(value))
        form.append(req.name, file)
        const res = await fetchImpl(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        // The answer stays text here, unlike that of `request`; the caller parses it.
        return { statusCode: res.status, data: await res.text() }
      }),
    download: (req: DownloadRequest) =>
      withTimeout(req.timeout, async (signal) => {
        const res = await fetchImpl(req.url, { headers: req.headers, signal })
        const blob = await res.blob()
        // The object URL keeps the blob in memory until it is revoked or the page goes away. An
        // error page is stored the same way, so check the status before using the file.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      }),
  }
}

/**
 * An unlisted type gives no extension, so the file is then called just 'upload'.
 */
function extensionOf(mime: string): string {
  const known: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' }
  return known[mime] ?? ''
}

export function createOverlays(): Overlays {
  const dialog = async (header: string | undefined, message: string, button: string) => {
    // Loaded on first use, which keeps the dialog out of the initial bundle path.
    const { showDialog } = await import('../ui/dialog')
    await showDialog(header, message, button)
  }
  return {
    showToast,
    showLoading,
    hideLoading,
    showModal: (options) => dialog(options.title, options.content, options.confirmText ?? '确定'),
    alert: (text) => {
      // `alert` returns at once and does not wait for the dialog to close; `showModal` does wait.
      void dialog(undefined, text, '确定')
    },
  }
}

/**
 * The order of the tests matters: an iPhone's user agent also contains 'Mac OS X', so iOS has to
 * be tried before macOS. 'CPU iPhone OS 17_2 like Mac OS X' gives version '17.2'. Whatever matches
 * nothing counts as Linux.
 */
function osOf(ua: string): { name: string; version: string; platform: string } {
  const android = /Android\s+([\d.]+)/.exec(ua)
  if (android) return { name: 'Android', version: android[1], platform: 'android' }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
  if (ios) return { name: 'iOS', version: ios[1].replace(/_/g, '.'), platform: 'ios' }
  if (/Windows/.test(ua)) return { name: 'Windows', version: '', platform: 'windows' }
  if (/Mac OS X/.test(ua)) return { name: 'macOS', version: '', platform: 'mac' }
  return { name: 'Linux', version: '', platform: 'linux' }
}

/**
 * Measures the top inset in CSS pixels. Script cannot read env() directly, so a hidden element
 * takes it as padding and the computed style gives it back: '44px' parses to 44, and anything
 * unparsable to 0.
 */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

/**
 * Reads sizes at the moment of the call, so call it again after a resize. A system without a
 * version is trimmed, giving 'macOS' without a trailing space.
 */
export function webSystemInfo(win: Window = window): SystemInfo {
  const ua = win.navigator.userAgent
  const os = osOf(ua)
  return {
    brand: '',
    model: '',
    pixelRatio: win.devicePixelRatio || 1,
    screenWidth: win.screen?.width ?? win.innerWidth,
    screenHeight: win.screen?.height ?? win.innerHeight,
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    statusBarHeight: safeAreaTop(),
    language: win.navigator.language,
    version: '',
    system: `${os.name} ${os.version}`.trim(),
    platform: os.platform,
    fontSizeSetting: 16,
    SDKVersion: '',
  }
}

/**
 * Shifts a WGS 84 position to GCJ-02 and keeps speed and accuracy. The input must not be GCJ-02
 * already, or it would be shifted twice.
 */
export async function toGcj02(position: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  // gcoord takes and returns longitude first.
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { ...position, longitude, latitude }
}

/** The phone's last position (the app asks for one at start-up): where the location picker opens. */
export function positionMemory() {
  let last: Position | undefined
  return {
    remember(position: Position): Position {
      // A position with NaN or an infinite coordinate leaves the earlier one in place. The copy
      // protects the memory from later changes to the caller's object.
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

function webDevice(memory: PositionMemory): Device {
  return {
    systemInfo: () => webSystemInfo(),
    describe: async (): Promise<DeviceDescription> => {
      const { Device } = await import('@capacitor/device')
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
      return {
        model: info.model,
        vendor: info.manufacturer,
        uuid: id.identifier,
        osName: info.operatingSystem,
        osVersion: info.osVersion,
      }
    },
    appVersion: async () => __APP_VERSION__,
    position: (type) =>
      new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('getLocation:fail unsupported'))
          return
        }
        // Gives up after 10 seconds and accepts a cached position up to a minute old.
        navigator.geolocation.getCurrentPosition(
          (pos) => {
            const wgs: Position = {
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              speed: pos.coords.speed ?? 0,
              accuracy: pos.coords.accuracy,
            }
            // Remembered before any conversion, because `center` converts by itself.
            memory.remember(wgs)
            // Resolving with the promise of `toGcj02` makes the caller wait for it, and a failed
            // conversion rejects the call.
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

/** The browser has no push provider; listeners are kept so that the app's wiring is the same. */
export function webPush(): PushService {
  return {
    providers: async () => [],
    subscribe: async () => {
      throw new Error('push:fail no provider')
    },
    onPassThrough: () => undefined,
    addListener: () => undefined,
    clientInfo: async () => ({ clientid: '' }),
    remove: () => undefined,
  }
}

/**
 * Opens the browser's file dialog through a temporary input and resolves with an object URL, or
 * with null when nothing is chosen. Browsers open the dialog only shortly after a user's action,
 * so call it straight from the tap.
 */
function chooseImageFromFiles(): Promise<{ path: string } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.setAttribute('data-testid', 'image-picker')
    // Both outcomes end here, so the input leaves the page either way.
    const done = (value: { path: string } | null) => {
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { path: URL.createObjectURL(file) } : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * With `||` an empty setting falls back to the path as well.
 */
const GEOCODER_URL = import.meta.env.VITE_GEOCODER_URL || '/geo/reverse'

/**
 * Longitude comes first. The service must answer with a good HTTP status, its own status 1 as
 * number or text, and a non-empty address; a refusal sent with HTTP 200 therefore fails too.
 */
export async function reverseGeocodeHttp(longitude: number, latitude: number): Promise<string> {
  const res = await fetch(`${GEOCODER_URL}?lon=${encodeURIComponent(longitude)}&lat=${encodeURIComponent(latitude)}`)
  const body = (await res.json()) as { status?: unknown; data?: { address?: unknown } } | null
  const address = body?.data?.address
  const ok = body?.status === 1 || body?.status === '1'
  if (!res.ok || !ok || typeof address !== 'string' || !address) throw new Error('geocode:fail')
  return address
}

const SEARCH_URL = import.meta.env.VITE_GEOCODER_SEARCH_URL || '/geo/search'

/** Places found by name; an answer that is not a list of places counts as a failure. */
export async function searchPlacesHttp(query: string): Promise<Place[]> {
  const res = await fetch(`${SEARCH_URL}?q=${encodeURIComponent(query)}`)
  const body = (await res.json()) as { status?: unknown; data?: { list?: unknown } } | null
  const list = body?.data?.list
  const ok = body?.status === 1 || body?.status === '1'
  if (!res.ok || !ok || !Array.isArray(list)) throw new Error('search:fail')
  // Bad entries are dropped one by one instead of failing the search: a null item, an empty name,
  // coordinates given as text, or a longitude of 200.
  return list.flatMap((item: unknown) => {
    const { name, address, lon, lat } = (item ?? {}) as Record<string, unknown>
    const valid = typeof name === 'string' && name !== '' && typeof address === 'string' && typeof lon === 'number' && typeof lat === 'number'
    return valid && Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? [{ name, address, latitude: lat, longitude: lon }] : []
  })
}

/** The picker of both adapters: at the shop's position, else the phone's last one, with the geocoder service. */
export async function openLocationPicker(memory: PositionMemory, at?: MapCenter): Promise<PickedLocation | null> {
  const [{ pickLocation, PICKER_TEXTS }, phone] = await Promise.all([
    import('../ui/location-picker'),
    at ? undefined : memory.center().catch(() => undefined),
  ])
  const geocoder = { reverse: reverseGeocodeHttp, search: searchPlacesHttp }
  // The label marks the shop's own position; the phone's position goes without it. An undefined
  // center leaves the choice to the picker.
  return pickLocation(at ? { center: at, centerLabel: PICKER_TEXTS.shop, geocoder } : { center: phone, geocoder })
}

export function createWebPlatform(): Platform {
  // One memory for both users: the device writes it and `chooseLocation` reads it.
  const positions = positionMemory()
  return {
    storage: createMemoryBackedStorage(typeof localStorage === 'undefined' ? undefined : localStorage),
    http: createFetchHttp(),
    overlays: createOverlays(),
    device: webDevice(positions),
    push: webPush(),
    dial: (phoneNumber) => {
      const link = document.createElement('a')
      // Keeps digits and plus signs: '+1 (20) 30-40' dials '+1203040'.
      link.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
      link.click()
    },
    openDocument: async (filePath) => {
      const opened = window.open(filePath, '_blank', 'noopener')
      // With noopener, window.open returns null even on success, so null alone proves nothing; an
      // error is raised only if the path is empty as well.
      if (opened === null && !filePath) throw new Error('openDocument:fail')
    },
    chooseImage: chooseImageFromFiles,
    chooseLocation: (options) => openLocationPicker(positions, options?.at),
    reverseGeocode: reverseGeocodeHttp,
    onAppState: (listener) => {
      document.addEventListener('visibilitychange', () => listener(document.hidden ? 'hide' : 'show'))
    },
    hideLaunchScreen: () => {
      document.getElementById('launch')?.remove()
    },
    log: (...args) => console.log(...args),
  }
}
