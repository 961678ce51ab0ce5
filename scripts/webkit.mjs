// The phone checks in WebKit (scripts/webkit/check.ts): finds WebKitWebDriver and the bare phone
// window's Python bindings, starts a virtual display unless there is one, builds the app as the
// end-to-end tests do (unless E2E_SKIP_BUILD is set) and runs the checks.
// Debian: apt-get install webkit2gtk-driver gir1.2-webkit2-4.1 python3-gi xvfb
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((file) => existsSync(file))
}

const driver = process.env.WEBKIT_WEBDRIVER ?? onPath('WebKitWebDriver')
if (!driver) {
  const bar = '!'.repeat(78)
  console.warn(
    `\n${bar}\n!! SKIPPED: the WebKit checks (back after a reload, tab switches, fitting screens, the search return)\n!! need WebKitWebDriver: apt-get install webkit2gtk-driver gir1.2-webkit2-4.1 python3-gi xvfb\n${bar}\n`,
  )
  process.exit(0)
}

const bindings = spawnSync(
  '/usr/bin/python3',
  ['-c', "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0'); from gi.repository import WebKit2, Gtk"],
  { encoding: 'utf8' },
)
if (bindings.status !== 0) {
  console.error(
    `The WebKit checks' phone window needs WebKitGTK's Python bindings: apt-get install gir1.2-webkit2-4.1 python3-gi\n${bindings.stderr ?? ''}`,
  )
  process.exit(1)
}

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_HTTP_TIMEOUT_MS: process.env.VITE_HTTP_TIMEOUT_MS ?? '8000' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

/** A display of our own, so that no window opens on the desktop and CI needs none. */
async function startXvfb() {
  const xvfb = onPath('Xvfb')
  if (!xvfb) return undefined
  // -displayfd: Xvfb picks a free display and writes its number on fd 3 once it takes clients.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '390x844x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
  })
  const display = await new Promise((resolve, reject) => {
    let text = ''
    child.stdio[3].on('data', (chunk) => {
      text += chunk
      if (text.includes('\n')) resolve(`:${text.trim()}`)
    })
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)))
  })
  return { display, stop: () => child.kill() }
}

const xvfb = await startXvfb()
if (!xvfb && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error('The WebKit checks need a display: apt-get install xvfb')
  process.exit(1)
}
const env = { ...process.env, ...(xvfb ? { DISPLAY: xvfb.display, WAYLAND_DISPLAY: '' } : {}) }
console.log(`WebKit checks (${driver}, an iPhone's user agent at 390×844):`)
const run = spawnSync('npx', ['tsx', 'scripts/webkit/check.ts', driver], { stdio: 'inherit', env })
xvfb?.stop()
process.exit(run.status ?? 1)
