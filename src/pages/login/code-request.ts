import { api, pathOf } from '@/api/requests'
import { asText, readEnvelope } from '@/api/envelope'
import { routes, type ScreenUrl } from '@/routes'
import type { Services } from '@/services'
import { showTransportFailure } from '@/services/feedback'
import { isvalidatemobile } from '@/utils'
import { TEXTS } from '@/texts/common'
import { LOGIN_TEXTS } from '@/texts/login'
import type { Countdown } from './countdown'
import { loginToasts } from './toasts'

/**
 * What a successful code request answered: the code itself (digits, or a number), a sign that
 * it was sent without handing it over (any other value, such as `true`), or nothing.
 */
function sentCodeOf(value: unknown): { code: string | number } | 'sent' | null {
  if (typeof value === 'number') return Number.isFinite(value) ? { code: value } : null
  if (typeof value === 'string' && /^\d+$/.test(value)) return { code: value }
  if (value === undefined || value === null || value === '' || value === false) return null
  return 'sent'
}

export interface CodeRequestForm {
  mobile: string
  codeData: string | number
  btnDisable: boolean
  isActive: boolean
}

interface CodeRequestNeeds {
  countdown: Countdown
  relaunch: (url: ScreenUrl) => void
}

/** Asks the server to text a code to the typed number, and starts the button's countdown. */
export function useCodeRequest(
  { platform, doAjax }: Pick<Services, 'platform' | 'doAjax'>,
  form: CodeRequestForm,
  { countdown, relaunch }: CodeRequestNeeds,
) {
  const { textOnly } = loginToasts(platform)
  // A server that sends the code without returning it checks the code itself at sign-in.
  let serverChecksCode = false

  function sendingCode(url: string) {
    countdown.hold()
    return doAjax({
      method: 'post',
      url,
      success: (answer) => {
        const envelope = readEnvelope(answer)
        if (envelope.ok) {
          const sent = sentCodeOf(envelope.data)
          // A request that got no code leaves the owner nothing to type: let them ask again.
          if (sent === null) {
            countdown.release()
            return
          }
          platform.overlays.showToast({ title: LOGIN_TEXTS.codeSent })
          countdown.tick()
          form.isActive = true
          serverChecksCode = sent === 'sent'
          form.codeData = sent === 'sent' ? '' : sent.code
          return
        }
        // The server puts the reason of a refused code request in `data`.
        const reason = asText(envelope.data) || envelope.msg
        if (reason) textOnly(reason)
        relaunch(routes.login())
      },
      fail: (failure) => {
        showTransportFailure(platform, failure)
        countdown.release()
      },
    })
  }

  function handelSending() {
    if (form.btnDisable) return undefined
    if (isvalidatemobile(form.mobile)[0]) {
      textOnly(TEXTS.mobile.invalid)
      return undefined
    }
    return sendingCode(pathOf(api.getCode, { mobile: form.mobile }))
  }

  return { handelSending, sendingCode, serverChecksCode: () => serverChecksCode }
}
