// @vitest-environment node
// The sign-in screen is the first screen of every new install, the dashboard that of every launch
// after it, on a mobile network: the JavaScript of each (entry + its chunk + what they import
// statically) stays within 70 KB gzip, and holds no other screen.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { gzipBytes, kb, readManifest, routeFiles, type Manifest } from './route-size'

const JS_BUDGET_KB = 70
const FIRST_SCREENS = ['src/pages/login/login.vue', 'src/pages/shop/home/home.vue']
const root = fileURLToPath(new URL('..', import.meta.url))

describe('size budget of the first screens', () => {
  let outDir = ''
  let manifest: Manifest

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'quorlin-size-'))
    // Vitest runs with NODE_ENV=test, which would make Vite bundle Vue's development build.
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({
        root,
        mode: 'production',
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true, manifest: true },
      })
    } finally {
      process.env.NODE_ENV = nodeEnv
    }
    manifest = readManifest(outDir)
  }, 60_000)

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true })
  })

  it.each(FIRST_SCREENS)('%s loads the entry and its own chunk, and no chunk of another screen', (screen) => {
    const { js } = routeFiles(manifest, screen)
    expect(js).toContain(manifest['index.html'].file)
    expect(js).toContain(manifest[screen].file)
    const otherScreens = Object.entries(manifest)
      .filter(([key]) => key.startsWith('src/pages/') && key.endsWith('.vue') && key !== screen)
      .map(([, chunk]) => chunk.file)
    expect(js.filter((file) => otherScreens.includes(file))).toEqual([])
  })

  it.each(FIRST_SCREENS)(`%s keeps its JavaScript within ${JS_BUDGET_KB} KB gzip`, (screen) => {
    const { js } = routeFiles(manifest, screen)
    const sizes = js.map((file) => `${file} ${kb(gzipBytes(outDir, [file]))} KB`).join(', ')
    expect(kb(gzipBytes(outDir, js)), sizes).toBeLessThanOrEqual(JS_BUDGET_KB)
  })
})
