// Rebuilds public/static/ from the sources beside this file: `npm run assets`.
//   pictures/*.svg  drawn by hand, rendered to PNG at their own size
//   icons/uXXXX-name.svg  one glyph each of the icon font, at the code point in its file name
// and, from the demo data in server/catalog.ts, the goods and fan pictures and the shop avatar,
// plus the privacy agreement PDF. The outputs are committed, so the app never runs this.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { PDFDocument, StandardFonts } from 'pdf-lib'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream, SVGIconsDirStream } from 'svgicons2svgfont'
import { FAN_AVATARS, GOODS } from '../../server/catalog.ts'

const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = join(HERE, '..', '..', 'public', 'static')
// 2020-01-01 instead of "now", so that a rebuild leaves the font's bytes as they are.
const FONT_DATE = Date.UTC(2020, 0, 1) / 1000

function write(name: string, content: string | Uint8Array): void {
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
  console.log(`${name.padEnd(24)} ${String(readFileSync(file).length).padStart(6)} bytes`)
}

// resvg writes every picture as plain RGBA: encoded again, with row filters and the alpha channel
// dropped where nothing shows through, the same pixels take a third to a half of the bytes (the
// dashboard's banner, the first screen's largest picture, 28 KB down to 12).
async function compact(png: Buffer): Promise<Buffer> {
  const { isOpaque } = await sharp(png).stats()
  return (isOpaque ? sharp(png).removeAlpha() : sharp(png)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer()
}

async function renderPictures(): Promise<void> {
  const dir = join(HERE, 'pictures')
  for (const source of readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .sort()) {
    const picture = new Resvg(readFileSync(join(dir, source)), { font: { loadSystemFonts: false } })
    write(source.replace(/\.svg$/, '.png'), await compact(picture.render().asPng()))
  }
}

// Em of 1024 with the baseline 128 up from the bottom, as the glyph sources are drawn.
async function iconFont(): Promise<Uint8Array> {
  const svgFont = await new Promise<string>((resolve, reject) => {
    const dir = join(HERE, 'icons')
    let text = ''
    new SVGIconsDirStream(
      readdirSync(dir).map((f) => join(dir, f)),
      {},
    )
      .pipe(new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight: 1024, descent: 128 }))
      .on('data', (chunk: Buffer) => (text += chunk.toString()))
      .on('end', () => resolve(text))
      .on('error', reject)
  })
  return svg2ttf(svgFont, { ts: FONT_DATE }).buffer
}

const FONT = "'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif"

const escapeXml = (s: string): string => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function goodsPicture(label: string, color: string, caption: string): string {
  const size = label.length > 2 ? 40 : 52
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" rx="24" fill="${color}" fill-opacity="0.14"/>
  <circle cx="120" cy="108" r="68" fill="${color}"/>
  <ellipse cx="96" cy="80" rx="18" ry="10" fill="#fff" fill-opacity="0.35" transform="rotate(-30 96 80)"/>
  <path d="M120 40 q10 -18 30 -20 q-6 18 -30 20z" fill="#4caf50"/>
  <text x="120" y="${108 + Math.round(size / 3)}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="#fff">${escapeXml(label)}</text>
  <text x="120" y="214" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#666">${escapeXml(caption)}</text>
</svg>
`
}

function roundPicture(label: string, color: string, size: number): string {
  const half = size / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <circle cx="${half}" cy="${half}" r="${half}" fill="${color}"/>
  <text x="${half}" y="${half + Math.round(size * 0.14)}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(size * 0.42)}" font-weight="bold" fill="#fff">${escapeXml(label)}</text>
</svg>
`
}

// A Latin body needs no embedded font; the Chinese title is in the document information only.
async function agreementPdf(): Promise<Uint8Array> {
  const lines = [
    'Quorlin Merchant Registration and Privacy Agreement',
    '',
    '1. The merchant signs in with the mobile number given at registration.',
    '2. Orders, transactions and visitor figures are shown to the merchant only.',
    '3. The shop profile (name, avatar, introduction, location, service phone)',
    '   is shown to buyers on the platform.',
    '4. Device details are collected to deliver push messages and to keep',
    '   the service secure; they are never sold.',
    '5. The merchant may ask for the account and its data to be deleted.',
  ]
  const pdf = await PDFDocument.create({ updateMetadata: false })
  const page = pdf.addPage([595, 842])
  page.drawText(lines.join('\n'), { x: 56, y: 764, size: 12, lineHeight: 16, font: await pdf.embedFont(StandardFonts.Helvetica) })
  pdf.setTitle('商户注册及使用隐私协议')
  pdf.setProducer('Quorlin')
  return pdf.save({ useObjectStreams: false })
}

await renderPictures()
write('fonts/iconfont.ttf', await iconFont())
const CAPTIONS: Record<number, string> = { 15: '鲜果优选', 16: '山野茶舍' }
for (const g of GOODS) write(`goods/${g.key}.svg`, goodsPicture(g.label, g.color, CAPTIONS[g.storeId] ?? ''))
for (const a of FAN_AVATARS) write(`avatars/${a.key}.svg`, roundPicture(a.label, a.color, 96))
write('shop-avatar.svg', roundPicture('鲜', '#ff9800', 160))
write('agreement.pdf', await agreementPdf())
