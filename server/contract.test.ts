// @vitest-environment node
// The stand-in server against the protocol (contract/): every call the app can make, built the way
// the app builds it, finds its route, and that route reads every field the app fills in and no
// other. The fields a route reads are recorded where every route takes its fields from.
import { describe, expect, it, vi } from 'vitest'
import { api, endpoints, fieldName, isConstant, wireName, wireRequest, type Endpoint, type WireRequest } from '../contract/index.ts'
import { SEEDED } from './seed.ts'
import { labelOf, multipart, TINY_PNG, useTestServer } from './test-support.ts'

const reads = vi.hoisted(() => ({ names: null as Set<string> | null }))

vi.mock('./validate.ts', async (original) => {
  const validate = await original<typeof import('./validate.ts')>()
  return {
    ...validate,
    fieldsOf: (input: unknown) => {
      const fields = validate.fieldsOf(input)
      return new Proxy(fields, {
        get(target, key, receiver) {
          if (typeof key === 'string') reads.names?.add(key)
          return Reflect.get(target, key, receiver) as unknown
        },
      })
    },
  }
})

const storeId = SEEDED.storeId
const day = labelOf(0)

/** One call of each endpoint, with values the demo shop's data accept (so that its route reads them all). */
const CALLS: Record<string, WireRequest> = {
  getCode: wireRequest(api.getCode, { mobile: '13700137000' }),
  userLogin: wireRequest(api.userLogin, { mobile: '13700137000', code: '123456' }),
  userLogout: wireRequest(api.userLogout, {}),
  deviceAdd: wireRequest(api.deviceAdd, {
    device_type: 1,
    sysname: 'Pixel 8',
    sysversion: 'android 14',
    uuid: 'u-1',
    app_version: '1.0.0',
    vendor: 'Google',
    client_id: 'c-1',
  }),
  accessLog: wireRequest(api.accessLog, { channel_type: 1, platform: 2, pageview: '/pages/a', frompageview: '/pages/b' }),
  storeIndexInfo: wireRequest(api.storeIndexInfo, { id: storeId }),
  'storeInfoEdit.location': wireRequest(api.storeInfoEdit.location, {
    id: storeId,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    lon: 120.13,
    lat: 30.25,
    address: '浙江省杭州市西湖区文三路',
  }),
  'storeInfoEdit.name': wireRequest(api.storeInfoEdit.name, { name: '鲜果优选小铺', id: storeId }),
  'storeInfoEdit.contactsPhone': wireRequest(api.storeInfoEdit.contactsPhone, { contactsPhone: '400-800-8888', id: storeId }),
  'storeInfoEdit.remarks': wireRequest(api.storeInfoEdit.remarks, { remarks: '新鲜水果', id: storeId }),
  'storeInfoEdit.storeImage': wireRequest(api.storeInfoEdit.storeImage, { storeImage: ' ', id: storeId }),
  uploadImges: wireRequest(api.uploadImges, {}),
  listOrder: wireRequest(api.listOrder, { storeId, status: 'all', page: 1 }),
  searchListOrder: wireRequest(api.searchListOrder, { storeId, title: '苹果', page: 1 }),
  listOrderDetail: wireRequest(api.listOrderDetail, { id: 5001 }),
  expressInfo: wireRequest(api.expressInfo, { expressNo: 'SF1340285561207', expressCompanyCode: 'shunfeng' }),
  orderListByDay: wireRequest(api.orderListByDay, { storeId, page: 1, rows: 2 }),
  orderListByDayMore: wireRequest(api.orderListByDayMore, { storeId, status: 'all', createTime: day, page: 1 }),
  funsListByDay: wireRequest(api.funsListByDay, { storeId, page: 1, rows: 2 }),
  funsUserListByDayMore: wireRequest(api.funsUserListByDayMore, { storeId, type: 'funs', createDate: day, page: 1 }),
}

const s = useTestServer()

/** Sends a call as the app's client does; the sign-out without the session the other calls need. */
async function send(name: string, call: WireRequest, endpoint: Endpoint) {
  const cookie = name === 'userLogout' ? {} : { cookie: s.cookie }
  if (endpoint.carries === 'upload') {
    const { payload, headers } = multipart([
      ...Object.entries(call.fields).map(([field, value]) => ({ name: field, content: String(value) })),
      { name: endpoint.file ?? '', filename: 'a.png', contentType: 'image/png', content: TINY_PNG },
    ])
    return s.app.inject({ method: call.method, url: `/${call.path}`, payload, headers: { ...headers, ...cookie } })
  }
  const form = new URLSearchParams(Object.entries(call.fields).map(([k, v]) => [k, String(v)])).toString()
  return call.method === 'GET'
    ? s.app.inject({ method: 'GET', url: `/${call.path}${form === '' ? '' : `?${form}`}`, headers: cookie })
    : s.app.inject({
        method: 'POST',
        url: `/${call.path}`,
        payload: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...cookie },
      })
}

describe('the stand-in server speaks the protocol', () => {
  it('has a call for every endpoint of the protocol', () => {
    expect(Object.keys(CALLS).sort()).toEqual(
      endpoints()
        .map(([name]) => name)
        .sort(),
    )
  })

  it.each(endpoints())('%s: the route is there and reads what the app fills in, and nothing else', async (name, endpoint) => {
    reads.names = new Set()
    const res = await send(name, CALLS[name], endpoint)
    const read = [...reads.names]
    reads.names = null

    expect(res.statusCode, res.body).not.toBe(404)
    const body = res.json<Record<string, unknown>>()
    expect(Object.keys(body)).toEqual(endpoint.envelope === 'status' ? ['status', 'msg', 'data'] : ['errno', 'errmsg', 'data'])
    if (endpoint.carries === 'upload') {
      // the file under the protocol's name is what makes an upload
      expect(body.status).toBe(1)
      return
    }
    // A field the protocol fixes tells the server nothing; every other one, and every id, is read.
    const filled = [...endpoint.ids, ...endpoint.fields.filter((field) => !isConstant(field)).map(wireName)]
    // The senders of one path share its route: what any of them sends is the route's to read.
    const senders = endpoints().filter(([, e]) => e.method === endpoint.method && e.path === endpoint.path)
    const known = senders.flatMap(([, e]) => [...e.ids, ...e.fields.map(wireName)])
    expect(
      filled.filter((field) => !read.includes(field)),
      'fields the route does not read',
    ).toEqual([])
    expect(
      read.filter((field) => !known.includes(field)),
      'fields the route reads that the app does not send',
    ).toEqual([])
  })
})

describe('the protocol', () => {
  it.each(endpoints().filter(([, e]) => e.carries !== 'query'))('%s names each field once', (_name, endpoint) => {
    const names = endpoint.fields.map(wireName)
    expect(new Set(names).size).toBe(names.length)
    expect(new Set(endpoint.fields.map(fieldName)).size).toBe(names.length)
  })
})
