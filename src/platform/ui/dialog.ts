// Ionic's alert, loaded on first use so that it stays out of the start-up bundle. Its message is
// rendered as text (the app leaves Ionic's innerHTMLTemplatesEnabled off), so server texts stay text.
import { alertController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'

export async function showDialog(header: string | undefined, message: string, button: string): Promise<void> {
  defineCustomElement()
  // Without a header the dialog is named by its message, so that a screen reader says what it is.
  const htmlAttributes = header ? undefined : { 'aria-label': message }
  // Ionic slides its alert in with script animations, which no style rule stops: none with less motion.
  const animated = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  const alert = await alertController.create({ header, message, buttons: [button], backdropDismiss: false, htmlAttributes, animated })
  await alert.present()
  await alert.onDidDismiss()
}
