/*
 * Runs the browser lookup against a temporary directory and stubbed environment variables, and
 * checks both the source it reports and the line printed for it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { describeChromium, locateChromium } from './chromium.mjs'

afterEach(() => vi.unstubAllEnvs())

describe('the Chromium of a run', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'))
  const binary = join(dir, 'chromium')
  // Empty is enough: the lookup only checks that the path exists and never runs it.
  writeFileSync(binary, '')

  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: binary, PATH: '/nowhere' }, 'setting', 'from CHROMIUM_PATH'],
    ['then one on PATH', { CHROMIUM_PATH: join(dir, 'missing'), PATH: dir }, 'path', "the system's, on PATH"],
  ])('%s, and the first line says so', async (_case, env, from, said) => {
    // Stubbing both variables keeps the machine's own Chromium out; in the second case
    // CHROMIUM_PATH names a missing file, so the search falls through to PATH.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    const found = await locateChromium()
    expect(found).toEqual({ path: binary, from })
    expect(describeChromium(found)).toBe(`Chromium: ${binary} (${said})`)
  })

  it('warns that the packaged one has no CJK fonts', () => {
    // Passes a made-up result, so the package is never imported.
    expect(describeChromium({ path: '/tmp/chromium', from: 'packaged' })).toMatch(
      /^Chromium: \/tmp\/chromium \(packaged .*without CJK fonts/,
    )
  })
})
