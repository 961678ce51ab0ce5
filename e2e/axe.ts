// An accessibility check of the screen as it stands, for the flow tests to call at each state
// they reach: axe-core's rules (WCAG 2.2 A and AA and axe's best practices), any impact failing,
// in the light scheme and again with the phone in dark mode.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Texts whose colour the product fixes as the accent #FFB833 or the list footer's #777, which
 * fall short of 4.5:1 on their light backgrounds. They are left out of the contrast rule alone, in
 * the light scheme only: the dark one is built so that they pass (the accent on a card, #777 on
 * the black page).
 */
export const FIXED_COLOUR_TEXTS = [
  // an order card's highlighted status (待发货, 待收货)
  '.order-card__status--accent',
  // the status on the order details
  '.status__value',
  // the delivery state on the trail
  '.head__state',
  // the list footer's text
  '.load-more__text',
] as const

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

interface Violation {
  id: string
  impact?: string | null
  nodes: Array<{ target: unknown[]; failureSummary?: string }>
}

const describe = (violations: Violation[]) =>
  violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact ?? '?'}) ${JSON.stringify(n.target)}: ${n.failureSummary ?? ''}`))

/** No axe violation on the page as it is now, light or dark; `state` names it in the failure. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
  const found = (await violations(page, dark)).map((v) => `${dark ? 'dark' : 'light'}: ${v}`)
  // The same state with the phone's setting switched, as a phone switches it at dusk.
  await page.emulateMedia({ colorScheme: dark ? 'light' : 'dark' })
  try {
    found.push(...(await violations(page, !dark)).map((v) => `${dark ? 'light' : 'dark'}: ${v}`))
  } finally {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })
  }
  expect(found, `accessibility of ${state}`).toEqual([])
  await expect.poll(() => screenHeadings(page), `the h1 of ${state}`).toEqual({ count: 1, named: true, inBar: true })
}

async function violations(page: Page, dark: boolean): Promise<string[]> {
  // Wait for transitions to settle so that the colours measured are the final ones.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const rest = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze()
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast'])
  if (!dark) for (const selector of FIXED_COLOUR_TEXTS) contrast = contrast.exclude(selector)
  const colours = await contrast.analyze()
  return describe([...rest.violations, ...colours.violations])
}

/**
 * The top screen's h1: one, with text, and on a screen with a title bar the bar's title (axe
 * looks at the page, where the screens below keep theirs).
 */
function screenHeadings(page: Page) {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.screen')].at(-1)
    const headings = [...(top?.querySelectorAll('h1') ?? [])]
    const bar = top?.querySelector('ion-header')
    return {
      count: headings.length,
      named: headings.every((h) => (h.textContent ?? '').trim() !== ''),
      inBar: !bar || headings.every((h) => bar.contains(h)),
    }
  })
}
