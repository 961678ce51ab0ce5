// Modal dialogs drawn with the browser's own <dialog> (showModal): it moves the focus in, makes
// the page behind inert (title bar included), keeps Tab inside and turns Escape into a `cancel`
// event. What it cannot see is the back gesture: the browser's back button and the phone's back
// button would pop the screen behind. While a dialog is open they run its cancel instead.

interface OpenModal {
  cancel: () => void
}

const open: OpenModal[] = []
let saved: { state: unknown; url: string } | null = null

function onPop(event: PopStateEvent): void {
  const top = open[open.length - 1]
  if (!top || !saved) return
  // Ahead of the screen stack's own listener: the screen behind stays, its history entry returns.
  event.stopImmediatePropagation()
  history.pushState(saved.state, '', saved.url)
  top.cancel()
}

/**
 * Holds the back gesture for an open dialog: back runs `cancel` until the returned release is
 * called (when the dialog closes, however it closes).
 */
export function holdBack(cancel: () => void): () => void {
  const entry: OpenModal = { cancel }
  if (open.length === 0) {
    saved = { state: history.state as unknown, url: location.href }
    window.addEventListener('popstate', onPop, { capture: true })
  }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    if (open.length === 0) {
      saved = null
      window.removeEventListener('popstate', onPop, { capture: true })
    }
  }
}

/** The phone's back button: cancels the top dialog; false when none is open. */
export function cancelTopModal(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  top.cancel()
  return true
}

/**
 * Opens `dialog` as a modal: the focus moves in, Escape and back run `onCancel` (which is to close
 * it, as its own cancel button does). The returned function closes it and gives the focus back
 * to the element that had it before.
 */
export function openModal(dialog: HTMLDialogElement, onCancel: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const onCancelEvent = (event: Event) => {
    // The dialog closes when its owner says so, as after a tap on its cancel button.
    event.preventDefault()
    onCancel()
  }
  dialog.addEventListener('cancel', onCancelEvent)
  if (!dialog.open) dialog.showModal()
  const release = holdBack(onCancel)
  return () => {
    release()
    dialog.removeEventListener('cancel', onCancelEvent)
    if (dialog.open) dialog.close()
    if (opener?.isConnected && !dialog.contains(opener)) opener.focus({ preventScroll: true })
  }
}
