// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import opentype from 'opentype.js'
import { describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const STATIC = join(ROOT, 'public', 'static')

// Private-use code points the app writes as "\ue62b" or "&#xe62b;" (the icon font's range).
function glyphsUsedBySrc(): number[] {
  // A set, so a glyph written in several files is tested once.
  const codes = new Set<number>()
  for (const file of readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|vue|css)$/.test(file)) continue
    for (const m of readFileSync(join(ROOT, 'src', file), 'utf8').matchAll(/\\u(e[0-9a-f]{3})|&#x(e[0-9a-f]{3});/gi)) {
      // Only one of the two groups matches, depending on the spelling; both hold bare hex digits,
      // so "e62b" becomes 58923.
      codes.add(Number.parseInt(m[1] ?? m[2], 16))
    }
  }
  return [...codes]
}

describe('the icon font', () => {
  const file = readFileSync(join(STATIC, 'fonts', 'iconfont.ttf'))
  // A Buffer can be a view into a larger ArrayBuffer, so exactly the file's own bytes are cut out
  // for the parser.
  const font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength))
  // Read while the tests are being collected, because it.each below needs the list before any test
  // runs.
  const used = glyphsUsedBySrc()

  it('is a TrueType font and the app uses the title-bar search glyph', () => {
    expect(font.outlinesFormat).toBe('truetype')
    expect(used).toContain(0xe62b)
  })

  it.each(used.map((code) => [code.toString(16).toUpperCase(), code]))('draws U+%s across most of the em', (_, code) => {
    const glyph = font.charToGlyph(String.fromCodePoint(code))
    const box = glyph.getBoundingBox()
    // Index 0 is the font's .notdef glyph, which stands in for a code point the font does not map.
    expect(glyph.index).toBeGreaterThan(0)
    // Both are in font units: with 1000 units per em, the box must be wider than 500.
    expect(box.x2 - box.x1).toBeGreaterThan(font.unitsPerEm / 2)
    expect(box.y2 - box.y1).toBeGreaterThan(font.unitsPerEm / 2)
  })
})

describe('the pictures', () => {
  it.each([
    ['shop-home.png', 750, 360],
    ['ioc_mistake.png', 64, 64],
    ['addition.png', 160, 160],
    ['addition-dark.png', 160, 160],
    ['ioc-delete.png', 40, 40],
    ['input_delete.png', 32, 32],
    ['dd1@3x.png', 240, 240],
    ['dd1-dark@3x.png', 240, 240],
    ['fan.png', 120, 120],
  ])('%s is a %ix%i PNG', (name, width, height) => {
    const png = readFileSync(join(STATIC, name))
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // The 8-byte signature, then the IHDR chunk's length and type (4 bytes each), put the width at
    // 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height])
  })
})
