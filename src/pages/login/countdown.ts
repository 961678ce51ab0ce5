import { LOGIN_TEXTS } from '@/texts/login'

export const COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_TEXT = LOGIN_TEXTS.codeButton

/** The code button as the screen draws it. */
export interface CodeButton {
  countdown: number
  btntxt: string
  btnDisable: boolean
  isActive: boolean
}

/** The code button's countdown, one tick a second; `stop` drops the pending tick. */
export function useCountdown(button: CodeButton) {
  // The pending tick; outside the reactive record, nothing renders it.
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearTimeout(timer)
    timer = undefined
  }

  /** While a code is being asked for: the button takes no tap, and the count starts afresh. */
  function hold() {
    button.countdown = COUNTDOWN_SECONDS
    button.btnDisable = true
  }

  /** Lets the owner ask again. */
  function release() {
    button.btnDisable = false
    button.isActive = false
  }

  function tick() {
    stop()
    if (button.countdown > 0) {
      button.countdown -= 1
      button.btntxt = LOGIN_TEXTS.resend(button.countdown)
      button.btnDisable = true
      button.isActive = true
      timer = setTimeout(tick, 1000)
    } else {
      button.countdown = COUNTDOWN_SECONDS
      button.btntxt = CODE_BUTTON_TEXT
      release()
    }
  }

  return { tick, stop, hold, release }
}

export type Countdown = ReturnType<typeof useCountdown>
