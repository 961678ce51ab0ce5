// Draws the source pictures of the phone apps' icons and launch screens into assets/, from the
// brand mark in public/static/brand.svg; @capacitor/assets then cuts them into every native size:
//   npx tsx scripts/make-app-icon.ts && npx @capacitor/assets generate --android --ios
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'assets')
const brand = readFileSync(join(ROOT, 'public', 'static', 'brand.svg'), 'utf8')

// The brand picture is a rounded accent tile with a white mark on it (120 units square).
const tile = /<rect\b[^>]*\/>/.exec(brand)?.[0]
const accent = tile && /fill="(#[0-9a-fA-F]{6})"/.exec(tile)?.[1]
const mark = /<g\b[\s\S]*<\/g>/.exec(brand)?.[0]
if (!tile || !accent || !mark) throw new Error('public/static/brand.svg no longer has its tile and mark')

const ICON = 1024
const SPLASH = 2732
// Few colours in each picture: a palette keeps the committed files small.
const PNG_OPTIONS = { palette: true, compressionLevel: 9 }
const svg = (viewBox: string, body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)

const render = (picture: Buffer, size: number) => sharp(picture, { density: (72 * size) / 120 }).resize(size, size)

// Icons are square and opaque: the systems round or mask the corners themselves.
const iconOnly = svg('0 0 120 120', `<rect width="120" height="120" fill="${accent}"/>${mark}`)
// @capacitor/assets insets Android's adaptive layers to the part a launcher shows, so the mark
// sits there as on the square icon (and inside the circle that the roundest mask keeps).
const foreground = svg('0 0 120 120', mark)
const background = svg('0 0 120 120', `<rect width="120" height="120" fill="${accent}"/>`)

async function splash(file: string, color: string) {
  const logo = await render(Buffer.from(brand), 640).png().toBuffer()
  await sharp({ create: { width: SPLASH, height: SPLASH, channels: 3, background: color } })
    .composite([{ input: logo, gravity: 'centre' }])
    .removeAlpha()
    .png(PNG_OPTIONS)
    .toFile(join(OUT, file))
}

mkdirSync(OUT, { recursive: true })
await render(iconOnly, ICON).flatten({ background: accent }).png(PNG_OPTIONS).toFile(join(OUT, 'icon-only.png'))
await render(foreground, ICON).png(PNG_OPTIONS).toFile(join(OUT, 'icon-foreground.png'))
await render(background, ICON).flatten({ background: accent }).png(PNG_OPTIONS).toFile(join(OUT, 'icon-background.png'))
// White as the web launch screen in light mode; dark (index.html's dark launch screen) for dark mode.
await splash('splash.png', '#ffffff')
await splash('splash-dark.png', '#1c1c1e')
console.log(`assets/: icon-only, icon-foreground, icon-background (${ICON} px), splash, splash-dark (${SPLASH} px)`)
