// Draws the web app's icons from the app's own icon (public/static/brand.svg) into public/icons/:
//   npx tsx scripts/make-web-icons.ts
// "any" icons keep the rounded square as drawn; the maskable one and the iOS home-screen icon
// fill the whole square, the mark shrunk into the circle a launcher may cut the icon to.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const PUBLIC = fileURLToPath(new URL('../public', import.meta.url))
const brand = readFileSync(join(PUBLIC, 'static/brand.svg'), 'utf8')

const background = /<rect\b[^>]*\bfill="([^"]+)"/.exec(brand)?.[1]
const mark = /<g\b[\s\S]*<\/g>/.exec(brand)?.[0]
if (!background || !mark) throw new Error('brand.svg: expected a filled <rect> and the mark in a <g>')

/** The mark on a full square, scaled about the centre of the 120-unit view box. */
const fullBleed = (scale: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${background}"/>` +
  `<g transform="translate(60 60) scale(${scale}) translate(-60 -60)">${mark}</g></svg>`

function png(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng()
}

const icons: [string, string, number][] = [
  ['icon-192.png', brand, 192],
  ['icon-512.png', brand, 512],
  // The safe zone of a maskable icon is the centre circle of 80 % of its width.
  ['maskable-512.png', fullBleed(0.7), 512],
  // iOS rounds the corners itself and shows transparency as black.
  ['apple-touch-icon.png', fullBleed(0.85), 180],
]
for (const [name, svg, size] of icons) {
  writeFileSync(join(PUBLIC, 'icons', name), png(svg, size))
  console.log(`public/icons/${name} (${size}×${size})`)
}
