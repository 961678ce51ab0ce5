// The sign-out: the session ended on the server and the user removed on the phone, then the
// login screen, which no back leads away from.
import { api, requestOf } from '@/api/requests'
import type { DoAjax } from '@/api/doAjax'
import { routes, type ScreenUrl } from '@/routes'
import type { AppStore } from '@/store'

/** How long the sign-out waits for the server to end the session before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 1500

/**
 * Asks the server to end the session. Settles once it has answered in any way, or after a
 * moment: a server without the route, a refusal or no answer at all must not keep the owner
 * signed in, nor hold up the sign-out for long. The request may still finish later; it has no
 * handlers, so nothing is shown whatever comes back.
 */
export function endSession(doAjax: DoAjax): Promise<void> {
  const sent = doAjax(requestOf(api.userLogout, {}))
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)
    void sent.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** Signs out; the login screen is relaunched once both the server and the device are done (or the wait is over). */
export function signOut(store: AppStore, doAjax: DoAjax, relaunch: (url: ScreenUrl) => void): void {
  const ended = endSession(doAjax)
  const removed = store.user.DO_LOGOUT()
  // A kill right after the relaunch must not leave "userId" stored.
  if (!store.user.hasLogin) void Promise.all([removed, ended]).then(() => relaunch(routes.login()))
}
