// The phone as the rest of the app sees it: the interfaces that the device adapters implement.

/** Synchronous for the app: read into memory before mount, written through on every change. */
export interface Storage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  /** Resolves once the write has reached the device. */
  setAsync(key: string, value: unknown): Promise<void>
  remove(key: string): void
  keys(): string[]
  /** Resolves once every write and removal started so far has reached the device or failed (a failure is logged). */
  settled(): Promise<void>
}

/** The failure record of a request that got no answer. */
export interface TransportFailure {
  errMsg: string
}

export type FormFields = Record<string, string | number>

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Form fields, in order; GET puts them in the query string, POST in the body. */
  data: FormFields
  headers: Record<string, string>
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON; a body that is not JSON as its text; an empty body as ''. */
  data: unknown
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: FormFields
  headers: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The body exactly as the server sent it. */
  data: string
}

export interface DownloadRequest {
  url: string
  headers: Record<string, string>
  timeout: number
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

/** Each call rejects with a `TransportFailure` when no answer arrives. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export type ToastIcon = 'success' | 'none'

export interface ToastOptions {
  title: string
  /** 'success' shows the success mark (the default), 'none' text only. */
  icon?: ToastIcon
  /** A picture shown in place of the icon. */
  image?: string
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
}

export interface Overlays {
  showToast(options: ToastOptions): void
  /** Touch-blocking while `mask` is true. */
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  /** One button; resolves when it is tapped. */
  showModal(options: ModalOptions): Promise<void>
  alert(text: string): void
}

/** The screen stack. Routes are "/pages/...", optionally with a query string. */
export interface Navigation {
  push(url: string): Promise<void>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): void
  /** How many screens are open. */
  depth(): number
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** Route (without leading "/") and query of the top screen. */
  current(): { route: string; query: Record<string, string> } | undefined
}

export interface SystemInfo {
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  language: string
  version: string
  system: string
  platform: string
  fontSizeSetting: number
  SDKVersion: string
  [key: string]: string | number
}

export interface DeviceDescription {
  model: string
  vendor: string
  uuid: string
  osName: string
  osVersion: string
}

export interface Position {
  latitude: number
  longitude: number
  speed: number
  accuracy: number
}

export type CoordType = 'wgs84' | 'gcj02'

export interface PickedLocation {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface PushMessage {
  /** The message content as sent: for this app the JSON text of `{ type, source_id }`. */
  content: unknown
  [key: string]: unknown
}

export type PushEvent = 'click' | 'receive'

export interface PushService {
  providers(): Promise<string[]>
  subscribe(provider: string): Promise<unknown>
  onPassThrough(provider: string, callback: (message: unknown) => void): void
  /** Replaces the listener registered earlier for the same event. */
  addListener(event: PushEvent, listener: (message: PushMessage) => void): void
  clientInfo(): Promise<{ clientid: string }>
  remove(message: PushMessage): void
}

export interface Device {
  systemInfo(): SystemInfo
  describe(): Promise<DeviceDescription>
  appVersion(): Promise<string>
  /** One-shot; rejects when the position is refused or unavailable. */
  position(type: CoordType): Promise<Position>
  lockPortrait(): Promise<void>
  /** The device's local date and time now. */
  now(): Date
}

export interface Platform {
  storage: Storage
  http: Http
  overlays: Overlays
  device: Device
  push: PushService
  dial(phoneNumber: string): void
  /** Opens a downloaded file in the document viewer; rejects when it cannot. */
  openDocument(filePath: string): Promise<void>
  /** One picture from the album; null when the owner cancels. */
  chooseImage(): Promise<{ path: string } | null>
  /**
   * Resolves null when the owner cancels. Opens at `at` (GCJ-02, the shop's position) when given,
   * else at the phone's last known position, else over the whole country.
   */
  chooseLocation(options?: { at?: { latitude: number; longitude: number } }): Promise<PickedLocation | null>
  /** The address text of a point; rejects when geocoding fails. */
  reverseGeocode(longitude: number, latitude: number): Promise<string>
  /** The app going to the foreground ('show') or the background ('hide'). */
  onAppState(listener: (state: 'show' | 'hide') => void): void
  /** Ends the launch screen; called once the entry screen has rendered. */
  hideLaunchScreen(): void
  /** The debug console. */
  log(...args: unknown[]): void
}
