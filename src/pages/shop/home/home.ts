/*
 * Keeps the dashboard's state, the shop profile and three lists of counters, and the actions its
 * screen calls. `onLoad` relaunches the login screen when nobody is signed in; `onShow` makes the
 * same check and then fetches, so coming back to the screen refreshes it. The fetched profile
 * supplies the shop id that `openWithStore` puts into the next screen's route.
 */
import { routes, type ScreenUrl } from '@/routes'
import { reactive } from 'vue'
import { pushScreen, relaunchScreen, type Services } from '@/services'
import type { StoreInfo } from '@contract'
import { api, pathOf } from '@/api/requests'
import { asList, asRecord, readEnvelope } from '@/api/envelope'
import { validatenull } from '@/utils'
import { TEXTS } from '@/texts/common'
import { HOME_TEXTS } from '@/texts/home'

/** The profile's type has its place in the protocol; the shop information screen still takes it from here. */

/** The screens the dashboard opens with the shop's id. */
export type ShopScreen = 'message' | 'orders' | 'transactions' | 'fans'

/**
 * `key` names the list in `data` that fills the panel, and `screen` is the argument for
 * `openWithStore`. `as const satisfies` checks the shape and still keeps the literal types.
 */
export const panels = [
  { ...HOME_TEXTS.todayOrder, key: 'todayOrder', screen: 'orders' },
  { ...HOME_TEXTS.todayDeal, key: 'todayDeal', screen: 'transactions' },
  { ...HOME_TEXTS.todayFuns, key: 'todayFuns', screen: 'fans' },
] as const satisfies ReadonlyArray<{ title: string; key: string; labels: readonly string[]; screen: ShopScreen }>

export function createHomeViewModel(services: Services) {
  const { platform, store, doAjax, settings } = services
  const data = reactive({
    storeInfo: {} as StoreInfo,
    todayOrder: [] as unknown[],
    todayDeal: [] as unknown[],
    todayFuns: [] as unknown[],
  })

  const toNavigate = (url: ScreenUrl) => void pushScreen(services, url)

  const toReLaunch = (url: ScreenUrl) => void relaunchScreen(services, url)

  function fetchData(url: string) {
    return doAjax({
      method: 'post',
      url,
      loading: TEXTS.common.loading,
      success: (answer) => {
        const { ok, data: body } = readEnvelope(answer)
        if (ok) {
          const payload = asRecord(body)
          data.todayOrder = asList(payload.todayOrder)
          data.todayDeal = asList(payload.todayDeal)
          data.todayFuns = asList(payload.todayFuns)
          // Merged, not replaced: an answer with only `{ name }` must not lose the id that
          // `openWithStore` reads.
          data.storeInfo = { ...data.storeInfo, ...asRecord(payload.storeInfo) }
        }
      },
      // A failure, like a refusal, shows no message.
    })
  }

  // Both halves are needed: after a sign-out the id can still be in memory while the flag is
  // already down.
  const signedIn = () => store.user.hasLogin && !validatenull(store.user.userId)

  return {
    data,
    panels,
    onLoad() {
      if (!signedIn()) toReLaunch(routes.login())
    },
    onShow() {
      // Nobody to ask for: the login screen is already on its way.
      if (!signedIn()) return
      // The path takes the user's id, not the shop's.
      void fetchData(pathOf(api.storeIndexInfo, { id: store.user.userId }))
    },
    contactCustomer() {
      platform.dial(settings.servicePhone)
    },
    openWithStore(screen: ShopScreen) {
      toNavigate(routes[screen]({ store_id: data.storeInfo.id }))
    },
  }
}

export type HomeViewModel = ReturnType<typeof createHomeViewModel>
