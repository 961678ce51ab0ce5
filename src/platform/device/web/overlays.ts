import type { Overlays } from '../../types'
import { hideLoading, showLoading, showToast } from '../../ui/overlay-state'
import { PLATFORM_TEXTS } from '@/texts/platform'

export function createOverlays(): Overlays {
  const dialog = async (header: string | undefined, message: string, button: string) => {
    const { showDialog } = await import('../../ui/dialog')
    await showDialog(header, message, button)
  }
  return {
    showToast,
    showLoading,
    hideLoading,
    showModal: (options) => dialog(options.title, options.content, options.confirmText ?? PLATFORM_TEXTS.dialogConfirm),
    alert: (text) => {
      void dialog(undefined, text, PLATFORM_TEXTS.dialogConfirm)
    },
  }
}
