/*
 * Runs the application object against test services and reads the effects from their recorded
 * requests, logs, alerts, navigation and removed messages. Launch stores the system information,
 * asks for the position, locks the orientation, sends the device report and subscribes to push.
 * Showing the app registers the listeners for tapped and arriving messages, so the push tests call
 * onShow before they look a listener up. Work that launch starts without waiting for it is settled
 * with flush() before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/services/testing'
import { createAppLifecycle, deviceType } from './app-lifecycle'
import { Paths } from '@/api/config'
import { APP_TEXTS } from '@/texts/app'

/**
 * Builds the app on fresh services for each call. The hook runs after the default answer for the
 * device report is set and before the app is created, so a test can change what launch will meet.
 */
function launch(configure?: (s: ReturnType<typeof createTestServices>) => void) {
  const s = createTestServices()
  s.platform.answer(Paths.deviceAdd, { body: { errno: 0 } })
  configure?.(s)
  const app = createAppLifecycle(s)
  return { s, app }
}

describe('start-up', () => {
  // The name is lowercased and searched for "android", then "ios", so the case does not matter and
  // a name containing neither gives 0.
  it.each([
    ['Android', 1],
    ['android', 1],
    ['iOS', 2],
    ['ios', 2],
    ['HarmonyOS', 0],
    ['Windows', 0],
  ])('reports device_type for %s as %i', (osName, type) => {
    expect(deviceType(osName)).toBe(type)
  })

  it('records the system information, the position and reports the device in order', async () => {
    const { s, app } = launch((s) => {
      s.platform.script.device = { model: 'iPhone15,2', vendor: 'Apple', uuid: 'U-1', osName: 'ios', osVersion: '17.2' }
      s.platform.script.appVersion = '1.0.3'
      s.platform.script.clientId = 'CID'
    })
    await app.onLaunch()
    app.onShow()
    // onLaunch waits only for the push set-up; the position and the device report run on their own
    // and need this flush to finish.
    await s.platform.flush()
    expect(s.platform.storage.get('systemInfo')).toMatchObject({ windowWidth: 390, statusBarHeight: 24 })
    expect(s.store.common.location).toEqual({ latitude: 22.54, longitude: 113.93, speed: 0, accuracy: 30 })
    const report = s.platform.requests.find((r) => r.path === Paths.deviceAdd)
    expect(report?.method).toBe('GET')
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // a plain object would ignore. The system version is joined from two values: "ios" and "17.2"
    // give "ios 17.2".
    expect(Object.entries(report?.data ?? {})).toEqual([
      ['device_type', 2],
      ['sysname', 'iPhone15,2'],
      ['sysversion', 'ios 17.2'],
      ['uuid', 'U-1'],
      ['app_version', '1.0.3'],
      ['vendor', 'Apple'],
      ['client_id', 'CID'],
    ])
    // Only the first log line has a fixed place, because it is written before any start-up work
    // begins; the others may come in any order.
    expect(s.platform.logs.slice(0, 1)).toEqual([['App Launch']])
    expect(s.platform.logs).toContainEqual(['lockPortrait'])
    expect(s.platform.logs).toContainEqual(['App Show'])
  })

  it('goes on without a position when it is refused, and without a report when the device cannot be read', async () => {
    // Two independent refusals in one launch: each is swallowed where it happens, so onLaunch
    // still resolves and no toast appears.
    const { s, app } = launch((s) => {
      s.platform.script.position = new Error('denied')
      s.platform.script.device = new Error('unreadable')
    })
    await app.onLaunch()
    await s.platform.flush()
    // SET_LOCATION is not called after a refusal, so the store keeps the location it started with.
    expect(s.store.common.location).toEqual({ latitude: '', longitude: '', speed: 0, accuracy: 0 })
    expect(s.platform.requests).toEqual([])
    expect(s.platform.toasts).toEqual([])
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('orientation lock refused'))],
    [
      'throws',
      () => {
        throw new Error('orientation lock refused')
      },
    ],
  ])('sends the device report when the orientation lock %s, and logs the refusal', async (_how, lock) => {
    // A rejected promise and a synchronous throw must end alike. Both do, because the lock is
    // called and awaited inside its own try block, apart from the one that builds the report.
    const { s, app } = launch((s) => {
      s.platform.device.lockPortrait = lock
    })
    await app.onLaunch()
    await s.platform.flush()
    expect(s.platform.requests.map((r) => [r.path, r.data.device_type, r.data.client_id])).toEqual([[Paths.deviceAdd, 1, 'cid-1']])
    expect(s.platform.logs).toContainEqual(['lockPortrait failed', 'orientation lock refused'])
    expect(s.platform.toasts).toEqual([])
  })

  it.each([
    [
      'the app version',
      (s: ReturnType<typeof createTestServices>) => {
        s.platform.script.appVersion = new Error('no version')
      },
    ],
    [
      'the push client',
      (s: ReturnType<typeof createTestServices>) => {
        s.platform.script.clientId = new Error('no client')
      },
    ],
    [
      'the device description',
      (s: ReturnType<typeof createTestServices>) => {
        s.platform.script.device = new Error('no device')
      },
    ],
  ])('sends no report when %s cannot be read, after locking the orientation', async (_what, configure) => {
    // The three values are read together and one failure rejects them all, so a partly filled
    // report is not sent. The lock comes earlier and is therefore logged in each case.
    const { s, app } = launch(configure)
    await app.onLaunch()
    await s.platform.flush()
    expect(s.platform.logs).toContainEqual(['lockPortrait'])
    expect(s.platform.requests).toEqual([])
  })

  it('subscribes to push only when the provider is offered', async () => {
    const withProvider = launch((s) => {
      s.platform.script.providers = ['igexin']
    })
    await withProvider.app.onLaunch()
    expect(withProvider.app.globalData.pushProvider).toEqual(['igexin'])
    // The subscription's result is appended to this text as JSON, so only the start of the line is
    // compared.
    expect(withProvider.s.platform.logs.some((l) => String(l[0]).startsWith(APP_TEXTS.pushSubscribedLog))).toBe(true)
    const without = launch()
    await without.app.onLaunch()
    expect(without.s.platform.logs.some((l) => String(l[0]).startsWith(APP_TEXTS.pushSubscribedLog))).toBe(false)
  })

  describe('when a notification is tapped', () => {
    it('alerts its record, opens what its type names and removes it', async () => {
      const { s, app } = launch()
      app.onShow()
      // The ampersand shows that the id is encoded for the address: "a&b" must arrive as "a%26b",
      // or it would split the query.
      const message = { content: JSON.stringify({ type: 'order', source_id: 'a&b' }) }
      s.platform.pushListeners.get('click')?.(message)
      await s.platform.flush()
      expect(s.platform.alerts).toEqual(['{"type":"order","source_id":"a&b"}'])
      expect(s.platform.navCalls).toEqual(['push /pages/shop/order/details/details?store_id=a%26b'])
      expect(s.platform.removedPush).toEqual([message])
    })

    it.each([
      ['content that is not JSON', { content: 'hello' }, []],
      ['an empty record', { content: '{}' }, ['{}']],
      ['an unknown type', { content: '{"type":"coupon","source_id":1}' }, ['{"type":"coupon","source_id":1}']],
    ])('does nothing more for %s', (_name, message, alerts) => {
      // How far a tap gets depends on the content: unparsable text stops before the alert, an
      // empty record stops after it, and an unknown type opens nothing but still has its message
      // removed.
      const { s, app } = launch()
      app.onShow()
      s.platform.pushListeners.get('click')?.(message)
      expect(s.platform.alerts).toEqual(alerts)
      expect(s.platform.navCalls).toEqual([])
      // The coupon row is the only one with a filled record, and a filled record is what leads to
      // removal.
      expect(s.platform.removedPush).toEqual(message.content.includes('coupon') ? [message] : [])
    })
  })

  describe('push content', () => {
    const order = { type: 'order', source_id: 9 }
    // The numeric id 9 is turned into text before the address is built.
    const opened = ['push /pages/shop/order/details/details?store_id=9']
    // [content, parsed record the tap alerts (undefined: none), opens the details, removed]
    it.each<[string, unknown, string | undefined, boolean, boolean]>([
      ['JSON text of a record', JSON.stringify(order), JSON.stringify(order), true, true],
      ['a record already', order, JSON.stringify(order), true, true],
      ['a record already, of another type', { type: 'coupon', source_id: 1 }, '{"type":"coupon","source_id":1}', false, true],
      ['JSON text of an empty record', '{}', '{}', false, false],
      ['an empty record already', {}, '{}', false, false],
      ['text that is not JSON', 'hello', undefined, false, false],
      ['a record in broken JSON text', '{"type":"order",', undefined, false, false],
      ['a number', 42, undefined, false, false],
      ['nothing', undefined, undefined, false, false],
    ])('%s', async (_case, content, alerted, opens, removed) => {
      // Each row goes through both listeners, which share parsing, opening and removal; only the
      // tap also logs and alerts.
      for (const event of ['click', 'receive'] as const) {
        const { s, app } = launch()
        app.onShow()
        // Launching and showing write log lines of their own, so only those added after this count
        // belong to the message.
        const logged = s.platform.logs.length
        const message = { content, id: 'm1' }
        s.platform.pushListeners.get(event)?.(message)
        await s.platform.flush()
        const tap = event === 'click'
        expect(s.platform.alerts).toEqual(tap && alerted !== undefined ? [alerted] : [])
        // Only a tap writes its record to the console; an arriving message writes nothing.
        expect(s.platform.logs.slice(logged)).toEqual(tap && alerted !== undefined ? [['pushMsgData', JSON.parse(alerted)]] : [])
        expect(s.platform.navCalls).toEqual(opens ? opened : [])
        expect(s.platform.removedPush).toEqual(removed ? [message] : [])
      }
    })

    it('processes an arriving message before removing it', async () => {
      const { s, app } = launch()
      app.onShow()
      const steps: string[] = []
      // The original is bound to its object before being replaced, so the wrapper can note the
      // step and still navigate.
      const push = s.platform.nav.push.bind(s.platform.nav)
      s.platform.nav.push = (url) => {
        steps.push('open')
        return push(url)
      }
      s.platform.push.remove = () => {
        steps.push('remove')
      }
      s.platform.pushListeners.get('receive')?.({ content: JSON.stringify(order) })
      await s.platform.flush()
      // Navigation is started but not awaited before the removal, so this fixes the order of the
      // calls, not that the page has finished opening.
      expect(steps).toEqual(['open', 'remove'])
    })
  })

  it('has shown three times after two trips to the background, with one listener per event', () => {
    const { s, app } = launch()
    app.onShow()
    app.onHide()
    app.onShow()
    app.onHide()
    app.onShow()
    expect(s.platform.logs.filter((l) => l[0] === 'App Show')).toHaveLength(3)
    expect(s.platform.logs.filter((l) => l[0] === 'App Hide')).toHaveLength(2)
    // Hiding the app leaves the listeners registered, and showing it again registers under the
    // same two event names.
    expect([...s.platform.pushListeners.keys()]).toEqual(['click', 'receive'])
  })
})
