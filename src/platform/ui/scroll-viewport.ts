interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>
  scrollToTop?: (ms: number) => Promise<void>
}

/**
 * The element that scrolls the screen holding `el`, and the screen's content in it (which grows
 * and shrinks with everything on the screen); null off a scrolling screen.
 */
export async function screenScroller(el: HTMLElement | null | undefined): Promise<{ scroller: HTMLElement; page: HTMLElement } | null> {
  const host = el?.closest<ScrollHost>('ion-content')
  if (!el || !host) return null
  await customElements.whenDefined('ion-content')
  const scroller = await host.getScrollElement?.()
  if (!scroller) return null
  let page = el
  while (page.parentElement && page.parentElement !== host) page = page.parentElement
  return { scroller, page }
}

/** Brings the screen holding `el` back to its top, as when a new list replaces the old one. */
export function scrollScreenToTop(el: HTMLElement | null | undefined): void {
  void el?.closest<ScrollHost>('ion-content')?.scrollToTop?.(0)
}
