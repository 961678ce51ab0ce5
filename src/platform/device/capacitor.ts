// The phone bridge inside the Android and iOS shells.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { Geolocation } from '@capacitor/geolocation'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { SplashScreen } from '@capacitor/splash-screen'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import type { DownloadRequest, DownloadResponse, Navigation, Platform, PushEvent, PushMessage, PushService, Storage } from '../types'
import { describeDevice, positionMemory, toGcj02 } from './web/device'
import { reverseGeocodeHttp } from './web/geocoder'
import { createFetchHttp } from './web/http'
import { openLocationPicker } from './web/location'
import { createOverlays } from './web/overlays'
import { webSystemInfo } from './web/system-info'

/** The part of the Preferences plugin the storage uses. */
export type PreferencesBackend = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * Every key is read into memory before the app mounts, so reads stay synchronous; writes and
 * removals change the memory at once and reach the device in the background. `settled` waits
 * for them, so that a relaunch after a sign-in or sign-out cannot outrun the write.
 */
export async function preloadPreferences(backend: PreferencesBackend, log: (...args: unknown[]) => void): Promise<Storage> {
  const memory = new Map<string, unknown>()
  const { keys } = await backend.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await backend.get({ key })
      if (value === null) return
      try {
        memory.set(key, JSON.parse(value))
      } catch {
        // A corrupted value reads as missing.
      }
    }),
  )
  const pending = new Set<Promise<void>>()
  const track = (what: string, key: string, start: () => Promise<void>): Promise<void> => {
    let run: Promise<void>
    try {
      run = start()
    } catch (error) {
      run = Promise.reject(error)
    }
    const done = run.then(
      () => undefined,
      (error: unknown) => log(`storage ${what} of "${key}" failed`, reason(error)),
    )
    pending.add(done)
    void done.then(() => pending.delete(done))
    return run
  }
  const write = (key: string, value: unknown) => {
    memory.set(key, value)
    return track('write', key, () => backend.set({ key, value: JSON.stringify(value) }))
  }
  return {
    get: (key) => memory.get(key),
    set: (key, value) => {
      void write(key, value).catch(() => undefined)
    },
    setAsync: (key, value) => write(key, value),
    remove: (key) => {
      memory.delete(key)
      void track('removal', key, () => backend.remove({ key })).catch(() => undefined)
    },
    keys: () => [...memory.keys()],
    settled: async () => {
      await Promise.all([...pending])
    },
  }
}

/** The part of the Filesystem plugin the downloads use. */
export type DownloadFiles = Pick<typeof Filesystem, 'downloadFile' | 'writeFile'>

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/**
 * A download into the cache, read against the page's address. Another server's file comes
 * through the native client (with its cookie store); a file of the shell's own web files (the
 * bundled agreement) is not on any server the native client can reach, so the web view reads it.
 */
export async function downloadToCache(
  req: DownloadRequest,
  files: DownloadFiles,
  pageUrl: string,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  now: () => number = Date.now,
): Promise<DownloadResponse> {
  const path = `download-${now()}.pdf`
  try {
    const page = new URL(pageUrl)
    const url = new URL(req.url, page)
    if (url.protocol === page.protocol && url.host === page.host) {
      const res = await fetchImpl(url.href, { headers: req.headers, signal: AbortSignal.timeout(req.timeout) })
      if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
      const written = await files.writeFile({ path, data: await base64Of(await res.blob()), directory: Directory.Cache })
      return { statusCode: res.status, tempFilePath: written.uri }
    }
    const result = await files.downloadFile({
      url: url.href,
      path,
      directory: Directory.Cache,
      headers: req.headers,
      connectTimeout: req.timeout,
      readTimeout: req.timeout,
    })
    return { statusCode: 200, tempFilePath: result.path ?? path }
  } catch (error) {
    throw { errMsg: `downloadFile:fail ${reason(error)}` }
  }
}

export interface IgexinPlugin {
  subscribe(): Promise<unknown>
  getClientInfo(): Promise<{ clientid: string }>
  removeMessage(options: { id: unknown }): Promise<void>
  addListener(event: 'click' | 'receive' | 'passThrough', listener: (message: PushMessage) => void): Promise<PluginListenerHandle>
}

/**
 * The push provider is a native plugin of the shell; without it the app offers no provider.
 * Each event has one native listener, registered once, that calls the listener given last: a new
 * registration replaces the old one at once, whatever the native side has confirmed so far.
 */
export function capacitorPush(
  igexin: IgexinPlugin = registerPlugin<IgexinPlugin>('Igexin'),
  available: boolean = Capacitor.isPluginAvailable('Igexin'),
): PushService {
  const current = new Map<PushEvent, (message: PushMessage) => void>()
  const registered = new Set<PushEvent>()
  return {
    providers: async () => (available ? ['igexin'] : []),
    subscribe: () => igexin.subscribe(),
    onPassThrough: (_provider, callback) => {
      void igexin.addListener('passThrough', callback)
    },
    addListener: (event, listener) => {
      if (!available) return
      current.set(event, listener)
      if (registered.has(event)) return
      registered.add(event)
      // A refused registration is tried again on the next show.
      igexin.addListener(event, (message) => current.get(event)?.(message)).catch(() => registered.delete(event))
    },
    clientInfo: async () => (available ? igexin.getClientInfo() : { clientid: '' }),
    remove: (message) => {
      if (available) void igexin.removeMessage({ id: message.id }).catch(() => undefined)
    },
  }
}

/** The screen stack as the phone's back button and the iOS edge swipe walk it. */
export type ShellStack = Pick<Navigation, 'depth' | 'back'>

/**
 * The Platform inside the phone shells. `cancelTopDialog` cancels the top open dialog and says
 * whether there was one: the back button closes it before it closes a screen.
 */
export async function createCapacitorPlatform(nav: ShellStack, cancelTopDialog: () => boolean): Promise<Platform> {
  const storage = await preloadPreferences(Preferences, (...args) => console.log(...args))
  const positions = positionMemory()
  void App.addListener('backButton', () => {
    // An open dialog takes the back button, as its cancel.
    if (cancelTopDialog()) return
    if (nav.depth() > 1) nav.back(1)
    else void App.exitApp()
  })
  // The iOS shell turns a swipe from the left edge into this event (ios/App/App/MainViewController.swift).
  window.addEventListener('swipeback', () => {
    if (nav.depth() > 1) nav.back(1)
  })
  return {
    storage,
    // With CapacitorHttp on (capacitor.config.ts), fetch sends requests and uploads to the API
    // server through the native client and its cookie store.
    http: {
      ...createFetchHttp(),
      download: (req) => downloadToCache(req, Filesystem, window.location.href),
    },
    overlays: createOverlays(),
    device: {
      systemInfo: () => ({ ...webSystemInfo(), platform: Capacitor.getPlatform() }),
      describe: () => describeDevice(Device),
      appVersion: async () => (await App.getInfo()).version,
      position: async (type) => {
        const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 })
        const wgs = positions.remember({
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          speed: pos.coords.speed ?? 0,
          accuracy: pos.coords.accuracy,
        })
        return type === 'gcj02' ? toGcj02(wgs) : wgs
      },
      lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      now: () => new Date(),
    },
    push: capacitorPush(),
    dial: (phoneNumber) => {
      window.open(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`, '_system')
    },
    openDocument: async (filePath) => {
      await FileOpener.open({ filePath, contentType: 'application/pdf' })
    },
    chooseImage: async () => {
      try {
        const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90 })
        return photo.webPath ? { path: photo.webPath } : null
      } catch {
        // The owner closed the album.
        return null
      }
    },
    chooseLocation: (options) => openLocationPicker(positions, options?.at),
    reverseGeocode: reverseGeocodeHttp,
    onAppState: (listener) => {
      void App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'show' : 'hide'))
    },
    hideLaunchScreen: () => {
      document.getElementById('launch')?.remove()
      void SplashScreen.hide()
    },
    log: (...args) => console.log(...args),
  }
}
