import { api, pathOf } from '@/api/requests'
import { routes, type ScreenUrl } from '@/routes'
import type { Services } from '@/services'
import { answeredWith } from '@/services/feedback'
import { isvalidatemobile } from '@/utils'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { LOGIN_TEXTS as T } from '@/texts/login'
import { loginToasts } from './toasts'

/** A user id as the server may send it; anything else counts as no value. */
function presentValue(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value === '' ? null : value
  return null
}

/**
 * Whether the typed code is the one the server sent. A code sent as a number matches the number
 * the typed text reads as; a blank text would read as 0, so it matches nothing.
 */
export function codeMatches(typed: string, expected: string | number): boolean {
  if (typeof expected === 'number') {
    const number = Number(typed)
    return typed.trim() !== '' && Number.isFinite(number) && number === expected
  }
  return expected !== '' && typed === expected
}

export interface SignInForm {
  mobile: string
  code: string
  codeData: string | number
  accept_contract: boolean
}

interface SignInNeeds {
  /** True once the server sent the code without returning it: then it checks the code itself. */
  serverChecksCode: () => boolean
  relaunch: (url: ScreenUrl) => void
}

/** Checks the form, signs in with the number and the code, and opens the dashboard. */
export function useSignIn(
  { platform, store, doAjax }: Pick<Services, 'platform' | 'store' | 'doAjax'>,
  form: SignInForm,
  { serverChecksCode, relaunch }: SignInNeeds,
) {
  const { mistake, textOnly } = loginToasts(platform)

  function verifyForm(): boolean {
    if (form.mobile === '') {
      mistake(SHARED.mobileMissing)
      return false
    }
    if (isvalidatemobile(form.mobile)[0]) {
      mistake(TEXTS.mobile.invalid)
      return false
    }
    if (form.code === '') {
      mistake(T.codeMissing)
      return false
    }
    if (!serverChecksCode() && !codeMatches(form.code, form.codeData)) {
      textOnly(T.codeWrong)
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
        platform.overlays.showToast({ title: T.signedIn })
        const stored = store.user.USER_ID(userId)
        store.user.DO_LOGIN()
        // A kill right after the relaunch must not lose the sign-in.
        void stored.then(() => relaunch(routes.home()))
      }),
    })
  }

  function formSubmit() {
    if (!form.accept_contract) {
      textOnly(T.agreementMissing)
      return undefined
    }
    if (!verifyForm()) return undefined
    return mobileLogin(pathOf(api.userLogin, { mobile: form.mobile, code: form.code }))
  }

  return { formSubmit, verifyForm, mobileLogin }
}
