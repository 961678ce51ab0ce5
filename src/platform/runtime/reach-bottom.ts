// The list-end detector of a screen: fires when the content's end comes within `distance` px of
// the bottom of the scrolling view, as the owner scrolls.
//
// An IntersectionObserver follows a marker at the content's end, so scrolling itself reads no
// layout: a detector that measures on every scroll event forces a style and layout pass before
// each frame's own, which is the most costly part of a fling through a long list. Like the
// mini-program hook it stands for, it fires only on scrolling (a list that shrinks under the view
// fires nothing), and again on each scroll while the end stays that near, so a page that did not
// fill the screen is followed by the next as soon as the owner moves.

export interface ReachBottomOptions {
  scroller: HTMLElement
  /** An element at the very end of the content. */
  marker: Element
  distance: number
  fire(): void
}

export function watchReachBottom({ scroller, marker, distance, fire }: ReachBottomOptions): () => void {
  let near = false
  /** A scroll came since the observer last reported. */
  let scrolled = false
  const observer = new IntersectionObserver(
    (entries) => {
      const was = near
      near = entries[entries.length - 1]?.isIntersecting ?? near
      // The scroll that brought the end near fires here: its own event came a frame before the
      // observer knew.
      if (near && !was && scrolled) fire()
      scrolled = false
    },
    { root: scroller, rootMargin: `0px 0px ${distance}px 0px` },
  )
  const onScroll = () => {
    scrolled = true
    if (near) fire()
  }
  observer.observe(marker)
  scroller.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    observer.disconnect()
    scroller.removeEventListener('scroll', onScroll)
  }
}
