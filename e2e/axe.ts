// An accessibility check of the screen as it stands, for the flow tests to call at each state
// they reach: axe-core's rules (WCAG 2.2 A and AA and axe's best practices), any impact failing.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Texts whose colour the product fixes as the accent #FFB833 or the list footer's #777, which
 * fall short of 4.5:1 on their backgrounds. They are left out of the contrast rule alone.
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

/** No axe violation on the page as it is now; `state` names it in the failure. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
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
  for (const selector of FIXED_COLOUR_TEXTS) contrast = contrast.exclude(selector)
  const colours = await contrast.analyze()
  expect(describe([...rest.violations, ...colours.violations]), `accessibility of ${state}`).toEqual([])
  await expect.poll(() => screenHeadings(page), `the h1 of ${state}`).toEqual({ count: 1, named: true, inBar: true })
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
