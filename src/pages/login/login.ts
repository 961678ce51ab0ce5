import { LOGIN_URL, type ScreenUrl } from '@/routes'
import { reactive } from 'vue'
import { relaunchScreen, type Services } from '@/services'
import { Paths } from '@/api/config'
import { asText, readEnvelope } from '@/api/envelope'
import { answeredWith, showTransportFailure } from '@/services/feedback'
import { isvalidatemobile, TEXTS } from '@/utils'

export const COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_TEXT = '获取验证码'
export const MISTAKE_PICTURE = '/static/ioc_mistake.png'

/** A code or a user id as the server may send it; anything else counts as no value. */
function presentValue(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value === '' ? null : value
  return null
}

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

export function createLoginPage({ platform, nav, store, doAjax, request, settings }: Services) {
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
  // The pending tick of the countdown; outside the reactive record, nothing renders it.
  let timer: ReturnType<typeof setTimeout> | undefined
  // A server that sends the code without returning it checks the code itself at sign-in.
  let serverChecksCode = false

  const mistake = (title: string) => platform.overlays.showToast({ title, icon: 'none', image: MISTAKE_PICTURE })
  const textOnly = (title: string) => platform.overlays.showToast({ title, icon: 'none' })

  const toReLaunch = (url: ScreenUrl) => void relaunchScreen({ nav, platform }, url)

  function stopCountdown() {
    clearTimeout(timer)
    timer = undefined
  }

  // A request that got no code leaves the owner nothing to type: let them ask again.
  function enableCodeButton() {
    data.btnDisable = false
    data.isActive = false
  }

  function doCountdown() {
    stopCountdown()
    if (data.countdown > 0) {
      data.countdown -= 1
      data.btntxt = data.countdown + 's重新获取'
      data.btnDisable = true
      data.isActive = true
      timer = setTimeout(doCountdown, 1000)
    } else {
      data.countdown = COUNTDOWN_SECONDS
      data.btntxt = CODE_BUTTON_TEXT
      enableCodeButton()
    }
  }

  function sendingCode(url: string) {
    data.countdown = COUNTDOWN_SECONDS
    data.btnDisable = true
    return doAjax({
      method: 'post',
      url,
      success: (answer) => {
        const envelope = readEnvelope(answer)
        if (envelope.ok) {
          const sent = sentCodeOf(envelope.data)
          if (sent === null) {
            enableCodeButton()
            return
          }
          platform.overlays.showToast({ title: '短信发送成功' })
          doCountdown()
          data.isActive = true
          serverChecksCode = sent === 'sent'
          data.codeData = sent === 'sent' ? '' : sent.code
          return
        }
        // The server puts the reason of a refused code request in `data`.
        const reason = asText(envelope.data) || envelope.msg
        if (reason) textOnly(reason)
        toReLaunch(LOGIN_URL)
      },
      fail: (failure) => {
        showTransportFailure(platform, failure)
        enableCodeButton()
      },
    })
  }

  function handelSending() {
    if (data.btnDisable) return undefined
    if (isvalidatemobile(data.mobile)[0]) {
      textOnly(TEXTS.mobile.invalid)
      return undefined
    }
    return sendingCode(Paths.getCode + encodeURIComponent(data.mobile))
  }

  function codeMatches(): boolean {
    if (serverChecksCode) return true
    const expected = data.codeData
    if (typeof expected === 'number') {
      const typed = Number(data.code)
      return data.code.trim() !== '' && Number.isFinite(typed) && typed === expected
    }
    return expected !== '' && data.code === expected
  }

  function verifyForm(): boolean {
    if (data.mobile === '') {
      mistake('请输入手机号码')
      return false
    }
    if (isvalidatemobile(data.mobile)[0]) {
      mistake(TEXTS.mobile.invalid)
      return false
    }
    if (data.code === '') {
      mistake('请填写验证码')
      return false
    }
    if (!codeMatches()) {
      textOnly('请填写验证码错误，请重新填写')
      return false
    }
    return true
  }

  function mobileLogin(url: string) {
    return doAjax({
      method: 'post',
      url,
      ...answeredWith(platform, (envelope) => {
        const userId = presentValue(envelope.data)
        if (userId === null) {
          if (envelope.msg) textOnly(envelope.msg)
          return
        }
        platform.overlays.showToast({ title: '登录成功' })
        const stored = store.user.USER_ID(userId)
        store.user.DO_LOGIN()
        // A kill right after the relaunch must not lose the sign-in.
        void stored.then(() => toReLaunch('/pages/shop/home/home'))
      }),
    })
  }

  function formSubmit() {
    if (!data.accept_contract) {
      textOnly('请同意协议协议')
      return undefined
    }
    if (!verifyForm()) return undefined
    return mobileLogin(Paths.userLogin + encodeURIComponent(data.mobile) + '/' + encodeURIComponent(data.code))
  }

  /** Downloads the agreement and shows it; a failed download or viewer shows nothing. */
  async function openAgreement(): Promise<void> {
    const outcome = await request.download({ url: settings.agreementUrl, headers: { Accept: 'application/json, text/plain, */*' } })
    if (outcome.kind !== 'answer') return
    const file = outcome.body
    if (file.statusCode < 200 || file.statusCode >= 300) return
    try {
      await platform.openDocument(file.tempFilePath)
      platform.log('打开文档成功')
    } catch {
      // nothing to tell the owner: the consent stands as tapped
    }
  }

  return {
    data,
    onUnload() {
      stopCountdown()
    },
    handelSending,
    sendingCode,
    doCountdown,
    formSubmit,
    verifyForm,
    mobileLogin,
    /** The check box: flips the consent and shows the agreement, on every tap. */
    acceptContract() {
      data.accept_contract = !data.accept_contract
      return openAgreement()
    },
    /** The agreement's title: shows the agreement, the consent stays as it is. */
    openContact() {
      return openAgreement()
    },
    toReLaunch,
  }
}

export type LoginPage = ReturnType<typeof createLoginPage>
