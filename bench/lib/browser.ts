// Chromium for the measurements, and the phone it stands for: Lighthouse's mobile profile
// (a mid-range phone on a slow 4G network), applied through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import * as lighthouseConstants from 'lighthouse/core/config/constants.js'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'

export const PHONE = lighthouseConstants.throttling.mobileSlow4G
export const SCREEN = lighthouseConstants.screenEmulationMetrics.mobile
export const USER_AGENT = lighthouseConstants.userAgents.mobile

/** Lighthouse's launcher adds no --no-sandbox; Chromium refuses to start as root without it. */
export function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS]
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: await findChromium(), args: chromiumArgs(), headless: true })
}

export interface Session {
  name: string
  value: string
}

let session: Session | undefined

/** The demo shop's session, which every signed-in context below carries. */
export function useSession(signedIn: Session): void {
  session = signedIn
}

/** The session as a cookie of the loopback host, whatever the port of the site. */
export function sessionCookie(): Session & { domain: string; path: string } {
  if (!session) throw new Error('no session: call useSession first')
  return { ...session, domain: '127.0.0.1', path: '/' }
}

/** A fresh context is a fresh HTTP cache and storage: every load below is a first visit. */
export async function phoneContext(browser: Browser, signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENT,
    locale: 'zh-CN',
  })
  if (signedIn) {
    await context.addCookies([sessionCookie()])
    await context.addInitScript(() => localStorage.setItem('q:userId', '15'))
  }
  return context
}

export interface Throttle {
  network: boolean
  cpu: boolean
}

/** The same figures Lighthouse applies when it throttles a real load ("devtools" throttling). */
export async function throttle(page: Page, { network, cpu }: Throttle): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  if (network) {
    await session.send('Network.enable')
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.requestLatencyMs,
      downloadThroughput: Math.floor((PHONE.downloadThroughputKbps * 1024) / 8),
      uploadThroughput: Math.floor((PHONE.uploadThroughputKbps * 1024) / 8),
    })
  }
  if (cpu) await session.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdownMultiplier })
  return session
}

declare global {
  interface Window {
    __benchShownAt?: number
  }
}

/**
 * Records on window.__benchShownAt the first frame (ms since navigation) in which `text` is on
 * screen: laid out inside the viewport, not hidden, and the topmost thing at its centre (so not
 * under the launch screen). The same watcher runs on every page compared, floors included.
 */
export async function watchForText(context: BrowserContext, text: string): Promise<void> {
  // Given as source text: tsx would wrap named functions in a helper the page does not have.
  await context.addInitScript({
    content: `(() => {
      const wanted = ${JSON.stringify(text)}
      const shown = () => {
        if (!document.body) return false
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.nodeValue || !node.nodeValue.includes(wanted)) continue
          const element = node.parentElement
          if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
          const box = element.getBoundingClientRect()
          if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          if (top && (top === element || element.contains(top) || top.contains(element))) return true
        }
        return false
      }
      const frame = (time) => {
        if (shown()) window.__benchShownAt = time
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`,
  })
}

export async function shownAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => window.__benchShownAt, undefined, { timeout: timeoutMs, polling: 100 })
  return Number(await handle.jsonValue())
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * A fixed piece of work (script, style and layout of a few hundred lines of text) at the bench's
 * CPU slowdown, ms, median of 5. The machine's own speed moves between runs on a shared host, and
 * counts against a fixed 50 ms move with it: this says which speed a run had.
 */
export async function machineSpeed(browser: Browser): Promise<number> {
  const page = await browser.newPage()
  try {
    await throttle(page, { network: false, cpu: true })
    const runs: number[] = []
    for (let i = 0; i < 5; i++) {
      runs.push(
        await page.evaluate(() => {
          const start = performance.now()
          const root = document.createElement('div')
          for (let row = 0; row < 300; row++) {
            const line = document.createElement('p')
            line.textContent = `订单 ${row} 鲜果优选小铺 ${(row * 7.31).toFixed(2)} 元`
            line.style.fontSize = `${12 + (row % 5)}px`
            root.append(line)
          }
          document.body.replaceChildren(root)
          let height = 0
          for (let pass = 0; pass < 5; pass++) {
            root.style.width = `${300 + pass * 10}px`
            height += root.offsetHeight
          }
          let sum = 0
          for (let n = 0; n < 200_000; n++) sum += Math.sqrt(n) % 3
          return performance.now() - start + (height + sum) * 0
        }),
      )
    }
    return Math.round(median(runs))
  } finally {
    await page.close()
  }
}
