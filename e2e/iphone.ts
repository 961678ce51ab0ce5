// Tapping as on an iPhone: Safari there moves no focus on a tap on a button, a link or any other
// control but a text field, while Chromium (and WebKitGTK) focus what they press. A screen that
// reads the focus (where it goes back to, what a field does on focus) behaves otherwise on a
// phone than in these browsers unless the tests tap the phone's way.
import type { Page } from '@playwright/test'
import { test as base, expect } from './fixtures'
import { IPHONE_USER_AGENT } from './phone'

/** The init script: a press on anything but a text field leaves the focus where it is. */
export function tapsMoveNoFocus(): void {
  const typed = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number'])
  const isTextField = (el: Element | null) =>
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && typed.has(el.type)) ||
    (el instanceof HTMLElement && el.isContentEditable)
  // The focus is the default action of the press (mousedown, also the one a touch sends): the
  // capture phase at the window comes before every handler of the page.
  window.addEventListener(
    'mousedown',
    (event) => {
      const pressed = event.composedPath()[0]
      if (!(pressed instanceof Element) || !isTextField(pressed.closest('input, textarea, [contenteditable]'))) event.preventDefault()
    },
    true,
  )
}

/** The browser tests in the iPhone's ways: its user agent (Ionic's iOS mode) and its taps. */
export const test = base.extend<{ iphoneTaps: void }>({
  userAgent: IPHONE_USER_AGENT,
  iphoneTaps: [
    async ({ page }, use) => {
      await page.addInitScript(tapsMoveNoFocus)
      await use()
    },
    { auto: true },
  ],
})

/** The focused element's text or label, inside shadow roots too. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let at = document.activeElement
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement
    if (!at || at === document.body) return '(nothing)'
    return at.getAttribute('aria-label') ?? (at as HTMLElement).innerText?.trim() ?? at.localName
  })
}

export { expect }
