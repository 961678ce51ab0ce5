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
