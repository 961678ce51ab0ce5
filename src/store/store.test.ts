import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createRecordingPlatform, BASE_URL, type RecordingPlatform } from '@/platform/testing'
import { createDoAjax } from '@/api/doAjax'
import { createRequestCore } from '@/api/request-core'
import { createAppStore } from './index'
import { defaultSystemInfo } from './modules/common'

function start(platform: RecordingPlatform = createRecordingPlatform()) {
  const store = createAppStore({ storage: platform.storage, doAjax: createDoAjax(createRequestCore(platform, BASE_URL), platform.log) }, createPinia())
  return { platform, store }
}

/** A second start of the app on the same device storage. */
function restart(platform: RecordingPlatform) {
  return start(createRecordingPlatform({ storage: Object.fromEntries(platform.storage.data) }))
}

describe('store', () => {
  it('starts with the defaults on an empty device', () => {
    const { store } = start()
    expect(store.user.userId).toBe('')
    expect(store.user.hasLogin).toBe(true)
    expect(store.logs.channel_type).toBe(1)
    expect(store.logs.tracks).toEqual({ platform: 2, pageview: '', frompageview: '' })
    expect(store.common.systemInfo).toEqual(defaultSystemInfo())
    expect(store.common.location).toEqual({ latitude: '', longitude: '', speed: 0, accuracy: 0 })
    expect(store.user.userInfo).toMatchObject({ id: 0, userId: 0, name: '', trade: '' })
    expect(store.common.homeData).toMatchObject({ banner_list: [], homead: { location_type: 3, module_id: 1 }, is_show_card: 1 })
  })

  describe('when values are stored', () => {
    it.each([
      ['channel_type', 0, (s: ReturnType<typeof start>['store']) => s.logs.channel_type, 1],
      ['channel_type', 3, (s: ReturnType<typeof start>['store']) => s.logs.channel_type, 3],
      ['launchFlag', false, (s: ReturnType<typeof start>['store']) => s.common.launchFlag, false],
      ['launchFlag', true, (s: ReturnType<typeof start>['store']) => s.common.launchFlag, true],
      ['userId', '', (s: ReturnType<typeof start>['store']) => s.user.userId, ''],
      ['userId', 42, (s: ReturnType<typeof start>['store']) => s.user.userId, 42],
      ['homeData', {}, (s: ReturnType<typeof start>['store']) => s.common.homeData, {}],
      ['trackLogs', { platform: 1, pageview: '/a', frompageview: '/b' }, (s: ReturnType<typeof start>['store']) => s.logs.tracks, { platform: 1, pageview: '/a', frompageview: '/b' }],
      // Corrupted values: the wrong type falls back to the default.
      ['systemInfo', 'garbage', (s: ReturnType<typeof start>['store']) => s.common.systemInfo, defaultSystemInfo()],
      ['channel_type', 'x', (s: ReturnType<typeof start>['store']) => s.logs.channel_type, 1],
      ['launchFlag', 'yes', (s: ReturnType<typeof start>['store']) => s.common.launchFlag, false],
      ['userId', { id: 1 }, (s: ReturnType<typeof start>['store']) => s.user.userId, ''],
      ['trackLogs', [1, 2], (s: ReturnType<typeof start>['store']) => s.logs.tracks, { platform: 2, pageview: '', frompageview: '' }],
    ])('reads %s stored as %j back as expected', (key, value, read, expected) => {
      const { store } = start(createRecordingPlatform({ storage: { [key]: value } }))
      expect(read(store)).toEqual(expected)
    })

    it('begins every start with sourceType 0, though the value is persisted', () => {
      const first = start()
      first.store.common.CHANGE_SOURCE_TYPE(3)
      expect(first.platform.storage.get('sourceType')).toBe(3)
      expect(restart(first.platform).store.common.sourceType).toBe(0)
    })
  })

  it('keeps the user id across a restart', async () => {
    const first = start()
    first.store.user.USER_ID(42)
    first.store.user.DO_LOGIN()
    await first.platform.flush()
    expect(first.platform.storage.get('userId')).toBe(42)
    expect(first.platform.storage.get('USER_KEY')).toBe(42)
    const second = restart(first.platform)
    expect([second.store.user.userId, second.store.user.hasLogin]).toEqual([42, true])
  })

  it('signs out in memory and on the device, but keeps the old id in memory', () => {
    const { store, platform } = start(createRecordingPlatform({ storage: { userId: 42, userInfo: { a: 1 } } }))
    store.user.DO_LOGOUT()
    expect(store.user.hasLogin).toBe(false)
    expect(store.user.userInfo).toEqual({})
    expect(platform.storage.keys()).not.toContain('userId')
    expect(platform.storage.keys()).not.toContain('userInfo')
    expect(store.user.userId).toBe(42)
    expect(restart(platform).store.user.userId).toBe('')
  })

  it('ignores a failing removal while signing out', () => {
    const { store, platform } = start()
    platform.storage.remove = () => {
      throw new Error('denied')
    }
    store.user.DO_LOGOUT()
    expect(store.user.hasLogin).toBe(false)
  })

  it('records and reports a page view with the defaults for missing fields', async () => {
    const { store, platform } = start()
    platform.answer('api/Accesslog/index', { body: { errno: 0 } })
    store.logs.SendTracks({ pageview: '/shop/order/details' })
    await platform.flush()
    expect(platform.storage.get('trackLogs')).toEqual({ platform: 2, pageview: '/shop/order/details', frompageview: '' })
    expect(platform.storage.get('channel_type')).toBe(1)
    const sent = platform.requests[0]
    expect([sent.method, sent.path]).toEqual(['POST', 'api/Accesslog/index'])
    expect(Object.entries(sent.data)).toEqual([['channel_type', 1], ['platform', 2], ['pageview', '/shop/order/details'], ['frompageview', '']])
  })

  it('reports the device with a GET whose fields travel in order', async () => {
    const { store, platform } = start()
    platform.answer('api/device/add', { body: { errno: 0 } })
    store.common.ReportClientInfo({ device_type: 1, sysname: 'm', sysversion: 'android 14', uuid: 'u', app_version: '1', vendor: 'v', client_id: 'c' })
    await platform.flush()
    expect(platform.requests[0].method).toBe('GET')
    expect(Object.keys(platform.requests[0].data)).toEqual(['device_type', 'sysname', 'sysversion', 'uuid', 'app_version', 'vendor', 'client_id'])
  })
})
