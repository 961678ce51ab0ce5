/*
 * Builds the login screen's state and handlers around one reactive record that four helpers share
 * and change in place. A code request fills `codeData` and starts the countdown; the sign-in then
 * compares the typed code with it.
 */
import type { ScreenUrl } from '@/routes'
import { reactive } from 'vue'
import { relaunchScreen, type Services } from '@/services'
import { useAgreement } from './agreement'
import { useCodeRequest } from './code-request'
import { CODE_BUTTON_TEXT, COUNTDOWN_SECONDS, useCountdown } from './countdown'
import { useSignIn } from './sign-in'

export { CODE_BUTTON_TEXT, COUNTDOWN_SECONDS } from './countdown'
export { MISTAKE_PICTURE } from './toasts'

/** The login screen: the code button and its countdown, the sign-in, the agreement. */
export function createLoginViewModel(services: Services) {
  const data = reactive({
    mobile: '',
    code: '',
    /** The code of the last successful code request, as the server sent it (text or number). */
    codeData: '' as string | number,
    countdown: COUNTDOWN_SECONDS,
    btntxt: CODE_BUTTON_TEXT,
    btnDisable: false,
    isActive: false,
    accept_contract: false,
  })

  const toReLaunch = (url: ScreenUrl) => void relaunchScreen(services, url)
  const countdown = useCountdown(data)
  // Order matters: this needs the countdown, and the sign-in below needs `serverChecksCode` from
  // here.
  const { handelSending, sendingCode, serverChecksCode } = useCodeRequest(services, data, { countdown, relaunch: toReLaunch })
  const { formSubmit, verifyForm, mobileLogin } = useSignIn(services, data, { serverChecksCode, relaunch: toReLaunch })
  const { acceptContract, openContact } = useAgreement(services, data)

  return {
    data,
    // Without this the pending tick would go on changing `data` after the screen closes.
    onUnload() {
      countdown.stop()
    },
    handelSending,
    sendingCode,
    doCountdown: countdown.tick,
    formSubmit,
    verifyForm,
    mobileLogin,
    acceptContract,
    openContact,
    toReLaunch,
  }
}

export type LoginViewModel = ReturnType<typeof createLoginViewModel>
