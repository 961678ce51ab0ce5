// Fixtures for the flows a shop owner walks: a phone-sized page that fails its test on any page
// error or console error, and a stand-in server of the test's own with fresh demo data (it starts
// in well under a second), so that tests can run in parallel and never see each other's edits.
// Signing in takes the code from the server's console lines, as an owner takes it from the SMS.
import { test as base, expect, type Page } from '@playwright/test'
import { startScratchServer } from '../server/scratch'
import { DEFAULT_DEMO_MOBILE } from '../server/seed'

export interface SessionCookie {
  name: string
  value: string
  url: string
}

export interface E2EServer {
  url: string
  demoMobile: string
  storeId: number
  /** The code of the last stand-in SMS to a number, read from the server's console lines. */
  smsCode(mobile?: string): Promise<string>
  /** The demo shop's session, signed in over HTTP once per test. */
  session(): Promise<SessionCookie>
}

interface Fixtures {
  server: E2EServer
  /** Console errors matching one of these do not fail the test (a test that provokes them says so). */
  allowConsoleErrors: RegExp[]
  /** Every console line of the page, for tests that check what the app writes. */
  consoleLines: string[]
  openSignedIn: (page: Page, path: string, waitUntil?: 'load' | 'commit') => Promise<void>
}

// Network failures the browser itself reports; tests that provoke them assert on what the app shows.
const BROWSER_NETWORK_NOISE = [/^Failed to load resource/, /net::ERR_/]

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const scratch = await startScratchServer('dist-e2e')
    const demoMobile = DEFAULT_DEMO_MOBILE
    const smsCode = async (mobile = demoMobile): Promise<string> => {
      let code: string | undefined
      await expect.poll(() => (code = scratch.smsCode(mobile)), { message: `an SMS line for ${mobile}` }).toBeDefined()
      return code ?? ''
    }
    let session: Promise<SessionCookie> | undefined
    const signIn = async (): Promise<SessionCookie> => ({ ...(await scratch.signIn(demoMobile)), url: scratch.url })
    await use({ url: scratch.url, demoMobile, storeId: 15, smsCode, session: () => (session ??= signIn()) })
    await scratch.close()
  },
  // The API client of a test carries the demo shop's session, as the signed-in app does.
  request: async ({ playwright, server }, use) => {
    const { name, value, url } = await server.session()
    const { hostname } = new URL(url)
    const context = await playwright.request.newContext({
      baseURL: url,
      storageState: {
        cookies: [{ name, value, domain: hostname, path: '/', expires: -1, httpOnly: true, secure: false, sameSite: 'Strict' }],
        origins: [],
      },
    })
    await use(context)
    await context.dispose()
  },
  allowConsoleErrors: [[], { option: true }],
  // Playwright reads a fixture's dependencies from its destructured first argument.
  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, use) => {
    await use([])
  },
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  page: async ({ page, allowConsoleErrors, consoleLines }, use) => {
    await recordToasts(page)
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
    page.on('console', (message) => {
      consoleLines.push(message.text())
      if (message.type() !== 'error') return
      const text = message.text()
      if ([...BROWSER_NETWORK_NOISE, ...allowConsoleErrors].some((re) => re.test(text))) return
      problems.push(`console error: ${text}`)
    })
    await use(page)
    expect(problems, 'page errors and console errors').toEqual([])
  },
  openSignedIn: async ({ server }, use) => {
    await use(async (page, path, waitUntil = 'load') => {
      await page.context().addCookies([{ ...(await server.session()), httpOnly: true, sameSite: 'Strict' }])
      await page.addInitScript((userId) => {
        if (!localStorage.getItem('q:userId')) localStorage.setItem('q:userId', JSON.stringify(userId))
      }, server.storeId)
      await page.goto(path, { waitUntil })
    })
  },
})

/** A day's label as the server writes it (no leading zeros), `daysBack` days before today. */
export function dayLabel(daysBack = 0): string {
  const d = new Date()
  d.setDate(d.getDate() - daysBack)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The screen on top of the stack (the ones below stay mounted, hidden); or the screen of a route. */
export function screenOf(page: Page, route?: string) {
  return page.locator(route ? `.screen[data-route="${route}"]` : '.screen:not(.screen-below)')
}

/** Toasts go away after a moment; every one shown is written down so that a slow machine misses none. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('q-toast')) seen.push(node.innerText.trim())
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

/** The texts of every toast shown so far on the page. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])
}

export { expect }
