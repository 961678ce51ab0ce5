// Settings fixed at build time. Each has a default that works against the stand-in server.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export const Config = {
  /** API base URL; every call is this immediately followed by its path. */
  url: withSlash(import.meta.env.VITE_API_URL || '/'),
  version: 'V1.0.0',
} as const

/**
 * Every path the app calls, each written here once; a path ending in "/" is followed by an id
 * (the sign-in's by the mobile number, then "/" and the code).
 */
export const Paths = {
  getCode: 'interfaces/appLogin/getCode/',
  userLogin: 'interfaces/appLogin/userLogin/',
  uploadImges: 'interfaces/goodsDetail/image/uploadImges',
  deviceAdd: 'api/device/add',
  accessLog: 'api/Accesslog/index',
  storeIndexInfo: 'interfaces/appStore/storeIndexInfo/',
  storeInfoEdit: 'interfaces/appStore/storeInfoEdit',
  listOrder: 'interfaces/orderInfo/listOrder',
  searchListOrder: 'interfaces/orderInfo/searchListOrder',
  listOrderDetail: 'interfaces/orderInfo/listOrderDetail',
  expressInfo: 'interfaces/orderInfo/expressInfo',
  orderListByDay: 'interfaces/appOrder/orderListByDay/',
  orderListByDayMore: 'interfaces/appOrder/orderListByDayMore/',
  funsListByDay: 'interfaces/appUserFuns/funsListByDay/',
  funsUserListByDayMore: 'interfaces/appUserFuns/funsUserListByDayMore/',
  userLogout: 'interfaces/appLogin/userLogout',
} as const

/** The upload's entry under its own name, as the avatar screen knows it. */
export const Url = {
  uploadImges: Paths.uploadImges,
} as const

export interface AppSettings {
  servicePhone: string
  agreementUrl: string
  fanPictureUrl: string
  /** The origins whose pages the web page screen shows. */
  webviewOrigins: readonly string[]
}

/** The http(s) origin of an address, read against `base`; undefined for anything else. */
function httpOrigin(address: string, base?: string): string | undefined {
  try {
    const url = new URL(address.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The origins of the comma-separated `list`; without one, the app's own origin and the API
 * server's. Entries that are not http(s) addresses are left out.
 */
export function webviewOrigins(list: string | undefined, here: string, apiUrl: string): string[] {
  const given = (list ?? '').split(',').filter((entry) => entry.trim() !== '')
  const origins = given.length > 0 ? given.map((entry) => httpOrigin(entry)) : [httpOrigin(here), httpOrigin(apiUrl, here)]
  return [...new Set(origins.filter((origin): origin is string => origin !== undefined))]
}

export const settings: AppSettings = {
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-800-8888',
  agreementUrl: import.meta.env.VITE_AGREEMENT_URL || '/static/agreement.pdf',
  fanPictureUrl: import.meta.env.VITE_FAN_PICTURE_URL || '/static/fan.png',
  webviewOrigins: webviewOrigins(import.meta.env.VITE_WEBVIEW_ORIGINS, globalThis.location?.href ?? '', Config.url),
}
