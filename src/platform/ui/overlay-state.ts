import { markRaw, reactive } from 'vue'
import type { ToastOptions } from '../types'
import type { PickerRequest } from './picker-request'

export interface ToastState {
  id: number
  title: string
  icon: 'success' | 'none'
  image?: string
}

/** A one-button dialog: its title (when it has one), its text and its button. */
export interface DialogState {
  id: number
  title?: string
  message: string
  button: string
  done(): void
}

/**
 * What the overlay layer draws: at most one toast, one loading indicator and one location picker
 * at a time, and the one-button dialogs, the first of which shows (the next once it is closed).
 */
export const overlayState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
  picker: null as PickerRequest | null,
  dialogs: [] as DialogState[],
})

let dialogSeq = 0

/** Shows a one-button dialog after those already waiting; resolves once its button (or back, or Escape) closes it. */
export function openDialog(options: { title?: string; message: string; button: string }): Promise<void> {
  return new Promise((resolve) => {
    const id = ++dialogSeq
    overlayState.dialogs.push(
      markRaw({
        id,
        ...options,
        done: () => {
          const at = overlayState.dialogs.findIndex((dialog) => dialog.id === id)
          if (at < 0) return
          overlayState.dialogs.splice(at, 1)
          resolve()
        },
      }),
    )
  })
}

/** Shows the picker of `request`; one shown before answers null and goes. */
export function openPicker(request: PickerRequest): void {
  const previous = overlayState.picker
  overlayState.picker = markRaw({
    ...request,
    done: (value: Parameters<PickerRequest['done']>[0]) => {
      if (overlayState.picker?.id === request.id) overlayState.picker = null
      request.done(value)
    },
  })
  previous?.done(null)
}

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastSeq = 0

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++toastSeq
  overlayState.toast = {
    id,
    title: String(options.title ?? ''),
    icon: options.icon ?? 'success',
    image: options.image,
  }
  toastTimer = setTimeout(() => {
    if (overlayState.toast?.id === id) overlayState.toast = null
  }, options.duration ?? 1500)
}

export function showLoading(options: { title: string; mask: boolean }): void {
  overlayState.loading = { title: options.title, mask: options.mask }
}

export function hideLoading(): void {
  overlayState.loading = null
}
