// Settings fixed at build time. Each has a default that works against the stand-in server.

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export const Config = {
  /** API base URL; every call is this immediately followed by its path. */
  url: withSlash(import.meta.env.VITE_API_URL || '/'),
  version: 'V1.0.0',
} as const

export const Url = {
  uploadImges: 'interfaces/goodsDetail/image/uploadImges',
} as const

/** The paths the screens call; a path ending in "/" is followed by an id. */
export const Paths = {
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

export interface AppSettings {
  servicePhone: string
  agreementUrl: string
  fanPictureUrl: string
}

export const settings: AppSettings = {
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-800-8888',
  agreementUrl: import.meta.env.VITE_AGREEMENT_URL || '/static/agreement.pdf',
  fanPictureUrl: import.meta.env.VITE_FAN_PICTURE_URL || '/static/fan.png',
}
