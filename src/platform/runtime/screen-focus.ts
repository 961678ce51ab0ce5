// Where the focus goes as screens come and go: a screen that opens takes it on its title (or on
// its field marked autofocus, which the browser itself honours only once per page load), and a
// screen that the owner comes back to gives it to the control that opened the next one.

/** A field marked autofocus, else the screen's heading. */
export function focusTarget(screen: ParentNode): HTMLElement | null {
  return screen.querySelector<HTMLElement>('[autofocus]') ?? screen.querySelector<HTMLElement>('h1')
}

/** Whether `node` is inside `root`, shadow roots crossed (the inner button of an Ionic button). */
function holds(root: Element, node: Node): boolean {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
    if (at === root) return true
  }
  return false
}

/** The focused element, inside shadow roots too. */
export function deepActiveElement(): Element | null {
  let at = document.activeElement
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement
  return at
}

/** The focus is somewhere the owner or the screen put it: inside `screen`, or in a dialog. */
function focusTaken(screen: Element): boolean {
  const active = document.activeElement
  if (!active || active === document.body || active === document.documentElement) return false
  return holds(screen, active) || active.closest('dialog') !== null
}

/** How long a new screen is waited for (its code and its title bar may still be loading). */
const WAIT_MS = 10_000

/**
 * Moves the focus to `opener` when it is still on `screen`, else, once the screen's content is
 * drawn (`drawn`), to its target. Nothing is moved when the focus is already on the screen or in
 * a dialog. The returned function stops the wait (another screen has come to the top).
 */
export function focusScreen(screen: HTMLElement, drawn: () => boolean, opener?: Element): () => void {
  if (opener instanceof HTMLElement && opener.isConnected && holds(screen, opener)) {
    opener.focus({ preventScroll: true })
    if (deepActiveElement() === opener) return () => undefined
  }
  const attempt = (): boolean => {
    if (focusTaken(screen)) return true
    const target = drawn() ? focusTarget(screen) : null
    if (!target) return false
    target.focus({ preventScroll: true })
    // Not yet focusable while hidden: Ionic's elements are until they are defined and drawn.
    return deepActiveElement() === target
  }
  const until = Date.now() + WAIT_MS
  let frame = 0
  const next = () => {
    frame = 0
    if (!attempt() && Date.now() < until) frame = requestAnimationFrame(next)
  }
  next()
  return () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
}
