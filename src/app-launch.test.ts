/*
 * Exercises the deferred application object through its queue of early events. Events sent before
 * the code has loaded wait in that queue, a successful load runs them in arrival order, and later
 * ones go straight through. The tests send events by hand, call start() and compare what the
 * handlers and the log recorded. A failed load and a failing handler are covered too, and neither
 * may lose the remaining events.
 */
import { describe, expect, it } from 'vitest'
import { deferredApp, type AppEvents } from './app-launch'

/**
 * Every handler writes to one shared array, so the order across different events can be compared,
 * not just the number of calls.
 */
function recordingApp() {
  const calls: string[] = []
  const app: AppEvents = {
    onLaunch: async () => {
      calls.push('onLaunch')
    },
    onShow: () => calls.push('onShow'),
    onHide: () => calls.push('onHide'),
  }
  return { calls, app }
}

describe('the application object whose code comes after the first screen', () => {
  it('runs the events taken before its code came in their order, and later ones at once', async () => {
    const { calls, app } = recordingApp()
    const loads: string[] = []
    const launch = deferredApp(
      async () => (loads.push('load'), app),
      () => undefined,
    )
    void launch.onLaunch()
    launch.onShow()
    launch.onHide()
    launch.onShow()
    // Events alone ask for no code: until start() is called they are only queued.
    expect(loads).toEqual([])
    expect(calls).toEqual([])

    await launch.start()
    expect(calls).toEqual(['onLaunch', 'onShow', 'onHide', 'onShow'])
    launch.onHide()
    expect(calls.at(-1)).toBe('onHide')
    // After a successful load the stored promise is kept, so a second start() returns it and the
    // loader does not run again.
    await launch.start()
    expect(loads).toEqual(['load'])
  })

  it('asks for its code again at the next event when it did not come, keeping what was taken', async () => {
    const { calls, app } = recordingApp()
    const log: unknown[][] = []
    let offline = true
    const launch = deferredApp(
      async () => {
        if (offline) throw new Error('Failed to fetch dynamically imported module')
        return app
      },
      (...args) => log.push(args),
    )
    void launch.onLaunch()
    // start() resolves although the load failed, because the rejection is logged and the stored
    // promise cleared, which lets a later event load again.
    await launch.start()
    expect(calls).toEqual([])
    expect(log).toEqual([['the launch could not load', 'Failed to fetch dynamically imported module']])

    offline = false
    launch.onShow()
    // onShow returns nothing to wait on while it triggers the new load, hence the polling.
    // onLaunch still comes first because the queue is emptied only after a load succeeds.
    await expect.poll(() => calls).toEqual(['onLaunch', 'onShow'])
  })

  it('an event that throws is logged and the ones after it still run', async () => {
    const log: unknown[][] = []
    const calls: string[] = []
    const launch = deferredApp(
      async () => ({
        onLaunch: () => Promise.reject(new Error('push refused')),
        onShow: () => {
          calls.push('onShow')
          throw new Error('no listeners')
        },
        onHide: () => calls.push('onHide'),
      }),
      (...args) => log.push(args),
    )
    void launch.onLaunch()
    launch.onShow()
    launch.onHide()
    await launch.start()
    // A handler's promise is not awaited by the queue, so the rejection of onLaunch is logged in a
    // later microtask.
    await Promise.resolve()
    expect(calls).toEqual(['onShow', 'onHide'])
    // The two failures are matched in any order, since the throw is logged synchronously and the
    // rejection later.
    expect(log).toEqual(
      expect.arrayContaining([
        ['onShow failed', 'no listeners'],
        ['onLaunch failed', 'push refused'],
      ]),
    )
  })
})
