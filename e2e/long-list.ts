// Checks of a long list on a scrolling screen, shared by the list flows: rows are drawn only near
// the screen and measured as drawn, so what the owner looks at must never jump.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(ms: number): Promise<void> }

const scrollerOf = (screen: Locator) => screen.locator('ion-content')

/** Two frames: the scroll handled, and the rows it brought drawn and measured. */
const drawnFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/** The entries of the list in the page, by their text. */
const drawnEntries = (list: Locator) => list.evaluate((el) => Array.from(el.children, (child) => child.textContent ?? '').join('\n'))

/**
 * From the middle of the list: whatever is at the centre of the screen moves exactly with each
 * scroll while the drawn entries change around it. `probe` picks the row under the centre.
 */
export async function expectSteadyScroll(page: Page, screen: Locator, list: Locator, probe: string): Promise<void> {
  const atTop = await drawnEntries(list)
  await scrollerOf(screen).evaluate(async (host: ScrollHost) => {
    const el = await host.getScrollElement()
    el.scrollTop = el.scrollHeight / 2
  })
  await expect.poll(() => drawnEntries(list)).not.toBe(atTop)
  const before = await drawnEntries(list)
  for (let step = 0; step < 6; step++) {
    // Rows take no taps while the list scrolls; the one under the centre is found once it rests.
    await expect
      .poll(() =>
        page.evaluate(
          ([selector, n]) => {
            const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(selector)
            el?.setAttribute('data-probe', n)
            return el !== null && el !== undefined
          },
          [probe, String(step)] as const,
        ),
      )
      .toBe(true)
    const marked = screen.locator(`[data-probe="${step}"]`)
    const top = await marked.evaluate((el) => el.getBoundingClientRect().top)
    await scrollerOf(screen).evaluate(async (host: ScrollHost) => (await host.getScrollElement()).scrollBy(0, 250))
    await drawnFrames(page)
    expect(await marked.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(top - 250, 0)
  }
  expect(await drawnEntries(list), 'the drawn entries changed on the way').not.toBe(before)
}

/** The index of the first entry drawn, and how many entries are held unlaid out. */
const drawnState = (list: Locator) =>
  list.evaluate((el) => {
    const entries = Array.from(el.querySelectorAll<HTMLElement>(':scope > [data-index]'))
    return {
      first: Math.min(...entries.map((entry) => Number(entry.dataset.index))),
      held: entries.filter((entry) => entry.style.contentVisibility === 'hidden').length,
    }
  })

/**
 * Far down the list, a scroll up brings entries never measured in above the screen, in the layout
 * that shrinks the space kept for the entries above by their estimate: here they are laid out at
 * once (as a browser without content-visibility does, a style sheet lets no entry be held), so
 * they grow past the estimate in that same layout. The browser's anchoring must take the growth
 * up: whatever is at the centre of the screen moves with the scroll alone. `row` picks an entry.
 * Before that, the jump there: the entries laid out around the centre move nothing either.
 */
export async function expectNoSlideAbove(page: Page, screen: Locator, list: Locator, row: string): Promise<void> {
  const underCentre = (mark: string) =>
    page.evaluate(
      ([selector, name]) => {
        const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>(selector)
        if (!el || el.style.contentVisibility === 'hidden') return undefined
        el.setAttribute('data-probe', name)
        return el.getBoundingClientRect().top
      },
      [row, mark] as const,
    )
  const topOf = (mark: string) => screen.locator(`[data-probe="${mark}"]`).evaluate((el) => el.getBoundingClientRect().top)

  // A jump far down shows only the space kept for the entries at first; the first entry laid
  // out under the centre stays where it is while the others are laid out around it.
  await scrollerOf(screen).evaluate(async (host: ScrollHost) => {
    const el = await host.getScrollElement()
    el.scrollTop = el.scrollHeight / 2
  })
  await expect.poll(() => underCentre('jump')).toBeDefined()
  const landed = await topOf('jump')
  await expect.poll(async () => (await drawnState(list)).first).toBeGreaterThan(10)
  await expect.poll(async () => (await drawnState(list)).held).toBe(0)
  await drawnFrames(page)
  expect(await topOf('jump'), 'the entry at the centre after the jump').toBeCloseTo(landed, 0)

  // From here no entry is held: those that come in are laid out in the task that draws them.
  await page.evaluate((selector) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(`${selector} { content-visibility: visible !important; }`)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  }, row)
  for (let step = 0; step < 4; step++) {
    const { first } = await drawnState(list)
    const marked = `slide-${step}`
    const top = await underCentre(marked)
    expect(top, 'an entry is under the centre of the screen').toBeDefined()
    await scrollerOf(screen).evaluate(async (host: ScrollHost) => (await host.getScrollElement()).scrollBy(0, -250))
    // The entries that came in above are laid out at their own height, and the frame after painted.
    await expect.poll(async () => (await drawnState(list)).first).toBeLessThan(first)
    await expect.poll(async () => (await drawnState(list)).held).toBe(0)
    await drawnFrames(page)
    const now = await topOf(marked)
    expect(now, `the entry at the centre after scroll ${step + 1} up`).toBeCloseTo((top ?? 0) + 250, 0)
  }
}

/**
 * Scrolls to the end of the screen until `happened` holds, as the owner scrolls on when the end has
 * moved: rows laid out after a scroll reached the end (a page still drawing) can push it away, and
 * the list asks for more only when a scroll brings the end near.
 */
export async function scrollToEndUntil(screen: Locator, happened: () => boolean): Promise<void> {
  await expect(async () => {
    await scrollerOf(screen).evaluate((host: ScrollHost) => host.scrollToBottom(0))
    await expect.poll(happened, { timeout: 1000 }).toBe(true)
  }).toPass()
}

/** Scrolls to the end of the list until `last` is on screen (measured rows can lengthen the list on the way). */
export async function expectEndReached(screen: Locator, last: Locator): Promise<void> {
  await expect(async () => {
    await scrollerOf(screen).evaluate((host: ScrollHost) => host.scrollToBottom(0))
    await expect(last).toBeInViewport({ timeout: 1000 })
  }).toPass()
}
