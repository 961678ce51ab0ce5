// Screenshots of routes at 390×844 against a stand-in server with fresh demo data:
//   node scripts/shot.mjs /pages/shop/home/home home.png [/pages/login/login login.png ...]
// Add --signed-out before the pairs to open them without a stored user, --text=200 to take them
// with the default text size doubled (as a phone's largest text setting does), --dark to take them
// with the phone in dark mode, --forced-colors with a high-contrast theme on.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { startScratchServer } from '../server/scratch'

const args = process.argv.slice(2)
const signedOut = args.includes('--signed-out')
const dark = args.includes('--dark')
const forcedColors = args.includes('--forced-colors')
const textPercent = Number(args.find((a) => a.startsWith('--text='))?.slice('--text='.length) ?? 100)
const pairs = args.filter((a) => !a.startsWith('--'))
if (pairs.length < 2 || pairs.length % 2 || !(textPercent > 0)) {
  console.error(
    'usage: node scripts/shot.mjs [--signed-out] [--text=200] [--dark] [--forced-colors] <route> <out.png> [<route> <out.png> ...]',
  )
  process.exit(2)
}

const work = mkdtempSync(join(tmpdir(), 'quorlin-shot-'))
const outDir = join(work, 'dist')
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = await startScratchServer(outDir)
const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS })
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: dark ? 'dark' : 'light',
    forcedColors: forcedColors ? 'active' : 'none',
  })
  if (!signedOut) {
    // the demo shop's session, as the app keeps it after a sign-in
    await context.addCookies([{ ...(await server.signIn()), url: server.url, httpOnly: true, sameSite: 'Strict' }])
    await context.addInitScript(() => localStorage.setItem('q:userId', '15'))
  }
  const page = await context.newPage()
  if (textPercent !== 100) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: Math.round((16 * textPercent) / 100), fixed: Math.round((13 * textPercent) / 100) },
    })
  }
  page.on('pageerror', (e) => console.error('pageerror:', e.message))
  for (let i = 0; i < pairs.length; i += 2) {
    await page.goto(new URL(pairs[i].replace(/^\//, ''), server.url).href)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(600)
    await page.screenshot({ path: resolve(pairs[i + 1]) })
    console.log('wrote', pairs[i + 1])
  }
} finally {
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
