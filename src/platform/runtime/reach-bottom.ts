// The list-end detector of a screen: fires when the content's end comes within `distance` px of
// the bottom of the scrolling view, as the owner scrolls.
//
// An IntersectionObserver follows a marker at the content's end, so scrolling itself reads no
// layout: a detector that measures on every scroll event forces a style and layout pass before
// each frame's own, which is the most costly part of a fling through a long list. Like the
// mini-program hook it stands for, it fires only on scrolling (a list that shrinks under the view
// fires nothing), and again on each scroll while the end stays that near, so a page that did not
// fill the screen is followed by the next as soon as the owner moves.
//
// What the observer last said may be out of date: a page that has just come in has pushed the end
// away, but the observer tells so only after the next frame, and the rows a list draws are laid
// out a task or a frame later still. So a scroll near the end fires only once the observer has
// looked again, with the content settled, and the end is still that near: one call per reach.
// A look is taken again when the content's height changed while it was on its way: the observer
// may have measured before rows came in or were laid out, and its answer is then out of date either
// way (the end reached and not told, or told near when it has gone). The height is read only while
// a reach is on its way, never on a plain scroll.

export interface ReachBottomOptions {
  scroller: HTMLElement
  /** An element at the very end of the content. */
  marker: Element
  distance: number
  fire(): void
  /** Whether content drawn still waits to be laid out (the end is looked at again once it is). */
  settling?: () => boolean
}

export function watchReachBottom({ scroller, marker, distance, fire, settling = () => false }: ReachBottomOptions): () => void {
  let near = false
  /** A scroll came since the observer last reported. */
  let scrolled = false
  /** A scroll reached the end: fire once a fresh look finds it still near. */
  let due = false
  /** The content's height when the look on its way was asked for. */
  let lookedAt = 0
  const observer = new IntersectionObserver(
    (entries) => {
      const was = near
      near = entries[entries.length - 1]?.isIntersecting ?? near
      if (due) {
        if (settling() || scroller.scrollHeight !== lookedAt) lookAgain()
        else {
          due = false
          if (near) fire()
        }
      } else if (near && !was && scrolled) {
        // The scroll that brought the end near: its own event came a frame before the observer knew.
        reached()
      }
      scrolled = false
    },
    { root: scroller, rootMargin: `0px 0px ${distance}px 0px` },
  )
  /** Observed afresh, the marker is reported once more after the next layout, near or not. */
  const lookAgain = () => {
    lookedAt = scroller.scrollHeight
    observer.unobserve(marker)
    observer.observe(marker)
  }
  const reached = () => {
    if (due) return
    due = true
    lookAgain()
  }
  const onScroll = () => {
    scrolled = true
    if (near) reached()
  }
  observer.observe(marker)
  scroller.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    observer.disconnect()
    scroller.removeEventListener('scroll', onScroll)
  }
}
