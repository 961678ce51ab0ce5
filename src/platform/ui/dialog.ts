// Ionic's alert, loaded on first use so that it stays out of the start-up bundle. Its message is
// rendered as text (the app leaves Ionic's innerHTMLTemplatesEnabled off), so server texts stay text.
import { alertController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'

export async function showDialog(header: string | undefined, message: string, button: string): Promise<void> {
  defineCustomElement()
  // Without a header the dialog is named by its message, so that a screen reader says what it is.
  const htmlAttributes = header ? undefined : { 'aria-label': message }
  const alert = await alertController.create({ header, message, buttons: [button], backdropDismiss: false, htmlAttributes })
  await alert.present()
  await alert.onDidDismiss()
}
