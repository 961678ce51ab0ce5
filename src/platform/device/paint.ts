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
