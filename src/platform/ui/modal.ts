// Modal dialogs drawn with the browser's own <dialog> (showModal): it makes the page behind inert
// (title bar included) and turns Escape into a `cancel` event. Tab past its last button would
// still leave for the browser's own controls, so focus-trap keeps it inside. The back gesture is
// held for it too (back-guard.ts): back runs its cancel.
import { createFocusTrap } from 'focus-trap'
import { holdBack } from './back-guard'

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
  // The dialog itself takes the focus when it has nothing focusable (yet).
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1
  const trap = createFocusTrap(dialog, {
    // Escape reaches the dialog's own cancel event.
    escapeDeactivates: false,
    fallbackFocus: dialog,
    returnFocusOnDeactivate: false,
  })
  trap.activate()
  const release = holdBack(onCancel)
  return () => {
    release()
    trap.deactivate()
    dialog.removeEventListener('cancel', onCancelEvent)
    if (dialog.open) dialog.close()
    if (opener?.isConnected && !dialog.contains(opener)) opener.focus({ preventScroll: true })
  }
}
