// Ionic's Vue plugin and the base styles its page structure needs. The app's theme is imported
// after the platform, so its rules come after these.
import type { App } from 'vue'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'

export function installIonic(app: App): void {
  app.use(IonicVue, { mode: 'ios', swipeBackEnabled: false, innerHTMLTemplatesEnabled: false })
}

/**
 * Defines Ionic's app element, which the screen host draws from the start as a plain element
 * (Ionic's styles apply to it by its name). Once defined, it loads what Ionic starts with: the tap
 * and keyboard-focus marks of Ionic's own controls, the keyboard events, the input shims and the
 * hardware back button. None of them touches the plain inputs and buttons of the first screens, so
 * they can come after that screen is on screen.
 */
export async function startIonicApp(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-app.js')
  defineCustomElement()
}
