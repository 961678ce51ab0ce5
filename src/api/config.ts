// Settings fixed at build time. Each has a default that works against the stand-in server.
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

export const settings: AppSettings = {
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-800-8888',
  agreementUrl: import.meta.env.VITE_AGREEMENT_URL || '/static/agreement.pdf',
  fanPictureUrl: import.meta.env.VITE_FAN_PICTURE_URL || '/static/fan.png',
  webviewOrigins: webviewOrigins(import.meta.env.VITE_WEBVIEW_ORIGINS, globalThis.location?.href ?? '', Config.url),
}
