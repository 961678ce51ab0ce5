// Settings fixed at build time. Each has a default that works against the stand-in server.
import { api, uploadImges, type Endpoint } from '@contract'
import { webviewOrigins } from './webview-origins'

export { webviewOrigins } from './webview-origins'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export const Config = {
  /** API base URL; every call is this immediately followed by its path. */
  url: withSlash(import.meta.env.VITE_API_URL || '/'),
  version: 'V1.0.0',
} as const

type PathNames<T> = { readonly [K in keyof T]: string }

function pathsOf<T extends Record<string, Endpoint | Record<string, Endpoint>>>(table: T): PathNames<T> {
  const paths = Object.entries(table).map(([name, entry]) => [name, 'path' in entry ? entry.path : Object.values(entry)[0].path])
  return Object.fromEntries(paths) as PathNames<T>
}

/** Every path the app calls, by its name in the protocol (contract/). */
export const Paths = /* @__PURE__ */ pathsOf(api)

/** The upload's entry under its own name, as the avatar screen knows it. */
export const Url = /* @__PURE__ */ pathsOf({ uploadImges })

export interface AppSettings {
  servicePhone: string
  agreementUrl: string
  fanPictureUrl: string
  /** The origins whose pages the web page screen shows. */
  webviewOrigins: readonly string[]
}

/** The build's settings, for the app served from the address `here` (the entry point gives the page's). */
export function appSettings(here: string): AppSettings {
  return {
    servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-800-8888',
    agreementUrl: import.meta.env.VITE_AGREEMENT_URL || '/static/agreement.pdf',
    fanPictureUrl: import.meta.env.VITE_FAN_PICTURE_URL || '/static/fan.png',
    webviewOrigins: webviewOrigins(import.meta.env.VITE_WEBVIEW_ORIGINS, here, Config.url),
  }
}
