// Where the focus goes as screens come and go: a screen that opens takes it on its title (or on
// its field marked autofocus, which the browser itself honours only once per page load), and a
// screen that the owner comes back to gives it to the control that opened the next one, or to
// its title. Never to a text field on the way back: a field may act on its focus (the order
// search empties itself), a phone raises its keyboard, and on an iPhone a tap on a button leaves
// the focus where it was, so the "opener" is often the field the owner typed in.

/** A field marked autofocus, else the screen's heading. */
export function focusTarget(screen: ParentNode): HTMLElement | null {
  return screen.querySelector<HTMLElement>('[autofocus]') ?? screen.querySelector<HTMLElement>('h1')
}

/** Input types whose focus raises a phone's keyboard. */
const TYPED = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number'])

/** A control that takes typed text: its focus may do something, and raises a phone's keyboard. */
export function isTextField(el: Element): boolean {
  if (el instanceof HTMLInputElement) return TYPED.has(el.type)
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)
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
  return active !== null && (holds(screen, active) || active.closest('dialog') !== null)
}

/** Focuses `el` without scrolling to it, and says whether the focus took. */
function focusOn(el: HTMLElement): boolean {
  el.focus({ preventScroll: true })
  return deepActiveElement() === el
}

/** How long a new screen is waited for (its code and its title bar may still be loading). */
export const WAIT_MS = 10_000

/** A screen shown again: the control that had the focus when the next screen covered it, if any. */
export interface ScreenReturn {
  opener?: HTMLElement
}

/**
 * Moves the focus onto `screen` once its content is drawn (`drawn`): on opening to its target; on
 * the way back (`back`) to the opener when it is a control other than a text field and still on
 * the screen, else to the title. Nothing is moved when the focus is already on the screen or in a
 * dialog. The returned function stops the wait (another screen has come to the top).
 */
export function focusScreen(screen: HTMLElement, drawn: () => boolean, back?: ScreenReturn): () => void {
  // The opener gets one try; the title is the fall-back.
  let opener = back?.opener && holds(screen, back.opener) && !isTextField(back.opener) ? back.opener : null
  const target = (): HTMLElement | null => (back ? screen.querySelector<HTMLElement>('h1') : focusTarget(screen))
  const attempt = (): boolean => {
    if (focusTaken(screen)) return true
    const el = opener ?? (drawn() ? target() : null)
    opener = null
    // Not yet focusable while hidden: Ionic's elements are until they are defined and drawn.
    return el !== null && focusOn(el)
  }
  const until = Date.now() + WAIT_MS
  let frame = 0
  const next = () => {
    frame = 0
    if (!attempt() && Date.now() < until) frame = requestAnimationFrame(next)
  }
  next()
  return () => cancelAnimationFrame(frame)
}
