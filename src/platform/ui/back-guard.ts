// The back gesture while a dialog is open: the browser's back button and the phone's back button
// would pop the screen behind it. The open dialogs hold it here, and back cancels the top one.

const cancels: Array<() => void> = []

/** Back runs `cancel` until the returned release is called (when the dialog closes, however). */
export function holdBack(cancel: () => void): () => void {
  const entry = () => cancel()
  cancels.push(entry)
  return () => {
    const at = cancels.indexOf(entry)
    if (at >= 0) cancels.splice(at, 1)
  }
}

/** Cancels the top dialog; false when none is open, and back is the screen stack's. */
export function cancelTopModal(): boolean {
  const top = cancels[cancels.length - 1]
  if (!top) return false
  top()
  return true
}
