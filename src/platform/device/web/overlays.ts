import type { Overlays } from '../../types'
import { hideLoading, openDialog, showLoading, showToast } from '../../ui/overlay-state'

// Every overlay is the app's own, drawn by the overlay layer: the dialogs' code (the modal
// <dialog> with its focus trap) is loaded when the first one opens.
export function createOverlays(): Overlays {
  return {
    showToast,
    showLoading,
    hideLoading,
    showModal: (options) => openDialog({ title: options.title, message: options.content, button: options.confirmText ?? '确定' }),
    alert: (text) => {
      void openDialog({ message: text, button: '确定' })
    },
  }
}
