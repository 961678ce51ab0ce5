// Every path of the API the app calls, with its ids, its fields in the order they are sent and
// its envelope. The names are the platform's, odd spellings included (uploadImges, funs).
import type * as A from './answers.ts'
import { OWN_PATH, shape, type Carrier, type Endpoint, type WireField } from './wire.ts'

interface Shape<Ids, Fields, Answer> {
  ids?: Ids
  fields?: Fields
  carries?: Carrier
  file?: string
  answer?: Answer
}

function endpoint<
  const Ids extends readonly string[] = readonly [],
  const Fields extends readonly WireField[] = readonly [],
  Answer = unknown,
>(method: 'GET' | 'POST', path: string, given: Shape<Ids, Fields, Answer>): Endpoint<Ids, Fields, Answer> {
  return {
    method,
    path,
    ids: given.ids ?? ([] as unknown as Ids),
    carries: given.carries ?? 'form',
    fields: given.fields ?? ([] as unknown as Fields),
    envelope: path.startsWith('api/') ? 'errno' : 'status',
    ...(given.file === undefined ? {} : { file: given.file }),
  }
}

const post = <const Ids extends readonly string[] = readonly [], const Fields extends readonly WireField[] = readonly [], Answer = unknown>(
  path: string,
  given: Shape<Ids, Fields, Answer> = {},
) => /* @__PURE__ */ endpoint('POST', path, given)

/** The profile edit takes its values in a query string after the path, no form; each sender its own. */
const STORE_INFO_EDIT = 'interfaces/appStore/storeInfoEdit'
const edit = <const Fields extends readonly WireField[]>(fields: Fields) =>
  /* @__PURE__ */ post(STORE_INFO_EDIT, { fields, carries: 'query' })

export const getCode = /* @__PURE__ */ post('interfaces/appLogin/getCode/', { ids: ['mobile'], answer: shape<A.CodeAnswer>() })
export const userLogin = /* @__PURE__ */ post('interfaces/appLogin/userLogin/', { ids: ['mobile', 'code'], answer: shape<A.UserId>() })
/** Ends the session on the server; the app's own addition to the platform's protocol. */
export const userLogout = /* @__PURE__ */ post('interfaces/appLogin/userLogout', { answer: shape<null>() })
export const deviceAdd = /* @__PURE__ */ endpoint('GET', 'api/device/add', {
  fields: ['device_type', 'sysname', 'sysversion', 'uuid', 'app_version', 'vendor', 'client_id'],
})
export const accessLog = /* @__PURE__ */ post('api/Accesslog/index', { fields: ['channel_type', 'platform', 'pageview', 'frompageview'] })
export const storeIndexInfo = /* @__PURE__ */ post('interfaces/appStore/storeIndexInfo/', {
  ids: ['id'],
  answer: shape<A.StoreIndexAnswer>(),
})
export const storeInfoEdit = {
  location: /* @__PURE__ */ edit(['id', 'province', 'city', { name: 'district', wire: 'address' }, 'lon', 'lat', 'address']),
  name: /* @__PURE__ */ edit(['name', 'id']),
  contactsPhone: /* @__PURE__ */ edit(['contactsPhone', 'id']),
  remarks: /* @__PURE__ */ edit(['remarks', 'id']),
  storeImage: /* @__PURE__ */ edit(['storeImage', 'id']),
} as const
export const uploadImges = /* @__PURE__ */ post('interfaces/goodsDetail/image/uploadImges', {
  carries: 'upload',
  file: 'file',
  fields: [{ name: 'field', value: 'comment_picture' }],
  // the answer comes as the JSON text of the envelope
  answer: shape<A.PictureAddress>(),
})
export const listOrder = /* @__PURE__ */ post('interfaces/orderInfo/listOrder', {
  // `userId` is a fixed word, not an id: the shop is `storeId`.
  fields: [{ name: 'userId', value: 'store' }, 'storeId', { name: 'storeCategory', value: 0 }, 'status', 'page'],
  answer: shape<A.OrderListAnswer>(),
})
export const searchListOrder = /* @__PURE__ */ post('interfaces/orderInfo/searchListOrder', {
  fields: ['storeId', 'title', 'page'],
  answer: shape<A.OrderSearchAnswer>(),
})
export const listOrderDetail = /* @__PURE__ */ post('interfaces/orderInfo/listOrderDetail', {
  fields: ['id'],
  answer: shape<A.OrderDetailAnswer>(),
})
export const expressInfo = /* @__PURE__ */ post('interfaces/orderInfo/expressInfo', {
  fields: ['expressNo', 'expressCompanyCode'],
  answer: shape<A.ExpressAnswer>(),
})
/** The day lists repeat their own path as `url`. */
const ownUrl = { name: 'url', value: OWN_PATH } as const
export const orderListByDay = /* @__PURE__ */ post('interfaces/appOrder/orderListByDay/', {
  ids: ['storeId'],
  fields: [ownUrl, 'page', 'rows'],
  answer: shape<A.DealDaysAnswer>(),
})
export const orderListByDayMore = /* @__PURE__ */ post('interfaces/appOrder/orderListByDayMore/', {
  ids: ['storeId'],
  fields: [ownUrl, 'status', 'createTime', 'page'],
  answer: shape<A.DealDayAnswer>(),
})
export const funsListByDay = /* @__PURE__ */ post('interfaces/appUserFuns/funsListByDay/', {
  ids: ['storeId'],
  fields: [ownUrl, 'page', 'rows'],
  answer: shape<A.FanDaysAnswer>(),
})
export const funsUserListByDayMore = /* @__PURE__ */ post('interfaces/appUserFuns/funsUserListByDayMore/', {
  ids: ['storeId'],
  fields: [ownUrl, 'type', 'createDate', 'page'],
  answer: shape<A.FanDayAnswer>(),
})

/** The whole protocol, by the platform's names; the profile edit by its senders. */
export const api = {
  getCode,
  userLogin,
  userLogout,
  deviceAdd,
  accessLog,
  storeIndexInfo,
  storeInfoEdit,
  uploadImges,
  listOrder,
  searchListOrder,
  listOrderDetail,
  expressInfo,
  orderListByDay,
  orderListByDayMore,
  funsListByDay,
  funsUserListByDayMore,
} as const

/** Every endpoint with its name ("storeInfoEdit.name" for a sender of the profile edit). */
export function endpoints(): Array<[string, Endpoint]> {
  return Object.entries(api).flatMap(([name, entry]): Array<[string, Endpoint]> =>
    'path' in entry ? [[name, entry]] : Object.entries(entry).map(([sender, e]): [string, Endpoint] => [`${name}.${sender}`, e]),
  )
}
