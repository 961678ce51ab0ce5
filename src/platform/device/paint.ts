/**
 * Resolves once the frame drawn next is on screen: in a task after that frame's animation-frame
 * callbacks, so after it is painted. A page whose frames do not run (a tab in the background)
 * resolves after `fallbackMs` all the same.
 */
export function afterNextPaint(fallbackMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0),
    )
  })
}

/** What the browser tells of a largest paint: the element drawn, while it is in the page. */
interface LargestPaint {
  element?: Element | null
}

export interface LargestPaintWatch {
  /**
   * Resolves at the first largest paint (the biggest text or picture on screen so far) of an
   * element that `counts`; at once where the browser reports none (WebKit).
   */
  seen: Promise<void>
  stop(): void
}

/** Watches the browser's largest paints from now on, and those it already made. */
export function watchLargestPaint(counts: (element: Element) => boolean): LargestPaintWatch {
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? [])
  if (!types.includes('largest-contentful-paint')) return { seen: Promise.resolve(), stop: () => {} }
  let observer: PerformanceObserver | undefined
  const seen = new Promise<void>((resolve) => {
    observer = new PerformanceObserver((list) => {
      const ours = list.getEntries().some((entry) => {
        const element = (entry as PerformanceEntry & LargestPaint).element
        return Boolean(element && counts(element))
      })
      if (!ours) return
      observer?.disconnect()
      resolve()
    })
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return { seen, stop: () => observer?.disconnect() }
}
