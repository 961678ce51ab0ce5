// The focus as the keyboard moves it: what each control shows when it has the focus, measured from
// the pixels of the screen with and without it, and whether its ring is cut by a box around it.
import type { Page } from '@playwright/test'
import sharp from 'sharp'

/** A screenshot's pixels, three bytes each. */
const rgb = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer()

export interface FocusStop {
  /** The control's name as the owner reads it (its label, its text, or its tag). */
  name: string
  /** Pixels that the focus changes by 3:1 or more, and how many a 2 px ring around the control has. */
  ringPixels: number
  wantedPixels: number
  /** A box (or the screen's edge) that cuts the ring. */
  cutBy: string
}

/** The deepest focused element: inside Ionic's buttons it is their inner button. */
const deepActive = (page: Page) =>
  page.evaluateHandle(() => {
    let at: Element | null = document.activeElement
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement
    return at
  })

/** Relative luminance contrast of two sRGB colours given as [r, g, b] in 0-255. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The focused control as it stands: its ring's pixels (focused against blurred) and what cuts it. */
export async function measureFocus(page: Page): Promise<FocusStop | null> {
  const active = await deepActive(page)
  const info = await active.evaluate((el) => {
    if (!(el instanceof HTMLElement) || el === document.body) return null
    // Away from the scroller's ends, which would cut any ring as the control scrolls past them.
    el.scrollIntoView({ block: 'center' })
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0
    const offset = parseFloat(style.outlineOffset) || 0
    const grow = width > 0 ? offset + width : 0
    const ring = new DOMRect(box.x - grow, box.y - grow, box.width + 2 * grow, box.height + 2 * grow)
    // Boxes that clip what is drawn inside them, up through shadow roots, and the screen.
    let cutBy = ''
    const within = (r: DOMRect, c: DOMRect) =>
      r.left >= c.left - 0.5 && r.top >= c.top - 0.5 && r.right <= c.right + 0.5 && r.bottom <= c.bottom + 0.5
    if (width > 0) {
      for (let at: Node | null = el.parentNode; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
        if (!(at instanceof Element)) continue
        const s = getComputedStyle(at)
        if ([s.overflowX, s.overflowY].every((o) => o === 'visible')) continue
        const r = at.getBoundingClientRect()
        const clip = new DOMRect(r.x + at.clientLeft, r.y + at.clientTop, at.clientWidth || r.width, at.clientHeight || r.height)
        if (!within(ring, clip)) {
          cutBy = `${at.localName}.${[...at.classList].join('.')}`
          break
        }
      }
      if (!cutBy && !within(ring, new DOMRect(0, 0, document.documentElement.clientWidth, window.innerHeight))) cutBy = 'the screen'
    }
    const name =
      el.getAttribute('aria-label') ||
      (el.getRootNode() instanceof ShadowRoot ? ((el.getRootNode() as ShadowRoot).host.getAttribute('aria-label') ?? '') : '') ||
      (el as HTMLElement).innerText?.trim().slice(0, 20) ||
      (el as HTMLInputElement).placeholder ||
      el.localName
    // The ring's pixels: a band of 2 px around the control.
    const wantedPixels = Math.round(2 * (ring.width + ring.height) * 2)
    const pad = Math.max(grow, 0) + 4
    return {
      name,
      cutBy,
      wantedPixels,
      clip: { x: Math.max(0, box.x - pad), y: Math.max(0, box.y - pad), width: box.width + 2 * pad, height: box.height + 2 * pad },
    }
  })
  if (!info) return null
  const focused = await page.screenshot({ clip: info.clip, scale: 'css', caret: 'hide', animations: 'disabled' })
  await active.evaluate((el) => (el as HTMLElement).blur())
  const blurred = await page.screenshot({ clip: info.clip, scale: 'css', caret: 'hide', animations: 'disabled' })
  // Back on the control, for the next Tab.
  await active.evaluate((el) => (el as HTMLElement).focus())
  const [p, q] = await Promise.all([rgb(focused), rgb(blurred)])
  let ringPixels = 0
  for (let i = 0; i + 2 < Math.min(p.length, q.length); i += 3) {
    if (contrast([p[i], p[i + 1], p[i + 2]], [q[i], q[i + 1], q[i + 2]]) >= 3) ringPixels++
  }
  return { name: info.name, ringPixels, wantedPixels: info.wantedPixels, cutBy: info.cutBy }
}

/**
 * Tabs through the top screen from its start until the focus comes back to a control it has been
 * on (or leaves the page), measuring each control on the way.
 */
export async function walkFocus(page: Page, limit = 60): Promise<FocusStop[]> {
  const stops: FocusStop[] = []
  const seen: unknown[] = []
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const at = await deepActive(page)
    const isNew = await at.evaluate((el, earlier) => el instanceof HTMLElement && el !== document.body && !earlier.includes(el), seen)
    if (!isNew) {
      if (stops.length > 0) break
      continue
    }
    seen.push(at)
    const stop = await measureFocus(page)
    if (stop) stops.push(stop)
  }
  return stops
}
