import type { ScreenQuery } from '@/routes'
import { reactive } from 'vue'
import type { Services } from '@/services'

/** The JSON text of a posted message; data that JSON cannot write still shows as text. */
export function messageText(detail: unknown): string {
  try {
    const text = JSON.stringify(detail)
    if (typeof text === 'string') return text
  } catch {
    // A cycle or a big integer: fall through to the plain text form.
  }
  return String(detail)
}

export function createWebviewViewModel({ platform, settings }: Services) {
  const data = reactive({
    link_url: '',
  })

  return {
    data,
    /** Any other address shows the empty web view. */
    origins: settings.webviewOrigins,
    onLoad(query: ScreenQuery<'webview'>) {
      data.link_url = query.link_url ?? ''
    },
    onUnload() {
      data.link_url = ''
    },
    /** A message the page posted: shown in a one-button dialog. */
    getMessage(event: { detail: unknown }) {
      platform.overlays.showModal({ content: messageText(event.detail) }).catch(() => undefined)
    },
  }
}

export type WebviewViewModel = ReturnType<typeof createWebviewViewModel>
