import { describe, expect, it } from 'vitest'
import type { PluginListenerHandle } from '@capacitor/core'
import type { PushMessage } from '../types'
import { capacitorPush, preloadPreferences, type IgexinPlugin, type PreferencesBackend } from './capacitor'

/**
 * A timer fires only after the queued promise callbacks have run, so one tick lets whole `then`
 * chains finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The Preferences plugin with device writes that wait for `land()`; keys in `failing` fail then. */
function latePreferences(stored: Record<string, string>, failing: string[] = []) {
  const device = new Map(Object.entries(stored))
  const calls: string[] = []
  // Device work started but not yet done; a call is in `calls` at once, but changes `device` only
  // from here.
  let due: Array<() => void> = []
  const later = (call: string, key: string, apply: () => void) => {
    calls.push(`${call} ${key}`)
    return new Promise<void>((resolve, reject) => {
      due.push(() => {
        // Rejects before `apply`, so a failing key leaves the device map as it was.
        if (failing.includes(key)) return reject(new Error('disk full'))
        apply()
        resolve()
      })
    })
  }
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...device.keys()] }),
    get: async ({ key }) => ({ value: device.get(key) ?? null }),
    set: ({ key, value }) => later('set', key, () => device.set(key, value)),
    remove: ({ key }) => later('remove', key, () => device.delete(key)),
  }
  const land = async () => {
    // The queue is swapped out before it runs, so a write started by one of these callbacks waits
    // for the next `land()`.
    const now = due
    due = []
    now.forEach((run) => run())
    await tick()
  }
  return { backend, device, calls, land }
}

describe('phone storage', () => {
  it('reads every stored value with its type before the app starts; a corrupted one is missing', async () => {
    // Device values are JSON text: '42' comes back as the number 42 and 'false' as a boolean,
    // while '{oops' does not parse and never enters the memory.
    const prefs = latePreferences({ userId: '42', userInfo: '{"name":"鲜果铺"}', launchFlag: 'false', broken: '{oops' })
    const storage = await preloadPreferences(prefs.backend, () => undefined)
    expect([storage.get('userId'), storage.get('userInfo'), storage.get('launchFlag'), storage.get('broken')]).toEqual([
      42,
      { name: '鲜果铺' },
      false,
      undefined,
    ])
    // The corrupted key is left out of the list as well, not listed with an undefined value.
    expect(storage.keys().sort()).toEqual(['launchFlag', 'userId', 'userInfo'])
  })

  it.each([
    ['every write lands', [], [], { USER_KEY: '7', userId: '7' }],
    ['the "userId" write fails', ['userId'], [['storage write of "userId" failed', 'disk full']], { USER_KEY: '7' }],
  ])('reads from memory at once and settles after the device when %s', async (_case, failing, logged, onDevice) => {
    const prefs = latePreferences({}, failing)
    const logs: unknown[][] = []
    const storage = await preloadPreferences(prefs.backend, (...args) => logs.push(args))
    // `setAsync` hands back the device write itself, which would reject on failure; 'USER_KEY' is
    // in neither case's failing list, so it must resolve in both.
    const key = storage.setAsync('USER_KEY', 7)
    storage.set('userId', 7)
    expect(storage.get('userId')).toBe(7)
    // Both writes reach the plugin inside the calls, in call order, with nothing landed yet.
    expect(prefs.calls).toEqual(['set USER_KEY', 'set userId'])
    let settled = false
    // `settled()` waits for the writes pending when it is called, so it has to come after both of
    // them.
    void storage.settled().then(() => {
      settled = true
    })
    // Gives a `settled()` that did not wait the chance to resolve; without this tick the false
    // below would prove nothing.
    await tick()
    expect(settled).toBe(false)
    await prefs.land()
    await expect(key).resolves.toBeUndefined()
    expect(settled).toBe(true)
    // A failed write is logged and still counts as settled. The device then holds '7' for
    // 'USER_KEY' only, as the JSON text of 7.
    expect(logs).toEqual(logged)
    expect(Object.fromEntries(prefs.device)).toEqual(onDevice)
  })

  it('settles a removal only once the device has done it, and logs a failed one', async () => {
    const prefs = latePreferences({ userId: '42', userInfo: '{}' }, ['userInfo'])
    const logs: unknown[][] = []
    const storage = await preloadPreferences(prefs.backend, (...args) => logs.push(args))
    storage.remove('userId')
    storage.remove('userInfo')
    // The memory drops both keys at once, including the one whose removal on the device is going
    // to fail.
    expect(storage.keys()).toEqual([])
    let settled = false
    void storage.settled().then(() => {
      settled = true
    })
    await tick()
    // The device still has 'userId' here because its delete sits in the queue until `land()`.
    expect([settled, prefs.device.has('userId')]).toEqual([false, true])
    await prefs.land()
    expect([settled, prefs.device.has('userId')]).toEqual([true, false])
    expect(logs).toEqual([['storage removal of "userInfo" failed', 'disk full']])
  })

  it('logs a write that throws before it starts, and still settles', async () => {
    const prefs = latePreferences({})
    // Throws in the call itself instead of returning a rejected promise. The storage has to catch
    // both forms, or the error would escape from `set` into the caller.
    prefs.backend.set = () => {
      throw new Error('bridge gone')
    }
    const logs: unknown[][] = []
    const storage = await preloadPreferences(prefs.backend, (...args) => logs.push(args))
    storage.set('trackLogs', { platform: 2 })
    await storage.settled()
    // The memory is changed before the plugin is called, so the value can be read although the
    // write never began.
    expect(storage.get('trackLogs')).toEqual({ platform: 2 })
    expect(logs).toEqual([['storage write of "trackLogs" failed', 'bridge gone']])
  })
})

/** The native push plugin: registrations are confirmed only when `confirm()` is called. */
function nativePush(refuse = false) {
  // Holds confirmed registrations only; one still waiting or refused is not in it and receives no
  // message.
  const native: Array<{ event: string; listener: (message: PushMessage) => void; removed: boolean }> = []
  let due: Array<() => void> = []
  const plugin: IgexinPlugin = {
    subscribe: async () => ({}),
    getClientInfo: async () => ({ clientid: 'cid' }),
    removeMessage: async () => undefined,
    addListener: (event, listener) => {
      // The same object goes into `native` and into the `remove` closure, so a removal is seen by
      // the next `deliver`.
      const registration = { event, listener, removed: false }
      return new Promise<PluginListenerHandle>((resolve, reject) => {
        due.push(() => {
          if (refuse) return reject(new Error('refused'))
          native.push(registration)
          resolve({
            remove: async () => {
              registration.removed = true
            },
          })
        })
      })
    },
  }
  // Calls every live listener of the event, so a second native registration would show up as a
  // second tap.
  const deliver = (event: string, message: PushMessage) =>
    native.filter((r) => r.event === event && !r.removed).forEach((r) => r.listener(message))
  const confirm = async () => {
    const now = due
    due = []
    now.forEach((run) => run())
    await tick()
  }
  return { plugin, native, deliver, confirm, pending: () => due.length }
}

describe('phone push listeners', () => {
  it('two shows before the first confirmation leave one listener per event, the last one', async () => {
    const push = nativePush()
    const service = capacitorPush(push.plugin, true)
    const taps: string[] = []
    // The first pass asks for two native registrations, one per event; the second pass only swaps
    // the listeners they will call.
    for (const show of ['first', 'second']) {
      service.addListener('click', () => taps.push(`click ${show}`))
      service.addListener('receive', () => taps.push(`receive ${show}`))
    }
    await push.confirm()
    push.deliver('click', { content: '{}' })
    push.deliver('receive', { content: '{}' })
    expect(taps).toEqual(['click second', 'receive second'])

    // A show after the confirmation replaces the listener too, without a new native registration.
    service.addListener('click', () => taps.push('click third'))
    // `confirm()` emptied the queue, so any entry now would be a new native registration made by
    // the third listener.
    expect(push.pending()).toBe(0)
    push.deliver('click', { content: '{}' })
    expect(taps.at(-1)).toBe('click third')
    expect(push.native).toHaveLength(2)
  })

  it('registers again on the next show after the native side refused', async () => {
    const push = nativePush(true)
    const service = capacitorPush(push.plugin, true)
    service.addListener('click', () => undefined)
    // The tick inside `confirm()` lets the rejection reach the service, which forgets the event;
    // only then can the next call register it again.
    await push.confirm()
    service.addListener('click', () => undefined)
    // The refused request has left the queue, so this one entry comes from the second
    // `addListener`.
    expect(push.pending()).toBe(1)
  })

  it('offers no provider and registers nothing without the plugin', async () => {
    const push = nativePush()
    const service = capacitorPush(push.plugin, false)
    service.addListener('click', () => undefined)
    expect(push.pending()).toBe(0)
    expect(await service.providers()).toEqual([])
  })
})
