/*
 * Supplies overlays that show nothing and append each call to lists the test can read. Both sides
 * hold the same arrays, so they must be emptied in place, not replaced. Options are copied, so
 * later changes to a caller's top-level fields leave the record alone.
 */
import type { ModalOptions, Overlays, ToastOptions } from '../../types'

export interface OverlayRecords {
  toasts: ToastOptions[]
  /** Every showLoading and hideLoading, in order. */
  loading: Array<{ show: string } | { hide: true }>
  /** True while a loading indicator is up. */
  loadingUp(): boolean
  modals: ModalOptions[]
  alerts: string[]
}

export function recordingOverlays(): OverlayRecords & { overlays: Overlays } {
  const toasts: ToastOptions[] = []
  const loading: OverlayRecords['loading'] = []
  const modals: ModalOptions[] = []
  const alerts: string[] = []
  return {
    overlays: {
      showToast: (o) => {
        toasts.push({ ...o })
      },
      showLoading: (o) => {
        loading.push({ show: o.title })
      },
      hideLoading: () => {
        loading.push({ hide: true })
      },
      showModal: async (o) => {
        modals.push({ ...o })
      },
      alert: (text) => {
        alerts.push(text)
      },
    },
    toasts,
    loading,
    loadingUp: () => {
      // The latest entry decides, without counting: show, show, hide gives false.
      const last = loading[loading.length - 1]
      return last !== undefined && 'show' in last
    },
    modals,
    alerts,
  }
}
