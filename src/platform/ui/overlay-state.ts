import { reactive } from 'vue'
import type { ToastOptions } from '../types'

export interface ToastState {
  id: number
  title: string
  icon: 'success' | 'none'
  image?: string
}

/** What the overlay layer draws: at most one toast and one loading indicator at a time. */
export const overlayState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
})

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
