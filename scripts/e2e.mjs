// Builds the app once and runs the Playwright specs in e2e/; each worker starts its own
// stand-in server on a free port with a fresh database, so that runs never share data.
import { spawnSync } from 'node:child_process'
import { describeChromium, locateChromium } from './chromium.mjs'

const env = { ...process.env }
const chromium = await locateChromium()
// First, so that a run with the wrong browser (one without CJK fonts) says so before anything.
console.log(describeChromium(chromium))
env.CHROMIUM_PATH = chromium.path
// The web page screen shows only the origins the build names: the tests name one that they serve
// themselves (by routing it), and the stand-in server's policy lets the page frame it.
env.VITE_WEBVIEW_ORIGINS ??= 'https://pages.e2e.test'

if (!env.E2E_SKIP_BUILD) {
  // A short time-out so that the app's own time-out path can be tried in a test. The manifest tells
  // the start-up tests which chunks a first screen loads.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, VITE_HTTP_TIMEOUT_MS: env.VITE_HTTP_TIMEOUT_MS ?? '8000' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(run.status ?? 1)
