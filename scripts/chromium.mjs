// Finds a Chromium for the browser tests, screenshots and the benchmark: the CHROMIUM_PATH
// setting, then one on PATH, then the one shipped inside the @sparticuz/chromium package.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function chromiumOnPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return undefined
}

/**
 * The Chromium to use and where it was found: `setting` (CHROMIUM_PATH), `path` (a system one on
 * PATH) or `packaged` (the @sparticuz/chromium one, which brings no CJK fonts of its own).
 */
export async function locateChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return { path: configured, from: 'setting' }
  const onPath = chromiumOnPath()
  if (onPath) return { path: onPath, from: 'path' }
  try {
    const { default: packaged } = await import('@sparticuz/chromium')
    return { path: await packaged.executablePath(), from: 'packaged' }
  } catch (error) {
    throw new Error(`No Chromium found: set CHROMIUM_PATH or install chromium (${error instanceof Error ? error.message : error})`, {
      cause: error,
    })
  }
}

/** One line saying which Chromium runs, for the start of a run's output. */
export function describeChromium({ path, from }) {
  if (from === 'setting') return `Chromium: ${path} (from CHROMIUM_PATH)`
  if (from === 'path') return `Chromium: ${path} (the system's, on PATH)`
  return `Chromium: ${path} (packaged with @sparticuz/chromium, without CJK fonts: Chinese text may draw as boxes)`
}

export async function findChromium() {
  return (await locateChromium()).path
}
