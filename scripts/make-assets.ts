// Draws the app's static pictures and builds its icon font into public/static/.
// Everything is generated from code so the pictures stay small, reviewable and reproducible:
//   npx tsx scripts/make-assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/**
 * The folder is resolved from the script's own location, so the output lands in the same place
 * whatever directory the command is started in.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
/**
 * Used both as literal text in the SVG markup and through hex() for the bitmaps, so it has to stay
 * in the six-digit form that both understand.
 */
const ACCENT = '#FFB833'

// ---------------------------------------------------------------------------
// A small anti-aliased rasteriser. Shapes are signed distance functions in pixels (negative
// inside); a pixel's coverage is how far its centre lies inside the edge, clamped to 0..1.

type Sdf = (x: number, y: number) => number
type Rgb = [number, number, number]
type Paint = Rgb | ((x: number, y: number) => Rgb)

/**
 * Drops the '#' and splits one 24-bit number into bytes: '#FFB833' gives [255, 184, 51]. Only six
 * digits work; '#fff' would be read as 0x000fff and come out as [0, 15, 255].
 */
const hex = (text: string): Rgb => {
  const n = Number.parseInt(text.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * The inner difference is the distance to the centre line of the band, so the stroke reaches width
 * / 2 to either side: ring(32, 32, 27, 4) covers the radii 25 to 29.
 */
const ring = (cx: number, cy: number, r: number, width: number): Sdf => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

// A stroke with round caps from (ax, ay) to (bx, by).
const capsule = (ax: number, ay: number, bx: number, by: number, halfWidth: number): Sdf => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  // t is where the point projects onto the segment, 0 at the start and 1 at the end. The clamp
  // makes points beyond an end measure to that end, which yields the round caps. The two ends must
  // differ, or this is 0 / 0 and the distance is NaN.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth
}

/**
 * halfW and halfH already include the rounding: roundedBox(120, 120, 58, 46, 10) spans x from 62
 * to 178. qx and qy are measured from the centre of the nearest corner arc; the hypot term handles
 * the outside and the corners, the min term the depth inside. With r = 0 the corners are sharp.
 */
const roundedBox = (cx: number, cy: number, halfW: number, halfH: number, r: number): Sdf => (x, y) => {
  const qx = Math.abs(x - cx) - halfW + r
  const qy = Math.abs(y - cy) - halfH + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

// Exact distance to a closed polygon (even-odd inside test).
const polygon = (points: Array<[number, number]>): Sdf => (x, y) => {
  let best = Infinity
  let inside = false
  // j trails i and starts at the last point, so the closing edge is covered and callers must not
  // repeat the first point. Two equal neighbours would form an edge of length zero and turn the
  // distance into NaN.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    const ex = xj - xi
    const ey = yj - yi
    const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)))
    best = Math.min(best, Math.hypot(x - xi - t * ex, y - yi - t * ey))
    // Counts crossings of a horizontal ray. Comparing both ends with the same strict test counts a
    // shared vertex once and skips horizontal edges, so the division by yj - yi never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -best : best
}

/**
 * The nearest shape wins in a union, while an intersection is limited by the shape the point is
 * least inside of. With no shapes at all a union is Infinity and paints nothing.
 */
const union = (...shapes: Sdf[]): Sdf => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
const intersect = (...shapes: Sdf[]): Sdf => (x, y) => Math.max(...shapes.map((s) => s(x, y)))

// A square outline of the given stroke broken into dashes that start at each corner.
const dashedSquare = (inset: number, size: number, stroke: number, dash: number, gap: number): Sdf => {
  const lo = inset
  const hi = size - inset
  const side = hi - lo
  const band = (x: number, y: number) => Math.abs(roundedBox(size / 2, size / 2, side / 2, side / 2, 0)(x, y)) - stroke / 2
  // Spread the gaps so that every side starts and ends on a dash.
  const count = Math.max(1, Math.round((side + gap) / (dash + gap)))
  // One gap is added to the side because a side holds one gap fewer than dashes. For
  // dashedSquare(4, 160, 3, 10, 6) the side is 152, 158 / 16 rounds to 10 dashes, the period
  // becomes 15.8 and each dash 9.8; ten periods less the last gap make 152 again.
  const period = (side + gap) / count
  const length = period - gap
  return (x, y) => {
    // Near the left and right sides the dashes run along y, near the top and bottom along x; the
    // diagonals of the square decide which applies.
    const along = Math.abs(x - size / 2) > Math.abs(y - size / 2) ? y - lo : x - lo
    // The remainder is taken twice because % keeps the sign in JavaScript, and pixels just outside
    // the first corner have a negative position.
    const offset = ((along % period) + period) % period
    // Negative within a dash and positive within a gap, in both cases by the distance to the
    // nearer end, so that dash ends are anti-aliased like the other edges. The max below then
    // intersects the dashes with the band.
    const toDash = offset <= length ? -Math.min(offset, length - offset) : Math.min(offset - length, period - offset)
    return Math.max(band(x, y), toDash)
  }
}

class Canvas {
  /**
   * Four numbers a pixel: colour on the 0..255 scale, not multiplied by alpha, then alpha on 0..1.
   * The array starts at zero, which means transparent, and floats keep stacked fills from adding
   * up rounding errors.
   */
  readonly rgba: Float64Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float64Array(width * height * 4)
  }

  /**
   * Composites a shape over what is already there, so the order of chained calls is the stacking
   * order. Parts of a shape beyond the canvas are cut off because only pixels of the canvas are
   * visited.
   */
  fill(shape: Sdf, paint: Paint, opacity = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The distance is sampled at the pixel's centre: a centre on the edge gives 0.5, one half
        // a pixel inside gives 1, one half a pixel outside gives 0.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * opacity
        // Besides saving work, this keeps alpha above zero for the division below.
        if (coverage <= 0) continue
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        const i = (y * this.width + x) * 4
        const below = this.rgba[i + 3]
        // Source-over blending. White at opacity 0.12 over an opaque pixel gives alpha 0.12 + 0.88
        // = 1 and a colour of 12 % white and 88 % of what was there.
        const alpha = coverage + below * (1 - coverage)
        for (let c = 0; c < 3; c++) {
          this.rgba[i + c] = (colour[c] * coverage + this.rgba[i + c] * below * (1 - coverage)) / alpha
        }
        this.rgba[i + 3] = alpha
      }
    }
    return this
  }

  /**
   * With opaque the file is written as RGB without an alpha channel, so callers that pass true
   * first fill the whole canvas.
   */
  png(opaque = false): Buffer {
    const image = new PNG({ width: this.width, height: this.height })
    for (let i = 0; i < this.rgba.length; i += 4) {
      for (let c = 0; c < 3; c++) image.data[i + c] = Math.round(this.rgba[i + c])
      image.data[i + 3] = Math.round(this.rgba[i + 3] * 255)
    }
    return PNG.sync.write(image, { colorType: opaque ? 2 : 6, deflateLevel: 9 })
  }
}

/**
 * The distance lies so far inside that coverage clamps to 1 at each pixel; serves as the
 * background fill.
 */
const everywhere: Sdf = () => -1e9

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]
}

// A diagonal "×" of two round strokes.
const cross = (cx: number, cy: number, reach: number, halfWidth: number): Sdf =>
  union(
    capsule(cx - reach, cy - reach, cx + reach, cy + reach, halfWidth),
    capsule(cx + reach, cy - reach, cx - reach, cy + reach, halfWidth),
  )

const WHITE: Rgb = [255, 255, 255]

function shopBanner(): Buffer {
  const w = 750
  const h = 360
  const from = hex(ACCENT)
  const to = hex('#FF7A3D')
  // The weights 0.6 and 0.4 add up to 1, so the gradient runs from the accent in the top left
  // corner to the second colour in the bottom right; the middle of the canvas gets exactly t =
  // 0.5.
  return new Canvas(w, h)
    .fill(everywhere, (x, y) => mix(from, to, (x / w) * 0.6 + (y / h) * 0.4))
    .fill(circle(640, 40, 170), WHITE, 0.12)
    .fill(circle(90, 330, 120), WHITE, 0.1)
    .fill(circle(720, 300, 70), WHITE, 0.08)
    .png(true)
}

/**
 * The ring ends at radius 29 of 32, leaving room for its soft edge. The arms of the cross reach
 * about 9.5 × √2 + 2.2 ≈ 15.6 from the centre, well within the ring's inner radius of 25.
 */
const errorMark = () =>
  new Canvas(64, 64).fill(ring(32, 32, 27, 4), WHITE).fill(cross(32, 32, 9.5, 2.2), WHITE).png()

/**
 * The dashes sit on the edge of the grey square: its half size of 76 around 80 starts at 4, which
 * is also the inset given to the outline. The two have to change together.
 */
const addPicture = () =>
  new Canvas(160, 160)
    .fill(roundedBox(80, 80, 76, 76, 0), hex('#F7F7F7'))
    .fill(dashedSquare(4, 160, 3, 10, 6), hex('#C8C8C8'))
    .fill(union(capsule(80, 52, 80, 108, 3), capsule(52, 80, 108, 80, 3)), hex('#B2B2B2'))
    .png()

const deleteMark = () => new Canvas(40, 40).fill(circle(20, 20, 19), hex('#F5443C')).fill(cross(20, 20, 6.5, 1.8), WHITE).png()

const clearMark = () => new Canvas(32, 32).fill(circle(16, 16, 14), hex('#C7C7CC')).fill(cross(16, 16, 4.8, 1.4), WHITE).png()

function goodsPlaceholder(): Buffer {
  const grey = hex('#CACACA')
  // One shape with two uses: the band of 3.5 px to either side of its edge becomes a 7 px outline,
  // and its interior bounds the two peaks.
  const frame = roundedBox(120, 120, 58, 46, 10)
  return new Canvas(240, 240)
    .fill(everywhere, hex('#F4F4F4'))
    .fill((x, y) => Math.abs(frame(x, y)) - 3.5, grey)
    .fill(circle(147, 100, 10), grey)
    .fill(
      intersect(
        union(
          polygon([
            [70, 152],
            [104, 108],
            [134, 152],
          ]),
          polygon([
            [112, 152],
            [142, 122],
            [170, 152],
          ]),
        ),
        frame,
      ),
      grey,
    )
    .png(true)
}

/**
 * The shoulders are an ellipse: the normalised radius is scaled back by the vertical half axis, so
 * the value is zero exactly on the edge but only near a true distance elsewhere. It spans y from
 * 78 to 154, so the canvas cuts it off at 120.
 */
const fanAvatar = () =>
  new Canvas(120, 120)
    .fill(everywhere, hex('#DCDFE6'))
    .fill(circle(60, 46, 21), WHITE)
    .fill((x, y) => Math.hypot((x - 60) / 40, (y - 116) / 38) * 38 - 38, WHITE)
    .png(true)

// ---------------------------------------------------------------------------
// Vector pictures

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`

/**
 * make-web-icons.ts picks this file apart by pattern: the fill of the <rect> becomes the
 * background and everything from the first <g to the last </g> the mark. Keep both elements and
 * the 120-unit view box, which that script also assumes.
 */
const brandMark = svg(
  '0 0 120 120',
  `<rect width="120" height="120" rx="26" fill="${ACCENT}"/>` +
    '<g fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round">' +
    '<circle cx="58" cy="57" r="28"/><path d="M70 70l18 19"/></g>',
)

const chevron = svg(
  '0 0 16 16',
  '<path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="#999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
)

const headset = svg(
  '0 0 48 48',
  '<g fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round">' +
    '<path d="M9 27v-4a15 15 0 0 1 30 0v4"/><path d="M37 36c0 4.5-4 7-10 7h-2"/></g>' +
    '<g fill="#fff"><rect x="6" y="24" width="9" height="14" rx="3.5"/><rect x="33" y="24" width="9" height="14" rx="3.5"/>' +
    '<rect x="19" y="40.5" width="8" height="5" rx="2.5"/></g>',
)

// ---------------------------------------------------------------------------
// Icon font. opentype.js lays out the naming, metrics, cmap and OS/2 tables but writes only
// CFF outlines; the outlines are therefore encoded here as TrueType glyf/loca, and the
// tables are reassembled into a TrueType (0x00010000) file.

interface OtPath {
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void
  close(): void
  commands: Array<{ type: string }>
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number }
}

interface OtGlyph {
  name: string | null
  index: number
  unicode?: number
  advanceWidth?: number
  path: OtPath
}

interface OtFont {
  outlinesFormat: string
  numGlyphs: number
  unitsPerEm: number
  glyphs: { length: number; get(index: number): OtGlyph }
  toArrayBuffer(): ArrayBuffer
  getEnglishName(name: string): string | undefined
  charToGlyph(char: string): OtGlyph
}

interface Opentype {
  Font: new (options: {
    familyName: string
    styleName: string
    unitsPerEm: number
    ascender: number
    descender: number
    glyphs: OtGlyph[]
  }) => OtFont
  Glyph: new (options: { name: string; unicode?: number; advanceWidth: number; path: OtPath }) => OtGlyph
  Path: new () => OtPath
  parse(buffer: ArrayBuffer): OtFont
}

// The package ships no type declarations; the shape used here is declared above.
const opentype = createRequire(import.meta.url)('opentype.js') as Opentype

interface Point {
  x: number
  y: number
  /**
   * True for a point the outline passes through, false for the control point of a quadratic curve.
   */
  on: boolean
}
/**
 * Closed implicitly: the last point joins the first, which is not repeated.
 */
type Contour = Point[]

const EM = 1024
/**
 * Ascent and descent together span 896 + 128 = 1024, exactly one em, so a line box at the font's
 * own metrics is as tall as the font size.
 */
const ASCENT = 896
const DESCENT = -128
/**
 * Lies in Unicode's private use area, so it stands for no real character. The messages in
 * verifyFont spell the code out as text and do not follow a change here.
 */
const SEARCH_CODE = 0xe62b
// 2020-01-01 in the font's clock (seconds since 1904).
const FONT_DATE = Date.UTC(2020, 0, 1) / 1000 + 2082844800

// A circle as eight quadratic arcs; control points at r / cos(22.5°) keep every point inside
// the circle's bounding square. Clockwise (y up) fills, counter-clockwise cuts a hole.
function circleContour(cx: number, cy: number, r: number, clockwise: boolean): Contour {
  const points: Contour = []
  const control = r / Math.cos(Math.PI / 8)
  for (let k = 0; k < 8; k++) {
    const step = clockwise ? -1 : 1
    const a = (step * k * Math.PI) / 4
    const m = a + (step * Math.PI) / 8
    // Sixteen points, alternately on and off the curve, beginning with an on-point as toPath
    // requires. For cx = 430 and r = 318 the first control point falls on x = 430 + 318 = 748, no
    // further out than the circle itself.
    points.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a), on: true })
    points.push({ x: cx + control * Math.cos(m), y: cy + control * Math.sin(m), on: false })
  }
  return points
}

// The handle: a bar pointing down-right with a round far end, drawn clockwise.
function handleContour(cx: number, cy: number, from: number, to: number, half: number): Contour {
  const dx = Math.SQRT1_2
  const dy = -Math.SQRT1_2
  const nx = -dy
  const ny = dx
  // Turns a distance along the handle and an offset across it into font coordinates; a positive
  // side lies to the upper right.
  const at = (d: number, side: number) => ({ x: cx + dx * d + nx * side, y: cy + dy * d + ny * side })
  return [
    { ...at(from, half), on: true },
    { ...at(to, half), on: true },
    { ...at(to + half, half), on: false },
    { ...at(to + half, 0), on: true },
    { ...at(to + half, -half), on: false },
    { ...at(to, -half), on: true },
    { ...at(from, -half), on: true },
  ]
}

/**
 * Rounds absolute positions before anything is derived from them. encodeGlyph writes differences
 * between neighbours as integers, and rounding those instead would let the error grow along the
 * contour.
 */
const rounded = (contours: Contour[]): Contour[] =>
  contours.map((c) => c.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on })))

/**
 * The radii 318 and 238 leave a ring 80 units thick. The handle starts at 278, the middle of that
 * thickness, so the two overlap without a seam; both are drawn clockwise, so the overlap stays
 * filled.
 */
const searchContours = rounded([
  circleContour(430, 462, 318, true),
  circleContour(430, 462, 238, false),
  handleContour(430, 462, 278, 560, 58),
])

// The customary empty box of .notdef.
const notdefContours: Contour[] = [
  [
    { x: 100, y: 0, on: true },
    { x: 100, y: 700, on: true },
    { x: 500, y: 700, on: true },
    { x: 500, y: 0, on: true },
  ],
  [
    { x: 160, y: 60, on: true },
    { x: 440, y: 60, on: true },
    { x: 440, y: 640, on: true },
    { x: 160, y: 640, on: true },
  ],
]

// Walks a contour of on/off points as path commands (implied on-points between two offs).
function toPath(contours: Contour[]): OtPath {
  const path = new opentype.Path()
  for (const contour of contours) {
    // The first point has to be on the curve, since it is used as the start without looking at its
    // flag.
    const start = contour[0]
    path.moveTo(start.x, start.y)
    // Runs one step past the last point so that the contour returns to its start. A circle's
    // sixteen points give eight curves, the last of them ending on point 0.
    for (let i = 1; i <= contour.length; i++) {
      const p = contour[i % contour.length]
      if (p.on) {
        path.lineTo(p.x, p.y)
        continue
      }
      const next = contour[(i + 1) % contour.length]
      const end = next.on ? next : { x: (p.x + next.x) / 2, y: (p.y + next.y) / 2 }
      path.quadraticCurveTo(p.x, p.y, end.x, end.y)
      // The next point has just served as the end of the curve; without the skip it would also add
      // a line of length zero.
      if (next.on) i++
    }
    path.close()
  }
  return path
}

class Bytes {
  private readonly parts: number[] = []

  u8(n: number): this {
    this.parts.push(n & 255)
    return this
  }
  u16(n: number): this {
    return this.u8(n >> 8).u8(n)
  }
  /**
   * Two's complement: -128 becomes 65408, the bytes FF 80.
   */
  i16(n: number): this {
    return this.u16(n < 0 ? n + 65536 : n)
  }
  u32(n: number): this {
    return this.u16(Math.floor(n / 65536) & 0xffff).u16(n & 0xffff)
  }
  tag(text: string): this {
    // One byte for each character, so the text has to be plain ASCII, as table tags and glyph
    // names are here.
    for (const ch of text) this.u8(ch.charCodeAt(0))
    return this
  }
  raw(bytes: Uint8Array): this {
    for (const b of bytes) this.u8(b)
    return this
  }
  pad4(): this {
    // Pads to a multiple of four counted from the start of the whole buffer, not of the last item
    // added.
    while (this.parts.length % 4) this.u8(0)
    return this
  }
  get length(): number {
    return this.parts.length
  }
  done(): Uint8Array {
    // The copy has a buffer of its own starting at offset 0; callers that open a DataView on
    // .buffer count on that.
    return Uint8Array.from(this.parts)
  }
}

interface Bounds {
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

/**
 * Needs at least one point: for an empty list the results would be infinite. Control points count
 * as well as points on the curve.
 */
function boundsOf(contours: Contour[]): Bounds {
  const points = contours.flat()
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
}

// A simple glyph with plain (uncompressed) int16 coordinate deltas and no instructions.
function encodeGlyph(contours: Contour[]): Uint8Array {
  const out = new Bytes()
  // An empty glyph takes no bytes, so its two neighbouring loca offsets are equal, which is how
  // TrueType marks a glyph without outline.
  if (contours.length === 0) return out.done()
  const b = boundsOf(contours)
  out.i16(contours.length).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax)
  // The format wants the index of each contour's last point, so the count starts at -1. The search
  // glyph with 16, 16 and 7 points gives 15, 31 and 38.
  let end = -1
  for (const contour of contours) out.u16((end += contour.length))
  out.u16(0)
  const points = contours.flat()
  // Only the on-curve bit is set. With the short and repeat bits clear, a reader expects a full
  // 16-bit difference for each coordinate, which is what follows.
  for (const p of points) out.u8(p.on ? 1 : 0)
  let last = 0
  for (const p of points) {
    out.i16(p.x - last)
    last = p.x
  }
  // All x differences come before all y differences, and each run starts again from zero.
  last = 0
  for (const p of points) {
    out.i16(p.y - last)
    last = p.y
  }
  return out.pad4().done()
}

function checksum(bytes: Uint8Array): number {
  let sum = 0
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  for (let i = 0; i < bytes.length; i += 4) {
    const word = i + 4 <= bytes.length ? view.getUint32(i) : readTail(bytes, i)
    // The sum wraps at 32 bits, as sfnt checksums do; >>> 0 keeps it unsigned.
    sum = (sum + word) >>> 0
  }
  return sum
}

function readTail(bytes: Uint8Array, at: number): number {
  let word = 0
  // Bytes past the end count as zero, so a tail of 01 02 reads as 0x01020000. Multiplying instead
  // of shifting keeps the word positive when its top bit is set.
  for (let k = 0; k < 4; k++) word = word * 256 + (bytes[at + k] ?? 0)
  return word
}

function readTables(buffer: ArrayBuffer): Map<string, Uint8Array> {
  const view = new DataView(buffer)
  const tables = new Map<string, Uint8Array>()
  const count = view.getUint16(4)
  for (let i = 0; i < count; i++) {
    // The directory starts after a 12-byte header, with 16 bytes a table: tag, checksum, offset
    // and length.
    const at = 12 + i * 16
    const tag = String.fromCharCode(...new Uint8Array(buffer, at, 4))
    const offset = view.getUint32(at + 8)
    const length = view.getUint32(at + 12)
    // slice copies, so each table owns a buffer that begins with its first byte. iconFont patches
    // fields through .buffer at table-relative positions and would hit the wrong bytes in a shared
    // one.
    tables.set(tag, new Uint8Array(buffer.slice(offset, offset + length)))
  }
  return tables
}

function writeSfnt(tables: Map<string, Uint8Array>): Uint8Array {
  // Readers may search the directory by bisection, so tags must ascend by character code; the
  // default sort does that, capitals first.
  const tags = [...tables.keys()].sort()
  // The largest power of two that fits the table count, for the header's search fields. Ten tables
  // would give 8, hence 128, 3 and 160 - 128 = 32.
  const power = 2 ** Math.floor(Math.log2(tags.length))
  const out = new Bytes().u32(0x00010000).u16(tags.length).u16(power * 16).u16(Math.log2(power)).u16(tags.length * 16 - power * 16)
  let offset = 12 + tags.length * 16
  for (const tag of tags) {
    const data = tables.get(tag) ?? new Uint8Array()
    out.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    // The directory holds the true length while the next offset includes the padding; this must
    // agree with the pad4 that follows each table below.
    offset += Math.ceil(data.length / 4) * 4
  }
  for (const tag of tags) out.raw(tables.get(tag) ?? new Uint8Array()).pad4()
  const font = out.done()
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headAt = new DataView(font.buffer).getUint32(12 + tags.indexOf('head') * 16 + 8)
  // The sum is taken while the field is still zero, which iconFont sees to before calling; a
  // leftover value there would spoil both this and the table's own checksum.
  new DataView(font.buffer).setUint32(headAt + 8, (0xb1b0afba - checksum(font)) >>> 0)
  return font
}

function iconFont(): Uint8Array {
  // The position in this list is the glyph index. Glyphs, loca, hmtx and post are all written by
  // walking it in order, so they agree with each other and with the character map, and .notdef has
  // to stay first.
  const outlines: Array<{ name: string; unicode?: number; contours: Contour[]; advance: number }> = [
    { name: '.notdef', contours: notdefContours, advance: 600 },
    { name: 'search', unicode: SEARCH_CODE, contours: searchContours, advance: EM },
  ]
  const glyphs = outlines.map(
    (o) => new opentype.Glyph({ name: o.name, unicode: o.unicode, advanceWidth: o.advance, path: toPath(o.contours) }),
  )
  const layout = new opentype.Font({
    familyName: 'iconfont',
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: ASCENT,
    descender: DESCENT,
    glyphs,
  })
  const tables = readTables(layout.toArrayBuffer())
  // The tag is four characters long, including the space. The paths served to lay out the other
  // tables; the outlines that stay are the ones encoded below from the same contours.
  tables.delete('CFF ')

  const glyf = new Bytes()
  const offsets: number[] = []
  for (const o of outlines) {
    offsets.push(glyf.length)
    glyf.raw(encodeGlyph(o.contours))
  }
  // One offset more than there are glyphs, since a glyph's length is the difference between its
  // offset and the next.
  offsets.push(glyf.length)
  const loca = new Bytes()
  for (const at of offsets) loca.u32(at)
  tables.set('glyf', glyf.done())
  tables.set('loca', loca.done())

  // hmtx again from the glyf bounds, so each left side bearing equals its glyph's xMin.
  const hmtx = new Bytes()
  for (const o of outlines) hmtx.u16(o.advance).i16(boundsOf(o.contours).xMin)
  tables.set('hmtx', hmtx.done())
  const hhea = tables.get('hhea')
  // The number of advance and bearing pairs in hmtx, which has just been written with one pair for
  // each glyph.
  if (hhea) new DataView(hhea.buffer).setUint16(34, outlines.length)

  const head = tables.get('head')
  if (!head) throw new Error('head table missing')
  const headView = new DataView(head.buffer)
  const all = boundsOf(outlines.flatMap((o) => o.contours))
  // Cleared here because writeSfnt computes its checksums first and fills the adjustment in last.
  headView.setUint32(8, 0)
  headView.setUint16(16, 0b11) // baseline at y=0, left side bearing at x=0
  // A fixed date instead of "now" keeps the file byte-for-byte reproducible.
  for (const at of [20, 28]) {
    // The dates are 64 bits wide. FONT_DATE is 3660681600, which still fits the lower half as an
    // unsigned number, so the upper half is zero.
    headView.setUint32(at, 0)
    headView.setUint32(at + 4, FONT_DATE)
  }
  headView.setInt16(36, all.xMin)
  headView.setInt16(38, all.yMin)
  headView.setInt16(40, all.xMax)
  headView.setInt16(42, all.yMax)
  headView.setInt16(50, 1) // long loca offsets
  headView.setInt16(52, 0)

  // post 2.0 keeps the glyph names that the CFF table carried (.notdef is standard name 0).
  const post = tables.get('post')
  if (!post) throw new Error('post table missing')
  const names = new Bytes().raw(post.subarray(0, 32)).u16(outlines.length)
  const custom = outlines.map((o) => o.name).filter((name) => name !== '.notdef')
  // Indexes below 258 mean names of the standard Macintosh set; own names count from 258 in the
  // order they are appended, so 'search' gets 258.
  for (const o of outlines) names.u16(o.name === '.notdef' ? 0 : 258 + custom.indexOf(o.name))
  // Each name is preceded by its length in a single byte.
  for (const name of custom) names.u8(name.length).tag(name)
  const postTable = names.done()
  new DataView(postTable.buffer).setUint32(0, 0x00020000)
  tables.set('post', postTable)

  // The maxima a renderer reserves room for: 39 points and 3 contours, both from the search glyph.
  const maxPoints = Math.max(...outlines.map((o) => o.contours.flat().length))
  const maxContours = Math.max(...outlines.map((o) => o.contours.length))
  const maxp = new Bytes().u32(0x00010000).u16(outlines.length).u16(maxPoints).u16(maxContours)
  // The other fields of version 1.0 concern composite glyphs and instructions, which this font has
  // none of; the 2 is maxZones.
  for (const value of [0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0]) maxp.u16(value)
  tables.set('maxp', maxp.done())

  return writeSfnt(tables)
}

// Reads the written font back and fails loudly if the search glyph did not survive.
function verifyFont(file: string): void {
  const bytes = readFileSync(file)
  // Copied first because a Node Buffer may be a window into a larger shared ArrayBuffer, while the
  // parser is handed the whole of it.
  const font = opentype.parse(new Uint8Array(bytes).buffer)
  const glyph = font.charToGlyph(String.fromCodePoint(SEARCH_CODE))
  const box = glyph.path.getBoundingBox()
  const family = font.getEnglishName('fontFamily')
  // Each check yields false or a message, and filter drops the false ones, so a single run reports
  // all problems together.
  const problems = [
    font.outlinesFormat !== 'truetype' && `outlines are ${font.outlinesFormat}`,
    family !== 'iconfont' && `family is ${family}`,
    font.glyphs.get(0).name !== '.notdef' && 'glyph 0 is not .notdef',
    glyph.index === 0 && 'U+E62B maps to .notdef',
    glyph.path.commands.length === 0 && 'U+E62B has no outline',
    (box.x2 - box.x1 < EM / 2 || box.y2 - box.y1 < EM / 2) && 'U+E62B outline is too small',
  ].filter(Boolean)
  if (problems.length > 0) throw new Error(`iconfont.ttf: ${problems.join('; ')}`)
}

// ---------------------------------------------------------------------------

function write(name: string, content: string | Uint8Array): void {
  // The name may contain a folder, as 'fonts/iconfont.ttf' does; the folder is created below
  // before writing.
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
  // The size is taken from the file on disk, so text is counted in bytes too.
  console.log(`${name.padEnd(20)} ${String(readFileSync(file).length).padStart(6)} bytes`)
}

// make-web-icons.ts reads this file, so it has to run again after the brand mark changes.
write('brand.svg', brandMark)
write('triangle.svg', chevron)
write('service.svg', headset)
write('shop-home.png', shopBanner())
write('ioc_mistake.png', errorMark())
write('addition.png', addPicture())
write('ioc-delete.png', deleteMark())
write('input_delete.png', clearMark())
write('dd1@3x.png', goodsPlaceholder())
write('fan.png', fanAvatar())
write('fonts/iconfont.ttf', iconFont())
// Runs last and on the file just written. If it throws, the command fails, but the pictures and
// the font are already on disk.
verifyFont(join(OUT, 'fonts', 'iconfont.ttf'))
