// @vitest-environment node
// The sign-in screen is the first screen of every new install, on a mobile network: its
// JavaScript (entry + login chunk + what they import statically) stays within 80 KB gzip.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { gzipBytes, kb, readManifest, routeFiles, type Manifest } from './route-size'

const LOGIN_JS_BUDGET_KB = 80
const root = fileURLToPath(new URL('..', import.meta.url))

describe('size budget of the login route', () => {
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

  it('loads the entry and the login chunk, and no chunk of another screen', () => {
    const { js } = routeFiles(manifest, 'src/pages/login/login.vue')
    expect(js).toContain(manifest['index.html'].file)
    expect(js).toContain(manifest['src/pages/login/login.vue'].file)
    const otherScreens = Object.entries(manifest)
      .filter(([key]) => key.startsWith('src/pages/') && key.endsWith('.vue') && key !== 'src/pages/login/login.vue')
      .map(([, chunk]) => chunk.file)
    expect(js.filter((file) => otherScreens.includes(file))).toEqual([])
  })

  it(`keeps its JavaScript within ${LOGIN_JS_BUDGET_KB} KB gzip`, () => {
    const { js } = routeFiles(manifest, 'src/pages/login/login.vue')
    const sizes = js.map((file) => `${file} ${kb(gzipBytes(outDir, [file]))} KB`).join(', ')
    expect(kb(gzipBytes(outDir, js)), sizes).toBeLessThanOrEqual(LOGIN_JS_BUDGET_KB)
  })
})
