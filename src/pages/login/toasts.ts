import type { Platform } from '@/platform'

export const MISTAKE_PICTURE = '/static/ioc_mistake.png'

/** The screen's toasts: a form left wrong shows the mistake picture, the rest are text alone. */
export function loginToasts(platform: Platform) {
  return {
    mistake: (title: string) => platform.overlays.showToast({ title, icon: 'none', image: MISTAKE_PICTURE }),
    textOnly: (title: string) => platform.overlays.showToast({ title, icon: 'none' }),
  }
}
