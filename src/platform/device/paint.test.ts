/*
 * Tests the largest-paint watch alone and then inside firstScreenShown, with a stubbed
 * PerformanceObserver that reports a paint only when a test asks for one. Since nothing is
 * reported by itself, each test decides which of paint, tap or frame limit ends the wait. The stub
 * is a global and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenShown } from './first-screen'
import { watchLargestPaint } from './paint'

/** A browser that reports largest paints: `paint(el)` reports one, as the browser does once it is on screen. */
function reportingBrowser() {
  // The same record objects are held by the observers, so connecting and disconnecting show here.
  const observers: Array<{ callback: PerformanceObserverCallback; connected: boolean }> = []
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = ['largest-contentful-paint']
      private readonly record: { callback: PerformanceObserverCallback; connected: boolean }
      constructor(callback: PerformanceObserverCallback) {
        this.record = { callback, connected: false }
        observers.push(this.record)
      }
      observe() {
        this.record.connected = true
      }
      disconnect() {
        this.record.connected = false
      }
    },
  )
  return {
    paint(element: Element) {
      const entries = [{ entryType: 'largest-contentful-paint', element }] as unknown as PerformanceEntry[]
      const list = { getEntries: () => entries } as unknown as PerformanceObserverEntryList
      // Calls back synchronously, and only observers still connected, so a stopped watch hears
      // nothing.
      for (const o of observers) if (o.connected) o.callback(list, o as unknown as PerformanceObserver)
    },
    // Counts the watches still running, to show that none is left behind.
    connected: () => observers.filter((o) => o.connected).length,
  }
}

function settles(promise: Promise<void>) {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The launch screen and the app are siblings, so `counts` refuses the first and accepts the hint
 * inside the second. Each call adds new elements and its `counts` knows only its own app.
 */
function page() {
  const launch = document.body.appendChild(document.createElement('div'))
  const app = document.body.appendChild(document.createElement('div'))
  return { launch, app, hint: app.appendChild(document.createElement('p')), counts: (el: Element) => app.contains(el) }
}

describe('the largest paint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is seen at the first paint of an element that counts, not of another, and is then no longer watched', async () => {
    const browser = reportingBrowser()
    const { launch, hint, counts } = page()
    const watch = watchLargestPaint(counts)
    const seen = settles(watch.seen)
    browser.paint(launch)
    await pause(20)
    expect(seen()).toBe(false)
    browser.paint(hint)
    await expect.poll(seen).toBe(true)
    expect(browser.connected()).toBe(0)
  })

  it('is taken as seen where the browser reports none', async () => {
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        /**
         * Without the largest-paint type in this list there is nothing to wait for; the class has
         * no observe method to call either.
         */
        static supportedEntryTypes = ['paint']
      },
    )
    await expect(watchLargestPaint(() => true).seen).resolves.toBeUndefined()
  })
})

describe('the first screen shown, where the browser reports largest paints', () => {
  afterEach(() => vi.unstubAllGlobals())

  it("waits, once the screen is drawn, for the screen's own largest paint, and a few frames only", async () => {
    const browser = reportingBrowser()
    const { launch, hint, counts } = page()
    // With 10,000 frames allowed, the frame limit cannot end the wait within the test, so only the
    // hint's paint can.
    const shown = settles(firstScreenShown(Promise.resolve(), counts, { paintFrames: 10_000 }, {}))
    browser.paint(launch)
    await pause(30)
    expect(shown()).toBe(false)
    browser.paint(hint)
    await expect.poll(shown).toBe(true)

    // No paint is reported this time, so the wait ends by the limit of two frames.
    const unpainted = settles(firstScreenShown(Promise.resolve(), counts, { paintFrames: 2 }, {}))
    await expect.poll(unpainted).toBe(true)
    // Covers both calls above: the watch is stopped also when the frames, not a paint, ended the
    // wait.
    expect(browser.connected()).toBe(0)
  })

  it('takes a paint that came before the screen was drawn (the early frame standing for it)', async () => {
    const browser = reportingBrowser()
    const { hint, counts } = page()
    let draw = () => {}
    const shown = settles(firstScreenShown(new Promise<void>((resolve) => (draw = resolve)), counts, { paintFrames: 10_000 }, {}))
    // Painted while `drawn` is still pending. The watch starts with the call, so this paint is
    // kept and used once the screen is drawn.
    browser.paint(hint)
    await pause(30)
    expect(shown()).toBe(false)
    draw()
    await expect.poll(shown).toBe(true)
  })

  it("goes on at the owner's first tap, after which the browser reports no more paints", async () => {
    // Only the stub is needed: no paint is reported here, which leaves the tap as the one way to
    // finish.
    reportingBrowser()
    const { counts } = page()
    const shown = settles(firstScreenShown(Promise.resolve(), counts, { paintFrames: 10_000 }, {}))
    await pause(30)
    expect(shown()).toBe(false)
    window.dispatchEvent(new Event('pointerdown'))
    await expect.poll(shown).toBe(true)
  })
})
