/*
 * Runs the app's store on recording platforms and checks what each field starts with, what the
 * setters write to the device and what a second start reads back. A restart is a new store over a
 * copy of the first one's stored data, so nothing else carries over. The sign-in and sign-out
 * tests use a storage of their own whose device writes wait until they are released, which makes
 * order and timing visible. The final tests look at the requests that the store sends.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createRecordingPlatform, BASE_URL, type RecordingPlatform } from '@/platform/testing'
import type { Storage } from '@/platform'
import { createDoAjax } from '@/api/doAjax'
import { createRequestCore } from '@/api/request-core'
import { createAppStore } from './index'
import { defaultSystemInfo } from './modules/common'
import { Paths } from '@/api/config'

/**
 * Each start gets its own Pinia, because Pinia keeps one store per id in an instance; a shared one
 * would hand back the state of an earlier start.
 */
function start(platform: RecordingPlatform = createRecordingPlatform()) {
  const store = createAppStore(
    { storage: platform.storage, doAjax: createDoAjax(createRequestCore(platform, BASE_URL), platform.log) },
    createPinia(),
  )
  return { platform, store }
}

type Store = ReturnType<typeof start>['store']

/** A second start of the app on the same device storage. */
function restart(platform: RecordingPlatform) {
  // The entries are copied at the moment of the call, so make every change to the first start's
  // storage before restarting.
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
    // Each row gives a key, its stored value, how to read the field, and the result. A stored 0
    // counts as missing, so `channel_type` falls back to 1, while an empty record counts as stored
    // and replaces the home defaults whole.
    it.each([
      ['channel_type', 0, (s: ReturnType<typeof start>['store']) => s.logs.channel_type, 1],
      ['channel_type', 3, (s: ReturnType<typeof start>['store']) => s.logs.channel_type, 3],
      ['launchFlag', false, (s: ReturnType<typeof start>['store']) => s.common.launchFlag, false],
      ['launchFlag', true, (s: ReturnType<typeof start>['store']) => s.common.launchFlag, true],
      ['userId', '', (s: ReturnType<typeof start>['store']) => s.user.userId, ''],
      ['userId', 42, (s: ReturnType<typeof start>['store']) => s.user.userId, 42],
      ['homeData', {}, (s: ReturnType<typeof start>['store']) => s.common.homeData, {}],
      [
        'trackLogs',
        { platform: 1, pageview: '/a', frompageview: '/b' },
        (s: ReturnType<typeof start>['store']) => s.logs.tracks,
        { platform: 1, pageview: '/a', frompageview: '/b' },
      ],
      // Corrupted values: the wrong type falls back to the default.
      ['systemInfo', 'garbage', (s: ReturnType<typeof start>['store']) => s.common.systemInfo, defaultSystemInfo()],
      ['channel_type', 'x', (s: ReturnType<typeof start>['store']) => s.logs.channel_type, 1],
      ['launchFlag', 'yes', (s: ReturnType<typeof start>['store']) => s.common.launchFlag, false],
      ['userId', { id: 1 }, (s: ReturnType<typeof start>['store']) => s.user.userId, ''],
      ['trackLogs', [1, 2], (s: ReturnType<typeof start>['store']) => s.logs.tracks, { platform: 2, pageview: '', frompageview: '' }],
    ])('reads %s stored as %j back as expected', (key, value, read, expected) => {
      // The value must be in storage before the store is created, since the fields are read during
      // setup and not again.
      const { store } = start(createRecordingPlatform({ storage: { [key]: value } }))
      expect(read(store)).toEqual(expected)
    })

    it('begins every start with sourceType 0, though the value is persisted', () => {
      const first = start()
      first.store.common.CHANGE_SOURCE_TYPE(3)
      // Shows that the write did happen, so the 0 after the restart comes from not reading the
      // key.
      expect(first.platform.storage.get('sourceType')).toBe(3)
      expect(restart(first.platform).store.common.sourceType).toBe(0)
    })
  })

  it('keeps the user id across a restart', async () => {
    const first = start()
    first.store.user.USER_ID(42)
    first.store.user.DO_LOGIN()
    await first.platform.flush()
    // The id is written under two keys, but the store reads only "userId" back.
    expect(first.platform.storage.get('userId')).toBe(42)
    expect(first.platform.storage.get('USER_KEY')).toBe(42)
    const second = restart(first.platform)
    // `hasLogin` is not stored; the second start has true because that is its initial value.
    expect([second.store.user.userId, second.store.user.hasLogin]).toEqual([42, true])
  })

  it('signs out in memory and on the device, but keeps the old id in memory', () => {
    // The user store itself never writes "userInfo", yet signing out removes that key, so a record
    // already on the device goes as well.
    const { store, platform } = start(createRecordingPlatform({ storage: { userId: 42, userInfo: { a: 1 } } }))
    store.user.DO_LOGOUT()
    expect(store.user.hasLogin).toBe(false)
    expect(store.user.userInfo).toEqual({})
    expect(platform.storage.keys()).not.toContain('userId')
    expect(platform.storage.keys()).not.toContain('userInfo')
    // After a sign-out `userId` still holds 42, so only `hasLogin` tells whether someone is signed
    // in. The id is gone with the next start, which finds no key.
    expect(store.user.userId).toBe(42)
    expect(restart(platform).store.user.userId).toBe('')
  })

  it('ignores a failing removal while signing out', () => {
    const { store, platform } = start()
    // Replacing the method after the start works because the store keeps the storage object and
    // looks up `remove` at each call.
    platform.storage.remove = () => {
      throw new Error('denied')
    }
    store.user.DO_LOGOUT()
    expect(store.user.hasLogin).toBe(false)
  })

  const homeData = { shop_name: '鲜果铺', banner_list: [] }
  const clientVersion = { client_version: '1.2.0', force_update: 1 }
  // The flags are tested with true, because a stored false reads back as the default and would
  // prove nothing.
  it.each([
    ['CHANGE_HOME_DATA', 'homeData', homeData, (s: Store) => s.common.CHANGE_HOME_DATA(homeData), (s: Store) => s.common.homeData],
    [
      'CHANGE_CLIENT_VERSION',
      'clientVersion',
      clientVersion,
      (s: Store) => s.common.CHANGE_CLIENT_VERSION(clientVersion),
      (s: Store) => s.common.clientVersion,
    ],
    ['SET_LAUNCHFLAG', 'launchFlag', true, (s: Store) => s.common.SET_LAUNCHFLAG(true), (s: Store) => s.common.launchFlag],
    ['SET_SHOWADONCE', 'showAdOnce', true, (s: Store) => s.common.SET_SHOWADONCE(true), (s: Store) => s.common.showAdOnce],
  ])('%s sets the field, writes "%s" and the next start reads it back', (_name, key, value, commit, read) => {
    const first = start()
    commit(first.store)
    expect(read(first.store)).toEqual(value)
    expect(first.platform.storage.get(key)).toEqual(value)
    expect(read(restart(first.platform).store)).toEqual(value)
  })

  // Any type is accepted for this key, so both a record and a text come back unchanged. For the
  // last row the key is left out altogether.
  it.each([
    ['a stored record', { city: '深圳' }, { city: '深圳' }],
    ['a stored text', '深圳市南山区', '深圳市南山区'],
    ['nothing stored', undefined, ''],
  ])('reads the locations getter from the user module (%s), not from the position', (_case, stored, locations) => {
    const { store } = start(createRecordingPlatform({ storage: stored === undefined ? {} : { locations: stored } }))
    // The common store has a `location` of its own; setting it must not show through the user
    // store's field of the same name.
    store.common.SET_LOCATION({ latitude: 22.54, longitude: 113.93, speed: 0, accuracy: 30 })
    expect(store.user.locations).toEqual(locations)
    expect(store.user.location).toEqual(locations)
  })

  describe('on a device whose writes land late', () => {
    /** Storage whose device writes wait for `land()`; the keys in `failing` fail then. */
    function lateStorage(failing: string[] = []) {
      // `memory` is what reads see at once. `started` lists the device writes in the order they
      // were asked for, and `reached` only those that succeeded.
      const memory = new Map<string, unknown>()
      const started: string[] = []
      const reached: string[] = []
      let due: Array<() => void> = []
      let pending: Array<Promise<void>> = []
      // Notes the write as started and returns a promise that stays open until `land()` runs the
      // function queued in `due`. A key in `failing` rejects then and does not enter `reached`.
      const toDevice = (what: string, key: string): Promise<void> => {
        started.push(`${what} ${key}`)
        const run = new Promise<void>((resolve, reject) => {
          due.push(() => (failing.includes(key) ? reject(new Error('disk full')) : (reached.push(`${what} ${key}`), resolve())))
        })
        // The caught copy lets `settled()` resolve after a failed write too, while the caller of
        // `setAsync` still gets the rejection through `run`.
        pending.push(run.catch(() => undefined))
        return run
      }
      const storage: Storage = {
        get: (key) => memory.get(key),
        set: (key, value) => {
          memory.set(key, value)
          // `set` returns nothing, so nobody else could handle a rejection; left alone, it would
          // surface as an unhandled one.
          void toDevice('set', key).catch(() => undefined)
        },
        setAsync: (key, value) => {
          memory.set(key, value)
          return toDevice('set', key)
        },
        remove: (key) => {
          memory.delete(key)
          void toDevice('remove', key).catch(() => undefined)
        },
        keys: () => [...memory.keys()],
        settled: async () => {
          // Waits for the writes pending at the call, not for later ones. `land()` puts a new
          // array in place instead of emptying this one, so a wait already begun is not disturbed.
          await Promise.all(pending)
        },
      }
      const land = async () => {
        // The lists are swapped before the queued functions run, so a write begun from now on
        // waits for the next `land()`.
        const now = due
        due = []
        pending = []
        now.forEach((run) => run())
        // A timer fires only after the promise callbacks that are ready have run, so the caller
        // can check their effects straight after awaiting `land()`.
        await new Promise((resolve) => setTimeout(resolve, 0))
      }
      return { storage, started, reached, land }
    }

    // Only requests and logging use the recording platform here; everything stored goes to the
    // storage passed in.
    function startOn(storage: Storage) {
      const platform = createRecordingPlatform()
      return createAppStore({ storage, doAjax: createDoAjax(createRequestCore(platform, BASE_URL), platform.log) }, createPinia())
    }

    // The last column lists what reaches the device. A failed write is missing from it, yet the
    // promise resolves in all three cases.
    it.each([
      ['every write lands', [], ['set USER_KEY', 'set userId']],
      ['the "userId" write fails', ['userId'], ['set USER_KEY']],
      ['both writes fail', ['USER_KEY', 'userId'], []],
    ])('USER_ID reads back at once, writes "USER_KEY" before "userId" and resolves once %s', async (_case, failing, reached) => {
      const device = lateStorage(failing)
      const store = startOn(device.storage)
      let stored = false
      void store.user.USER_ID(42).then(() => {
        stored = true
      })
      // Checked before anything is awaited: the store and the storage's memory both hold the id
      // while no device write has landed.
      expect([store.user.userId, device.storage.get('userId')]).toEqual([42, 42])
      expect(device.started).toEqual(['set USER_KEY', 'set userId'])
      // One timer turn lets every ready promise callback run, so a `stored` that is still false
      // shows that USER_ID waits for the device itself.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(stored).toBe(false)
      await device.land()
      expect(stored).toBe(true)
      expect(device.reached).toEqual(reached)
    })

    it.each([
      ['every removal lands', []],
      ['the "userId" removal fails', ['userId']],
    ])('DO_LOGOUT changes memory at once and resolves once %s', async (_case, failing) => {
      const device = lateStorage(failing)
      // Lands the id first, so that this write is not among those the sign-out waits for. In the
      // failing row it fails on the device too, but memory keeps 42, and that is what the store
      // reads.
      device.storage.set('userId', 42)
      await device.land()
      const store = startOn(device.storage)
      let removed = false
      void store.user.DO_LOGOUT().then(() => {
        removed = true
      })
      // `keys()` reads memory, where the removal takes effect at once, whether or not the device
      // follows.
      expect([store.user.hasLogin, device.storage.keys()]).toEqual([false, []])
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(removed).toBe(false)
      await device.land()
      expect(removed).toBe(true)
    })
  })

  it('records and reports a page view with the defaults for missing fields', async () => {
    const { store, platform } = start()
    platform.answer(Paths.accessLog, { body: { errno: 0 } })
    store.logs.SendTracks({ pageview: '/shop/order/details' })
    await platform.flush()
    expect(platform.storage.get('trackLogs')).toEqual({ platform: 2, pageview: '/shop/order/details', frompageview: '' })
    expect(platform.storage.get('channel_type')).toBe(1)
    const sent = platform.requests[0]
    expect([sent.method, sent.path]).toEqual(['POST', Paths.accessLog])
    // Compared as a list of entries because `toEqual` ignores the order of an object's keys, and
    // the order is part of what is checked.
    expect(Object.entries(sent.data)).toEqual([
      ['channel_type', 1],
      ['platform', 2],
      ['pageview', '/shop/order/details'],
      ['frompageview', ''],
    ])
  })

  it('reports the device with a GET whose fields travel in order', async () => {
    const { store, platform } = start()
    platform.answer(Paths.deviceAdd, { body: { errno: 0 } })
    store.common.ReportClientInfo({
      device_type: 1,
      sysname: 'm',
      sysversion: 'android 14',
      uuid: 'u',
      app_version: '1',
      vendor: 'v',
      client_id: 'c',
    })
    await platform.flush()
    // The caller gives no method; it comes with the `api.deviceAdd` entry that the store hands to
    // `requestOf`.
    expect(platform.requests[0].method).toBe('GET')
    expect(Object.keys(platform.requests[0].data)).toEqual([
      'device_type',
      'sysname',
      'sysversion',
      'uuid',
      'app_version',
      'vendor',
      'client_id',
    ])
  })
})
