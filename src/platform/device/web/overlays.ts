import type { Overlays } from '../../types'
import { hideLoading, openDialog, showLoading, showToast } from '../../ui/overlay-state'
import { PLATFORM_TEXTS } from '@/texts/platform'

// Every overlay is the app's own, drawn by the overlay layer: the dialogs' code (the modal
// <dialog> with its focus trap) is loaded when the first one opens.
export function createOverlays(): Overlays {
  return {
    showToast,
    showLoading,
    hideLoading,
    showModal: (options) =>
      openDialog({ title: options.title, message: options.content, button: options.confirmText ?? PLATFORM_TEXTS.dialogConfirm }),
    alert: (text) => {
      void openDialog({ message: text, button: PLATFORM_TEXTS.dialogConfirm })
    },
  }
}
