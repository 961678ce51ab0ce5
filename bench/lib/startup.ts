// Start-up: what a screen downloads before its content shows, and how long until it shows.
import { join } from 'node:path'
import { existsSync, readFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { median, phoneContext, shownAt, throttle, watchForText } from './browser'
import { gzipSync } from 'node:zlib'

export interface LoadWatch {
  url: string
  /** The text whose appearance marks the screen as usable. */
  text: string
  signedIn: boolean
  /** The site registers a service worker; a second visit waits until it is active (shell precached). */
  serviceWorker?: boolean
}

export interface LoadResult {
  shownMs: number
  /** Paths of the scripts and style sheets asked for before the text showed. */
  js: string[]
  css: string[]
}

/** One first visit on the throttled phone. */
export async function loadOnce(browser: Browser, watch: LoadWatch): Promise<LoadResult> {
  const context = await phoneContext(browser, watch.signedIn)
  try {
    await watchForText(context, watch.text)
    const page = await context.newPage()
    await throttle(page, { network: true, cpu: true })
    await page.goto(watch.url, { waitUntil: 'commit' })
    const shownMs = await shownAt(page)
    // Requests started before that frame may still be on their way; let them land in the log.
    await page.waitForLoadState('networkidle')
    const started = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before)
          .map((entry) => new URL(entry.name).pathname),
      shownMs,
    )
    const unique = [...new Set(started)]
    return { shownMs, js: unique.filter((p) => p.endsWith('.js')), css: unique.filter((p) => p.endsWith('.css')) }
  } finally {
    await context.close()
  }
}

export interface Weight {
  jsGzipKB: number
  cssGzipKB: number
  files: { path: string; gzipKB: number }[]
}

/** Level 9, the same level the size figures are given at. */
const gzipSize = (data: Buffer) => gzipSync(data, { level: 9 }).length
const toKB = (bytes: number) => Math.round((bytes / 1024) * 10) / 10

/** Gzip sizes (level 9) of the files of one load, read from the build they were served from. */
export function weigh(root: string, load: LoadResult): Weight {
  const size = (path: string) => {
    const file = join(root, path)
    return existsSync(file) ? gzipSize(readFileSync(file)) : 0
  }
  const files = [...load.js, ...load.css].map((path) => ({ path, gzipKB: toKB(size(path)) }))
  return {
    jsGzipKB: toKB(load.js.reduce((sum, p) => sum + size(p), 0)),
    cssGzipKB: toKB(load.css.reduce((sum, p) => sum + size(p), 0)),
    files,
  }
}

/** Until the page's service worker is active, which is once it has precached the whole shell. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => undefined),
      new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('no service worker became active')), 30_000)),
    ]),
  )
}

/** Times to the text of a first visit and of a second one in the same browser (HTTP cache and service worker warm). */
async function visits(browser: Browser, watch: LoadWatch): Promise<[number, number]> {
  const context = await phoneContext(browser, watch.signedIn)
  try {
    await watchForText(context, watch.text)
    const page = await context.newPage()
    await throttle(page, { network: true, cpu: true })
    await page.goto(watch.url, { waitUntil: 'commit' })
    const first = await shownAt(page)
    await page.waitForLoadState('networkidle')
    if (watch.serviceWorker) await serviceWorkerReady(page)
    await page.goto(watch.url, { waitUntil: 'commit' })
    return [first, await shownAt(page)]
  } finally {
    await context.close()
  }
}

export interface Race {
  appMs: number[]
  floorMs: number[]
  /** Median over the runs of app time / floor time, first visits. */
  ratio: number
  /** The same for a second visit (scripts and styles from the HTTP cache), as on most launches. */
  repeatAppMs: number[]
  repeatFloorMs: number[]
  repeatRatio: number
}

/** Pairs run back to back (floor, then app) so that a noisy stretch of the machine hits both. */
export async function race(browser: Browser, app: LoadWatch, floor: LoadWatch, runs: number): Promise<Race> {
  const r: Race = { appMs: [], floorMs: [], ratio: 0, repeatAppMs: [], repeatFloorMs: [], repeatRatio: 0 }
  const ratios: number[] = []
  const repeatRatios: number[] = []
  for (let i = 0; i < runs; i++) {
    const [floorFirst, floorAgain] = await visits(browser, floor)
    const [appFirst, appAgain] = await visits(browser, app)
    r.floorMs.push(Math.round(floorFirst))
    r.appMs.push(Math.round(appFirst))
    r.repeatFloorMs.push(Math.round(floorAgain))
    r.repeatAppMs.push(Math.round(appAgain))
    ratios.push(appFirst / floorFirst)
    repeatRatios.push(appAgain / floorAgain)
  }
  r.ratio = Math.round(median(ratios) * 100) / 100
  r.repeatRatio = Math.round(median(repeatRatios) * 100) / 100
  return r
}

/**
 * A launch with the network off after one visit: true when the page is the app's (`text` shows,
 * from the service worker's shell), not the browser's offline page.
 */
export async function offlineLaunch(browser: Browser, watch: LoadWatch, text: string): Promise<boolean> {
  const context = await phoneContext(browser, watch.signedIn)
  try {
    const page = await context.newPage()
    await page.goto(watch.url)
    await page.getByText(text).first().waitFor({ timeout: 30_000 })
    await serviceWorkerReady(page)
    await context.setOffline(true)
    await page.reload({ waitUntil: 'commit' })
    await page.getByText(text).first().waitFor({ timeout: 30_000 })
    return !page.url().startsWith('chrome-error:')
  } catch {
    return false
  } finally {
    await context.close()
  }
}
