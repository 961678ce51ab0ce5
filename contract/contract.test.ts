/*
 * Pins down how a declared endpoint and a caller's values become a method, a path and form fields.
 * Each case hands an entry of `api` to wireRequest() and compares the returned description, so no
 * server is needed. A second group fixes which status values count as success.
 */
import { describe, expect, it } from 'vitest'
import { api, isOkStatus, wireRequest } from './index.ts'

describe('a call on the wire', () => {
  it('puts the ids after the path, each percent-encoded, joined by "/"', () => {
    expect(wireRequest(api.userLogin, { mobile: '13800138000', code: 'a/b c' })).toEqual({
      method: 'POST',
      path: 'interfaces/appLogin/userLogin/13800138000/a%2Fb%20c',
      fields: {},
    })
  })

  it('sends the form in the protocol’s order with its fixed values, whatever order the values come in', () => {
    const { fields } = wireRequest(api.listOrder, { page: 2, status: 'all', storeId: 15 })
    // Compared as entries because toEqual() on objects ignores the order of keys.
    expect(Object.entries(fields)).toEqual([
      ['userId', 'store'],
      ['storeId', 15],
      ['storeCategory', 0],
      ['status', 'all'],
      ['page', 2],
    ])
  })

  it('repeats its own path, ids included, where the form asks for it', () => {
    expect(wireRequest(api.orderListByDay, { storeId: 15, page: 1, rows: 2 }).fields).toEqual({
      url: 'interfaces/appOrder/orderListByDay/15',
      page: 1,
      rows: 2,
    })
  })

  it('writes a query endpoint’s values after the path, a renamed field under its wire name', () => {
    const call = wireRequest(api.storeInfoEdit.location, {
      id: 15,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      lon: 120.5,
      lat: 30.25,
      address: '文三路 1&2号',
    })
    expect(call.fields).toEqual({})
    const [path, query] = call.path.split('?')
    expect(path).toBe('interfaces/appStore/storeInfoEdit')
    // District and street both travel as `address`, so the pairs are compared as a list; an object
    // would keep only one of them.
    expect([...new URLSearchParams(query)]).toEqual([
      ['id', '15'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['address', '西湖区'],
      ['lon', '120.5'],
      ['lat', '30.25'],
      ['address', '文三路 1&2号'],
    ])
    // Checks the raw text, since parsing would read "+" and "%20" alike as a space.
    expect(query).toContain('address=%E6%96%87%E4%B8%89%E8%B7%AF%201%262%E5%8F%B7')
  })

  it('sends the device report with GET and an upload with its fixed field', () => {
    expect(
      wireRequest(api.deviceAdd, {
        device_type: 1,
        sysname: 'a',
        sysversion: 'b',
        uuid: 'c',
        app_version: 'd',
        vendor: 'e',
        client_id: 'f',
      }).method,
    ).toBe('GET')
    expect(wireRequest(api.uploadImges, {})).toEqual({
      method: 'POST',
      path: 'interfaces/goodsDetail/image/uploadImges',
      fields: { field: 'comment_picture' },
    })
  })
})

describe('the success status', () => {
  // "01" and true would pass a numeric or loose comparison with 1; they must not count as success.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['01', false],
    [true, false],
    [undefined, false],
  ])('isOkStatus(%j) → %s', (status, ok) => {
    expect(isOkStatus(status)).toBe(ok)
  })
})
