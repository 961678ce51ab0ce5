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

export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  const onPath = chromiumOnPath()
  if (onPath) return onPath
  try {
    const { default: packaged } = await import('@sparticuz/chromium')
    return await packaged.executablePath()
  } catch (error) {
    throw new Error(`No Chromium found: set CHROMIUM_PATH or install chromium (${error instanceof Error ? error.message : error})`, {
      cause: error,
    })
  }
}
