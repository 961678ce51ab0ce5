// Writes the demo pictures and the privacy agreement into public/static/. Run once with
// `npx tsx server/make-pictures.ts`; the output is committed, so nothing here needs the network.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FAN_AVATARS, GOODS } from './catalog.ts'

/**
 * Generates the demo files as plain text, without an image or PDF library: SVG templates for goods
 * and avatars, and a PDF put together object by object. The statements at the end run on load,
 * take keys, labels and colours from the catalog and pass each result to write, which creates
 * folders as needed and replaces existing files.
 */
const STATIC_DIR = fileURLToPath(new URL('../public/static', import.meta.url))
const FONT = "'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif"

function write(relative: string, content: string | Buffer): void {
  const file = join(STATIC_DIR, relative)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

/**
 * Uses numeric references, so "<" becomes "&#60;", which holds in element text and in attribute
 * values alike.
 */
const escapeXml = (s: string): string => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function goodsPicture(label: string, color: string, caption: string): string {
  // Labels of three or more characters get the smaller type to stay inside the circle. The
  // baseline moves with it, a third of the size below the centre at 108: 125 for size 52 and 121
  // for size 40.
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

/**
 * Everything scales with size: at 96 the centre is 48, the font size 40 and the baseline 61, which
 * sets the label roughly in the middle.
 */
function roundPicture(label: string, color: string, size: number): string {
  const half = size / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <circle cx="${half}" cy="${half}" r="${half}" fill="${color}"/>
  <text x="${half}" y="${half + Math.round(size * 0.14)}" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(size * 0.42)}" font-weight="bold" fill="#fff">${escapeXml(label)}</text>
</svg>
`
}

/**
 * A one-page PDF with a Latin body (no embedded font needed); the Chinese title travels in
 * the document information as UTF-16. Offsets of the cross-reference table are counted here.
 */
function agreementPdf(): Buffer {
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
  // Parentheses delimit a PDF string and the backslash escapes, so each gets a backslash in front:
  // "(name" becomes "\(name".
  const escapePdf = (s: string): string => s.replace(/[\\()]/g, '\\$&')
  // The ' operator moves down one line and then shows its string; TL sets that step to 16 points.
  // Td counts from the bottom left corner, so 780 is near the top of the 842-point page.
  const stream = ['BT', '/F1 12 Tf', '56 780 Td', '16 TL', ...lines.map((l) => `(${escapePdf(l)}) '`), 'ET'].join('\n')
  // FEFF is the byte order mark that tells a reader the title is big-endian UTF-16; 商 then follows
  // as 5546. Only the first code unit of a character is taken, so the title must keep to
  // characters that need just one.
  const utf16 = (s: string): string => 'FEFF' + [...s].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('').toUpperCase()
  // The position in this list is the object number, counted from 1, and the references such as "5
  // 0 R" and the trailer's Root and Info rely on it. Reordering or inserting an entry means
  // renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title <${utf16('商户注册及使用隐私协议')}> /Producer (Quorlin) >>`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((content, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'))
    body += `${i + 1} 0 obj\n${content}\nendobj\n`
  })
  const xrefAt = Buffer.byteLength(body, 'latin1')
  // Each table entry must be exactly 20 bytes, which is why there is a space before the line feed.
  // Entry 0 is the head of the free list, so six objects give a size of 7.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  // The same encoding as in the byte counts above; another one could shift the offsets.
  return Buffer.from(body, 'latin1')
}

const CAPTIONS: Record<number, string> = { 15: '鲜果优选', 16: '山野茶舍' }
for (const g of GOODS) write(`goods/${g.key}.svg`, goodsPicture(g.label, g.color, CAPTIONS[g.storeId] ?? ''))
for (const a of FAN_AVATARS) write(`avatars/${a.key}.svg`, roundPicture(a.label, a.color, 96))
write('shop-avatar.svg', roundPicture('鲜', '#ff9800', 160))
write('agreement.pdf', agreementPdf())
console.log(`pictures written to ${STATIC_DIR}`)
