/** Safari on an iPhone: Ionic takes the platform from the user agent (its iOS scroller quirks come with it). */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** The phone's screen in CSS pixels, as in playwright.config.ts. */
export const PHONE_SCREEN = { width: 390, height: 844 }
