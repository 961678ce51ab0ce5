// Large text as the owner's phone sets it: the browser's default font size (what rem follows, as
// a phone's text setting does in its web view), and a measure of the text as it is laid out.
import type { Page } from '@playwright/test'

/** Sets the default text size to `percent` of 16 px for the page (and reloads nothing). */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  })
}

export interface TextProblem {
  kind: 'overlap' | 'cut' | 'off-screen'
  text: string
  /** The other text of an overlap; the box that cuts a line. */
  other?: string
}

/**
 * Every line of text on the page as laid out now, from the boxes of its text nodes: lines of two
 * texts that cover each other, a line that a box with hidden overflow cuts across (not at a line
 * boundary, not at an ellipsis) or hides whole, a line that runs past the screen's sides. Lines
 * scrolled out of view, a clamped title's lines past its last and screens below the top one are
 * left out.
 */
export function textProblems(page: Page): Promise<TextProblem[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    const vh = window.innerHeight
    const problems: TextProblem[] = []
    const shown: Array<{ rect: DOMRect; node: Text }> = []
    const short = (node: Node) => (node.textContent ?? '').trim().slice(0, 24)

    const parentOf = (node: Node): Node | null => {
      const slot = (node as Element | Text).assignedSlot
      if (slot) return slot
      const parent = node.parentNode
      return parent instanceof ShadowRoot ? parent.host : parent
    }

    // The boxes that clip the text node's lines: [box, scrolls, ellipsis].
    type Clip = { box: DOMRect; scrolls: boolean; ellipsis: boolean; clamps: boolean; name: string }
    function clipsOf(node: Text): Clip[] | null {
      const clips: Clip[] = []
      let ellipsis = false
      for (let at = parentOf(node); at && at instanceof Element; at = parentOf(at)) {
        const style = getComputedStyle(at)
        if (style.display === 'none' || style.visibility !== 'visible' || style.opacity === '0') return null
        if (style.textOverflow === 'ellipsis') ellipsis = true
        const overflows = [style.overflowX, style.overflowY]
        if (overflows.every((o) => o === 'visible')) continue
        const outer = at.getBoundingClientRect()
        // Text kept for screen readers only sits in a one-pixel box.
        if (outer.width <= 1 && outer.height <= 1) return null
        const box = new DOMRect(
          outer.left + at.clientLeft,
          outer.top + at.clientTop,
          at.clientWidth || outer.width,
          at.clientHeight || outer.height,
        )
        const name = `${at.localName}.${[...at.classList].join('.')}`
        const clamps = (style.webkitLineClamp || 'none') !== 'none'
        clips.push({ box, scrolls: overflows.some((o) => o === 'auto' || o === 'scroll'), ellipsis, clamps, name })
      }
      return clips
    }

    const screens = [...document.querySelectorAll('.screen')]
    const top = screens[screens.length - 1]
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text
      const el = node.parentElement
      if (!el || !(node.textContent ?? '').trim()) continue
      if (el.closest('.screen') && !top?.contains(el)) continue
      if (el.closest('[aria-hidden="true"], #launch, script, style')) continue
      const clips = clipsOf(node)
      if (!clips) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue
        let visible = new DOMRect(line.x, line.y, line.width, line.height)
        let hidden = false
        let cut = ''
        let sideways = false
        for (const clip of clips) {
          const b = clip.box
          const left = Math.max(visible.left, b.left)
          const right = Math.min(visible.right, b.right)
          const upper = Math.max(visible.top, b.top)
          const lower = Math.min(visible.bottom, b.bottom)
          if (right - left < 1 || lower - upper < 1) {
            hidden = true
            // Out of a scrolled view, or past a clamped title's last line, is hidden as meant;
            // a box too small for its text hides it for good.
            if (!clip.scrolls && !clip.clamps) cut ||= clip.name
            break
          }
          if (!clip.scrolls) {
            // A line's box is its font's full height, a little taller than the glyphs (and than a
            // tight line box): a fifth of it may be clipped before the letters are.
            const slack = Math.max(1, line.height / 5)
            if (upper - visible.top > slack || visible.bottom - lower > slack) cut ||= clip.name
            if ((left - visible.left > 1 || visible.right - right > 1) && !clip.ellipsis) cut ||= clip.name
          } else if (left - visible.left > 1 || visible.right - right > 1) {
            sideways = true
          }
          visible = new DOMRect(left, upper, right - left, lower - upper)
        }
        if (cut) problems.push({ kind: 'cut', text: short(node), other: cut })
        if (hidden || cut || visible.bottom <= 0 || visible.top >= vh) continue
        else if (!sideways && (visible.left < -1 || visible.right > vw + 1)) problems.push({ kind: 'off-screen', text: short(node) })
        shown.push({ rect: visible, node })
      }
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]
        const b = shown[j]
        if (a.node === b.node) continue
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        if (w > 1 && h > 1) problems.push({ kind: 'overlap', text: short(a.node), other: short(b.node) })
      }
    }
    return problems
  })
}

/**
 * The texts that their own box cuts now (more content than the box shows across or down, in a box
 * that clips and does not scroll), as `class|text` keys: the same element at another text size
 * has the same key. Screens below the top one, text kept for screen readers only and what the
 * owner can scroll to are left out.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('.screen')]
    const top = screens[screens.length - 1]
    const cut = new Set<string>()
    for (const el of top?.querySelectorAll<HTMLElement>('*') ?? []) {
      const text = (el.textContent ?? '').trim()
      if (!text || el.closest('[aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      if (style.display === 'none' || style.visibility !== 'visible') continue
      const clips = (o: string) => o === 'hidden' || o === 'clip'
      const wide = clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1
      const tall = clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1
      if (!wide && !tall) continue
      // Text kept for screen readers only sits in a one-pixel box.
      if (el.clientWidth <= 1 && el.clientHeight <= 1) continue
      // A box that clips only its children's shadows and corners, not text: its text fits.
      const range = document.createRange()
      range.selectNodeContents(el)
      const box = el.getBoundingClientRect()
      // A line's box is its font's full height, a little taller than the glyphs (and than a tight
      // line box): a fifth of it may stand out above and below.
      const inside = [...range.getClientRects()].every((r) => {
        const slack = Math.max(1, r.height / 5)
        return (
          r.width < 1 || (r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - slack && r.bottom <= box.bottom + slack)
        )
      })
      if (inside) continue
      cut.add(`${[...el.classList].join('.') || el.localName}|${text.slice(0, 40)}`)
    }
    return [...cut].sort()
  })
}
