// The shop information screen: the profile's rows, the doors to its editors, the location pick and the sign-out.
import type { ScreenQuery, ScreenUrl } from '@/routes'
import { reactive } from 'vue'
import { pushScreen, relaunchScreen, type Services } from '@/services'
import { api, pathOf, requestOf } from '@/api/requests'
import type { StoreInfo } from '@contract'
import { asRecord, asText } from '@/api/envelope'
import { answeredWith } from '@/services/feedback'
import { usableId } from '@/utils'
import { TEXTS } from '@/texts/common'
import { SHOP_TEXTS } from '@/texts/shop'
import { locationValues } from './address'
import { editorRoutes } from './editor-routes'
import { rememberPosition, shopPosition, type MapPoint } from './saved-position'
import { signOut } from './sign-out'

export const EMPTY_HINT = SHOP_TEXTS.message.emptyHint
export const DEFAULT_TRADE = SHOP_TEXTS.message.defaultTrade

export function createMessageViewModel(services: Services) {
  const { platform, nav, store, doAjax } = services
  const data = reactive({
    store_id: 0,
    storeInfo: {} as StoreInfo,
    /** The sign-out confirmation is shown. */
    shutTier: false,
  })

  const field = (name: keyof StoreInfo) => asText(data.storeInfo[name])

  const toNavigate = (url: ScreenUrl) => void pushScreen(services, url)

  const toReLaunch = (url: ScreenUrl) => void relaunchScreen(services, url)

  function fetchData(url: string) {
    return doAjax({
      method: 'post',
      url,
      ...answeredWith(platform, (envelope) => {
        data.storeInfo = { ...asRecord(asRecord(envelope.data).storeInfo) }
      }),
    })
  }

  /** `saved`: the point the edit sets, kept for the picker's next opening once the edit is through. */
  function locationMap(url: string, saved?: MapPoint) {
    return doAjax({
      method: 'post',
      url,
      ...answeredWith(platform, () => {
        if (saved) rememberPosition(platform.storage, data.store_id, saved)
        platform.overlays.showToast({ title: TEXTS.common.saved, duration: 2000 })
      }),
    })
  }

  /** Picker, then geocoder, then the edit; a cancel or a failed step ends it without a word. */
  async function onLocation(): Promise<void> {
    const at = shopPosition(data.storeInfo, platform.storage, data.store_id)
    const picked = await platform.chooseLocation(at ? { at } : undefined).catch(() => null)
    if (!picked) return
    const { latitude, longitude } = picked
    let address: string
    try {
      address = await platform.reverseGeocode(longitude, latitude)
    } catch {
      return
    }
    const values = locationValues(data.store_id, address, longitude, latitude)
    if (!values) return
    await locationMap(requestOf(api.storeInfoEdit.location, values).url, { latitude, longitude })
  }

  function handleLogout() {
    data.shutTier = true
  }

  return {
    data,
    onLoad(query: ScreenQuery<'message'>) {
      const id = usableId(query.store_id)
      if (id === null) {
        nav.back(1)
        return
      }
      data.store_id = id
    },
    onShow() {
      if (!data.store_id) return
      void fetchData(pathOf(api.storeIndexInfo, { id: data.store_id }))
    },
    /** What the rows show where the profile has nothing. */
    rows() {
      const trade = asText(store.user.userInfo?.trade)
      return {
        remarks: field('remarks') || EMPTY_HINT,
        address: field('address') || EMPTY_HINT,
        trade: trade || DEFAULT_TRADE,
      }
    },
    openPortrait: () => toNavigate(editorRoutes.portrait(data.storeInfo)),
    openName: () => toNavigate(editorRoutes.name(data.storeInfo)),
    openIntro: () => toNavigate(editorRoutes.intro(data.storeInfo)),
    openServicePhone: () => toNavigate(editorRoutes.servicePhone(data.storeInfo)),
    openShopChoice: () => toNavigate(editorRoutes.shopChoice()),
    /** The sign-out button, and the switch of account, which means the same: sign out, then sign in as someone else. */
    handleLogout,
    onCancel() {
      data.shutTier = false
    },
    onAffirm() {
      data.shutTier = false
      signOut(store, doAjax, toReLaunch)
    },
    onLocation,
    locationMap,
  }
}

export type MessageViewModel = ReturnType<typeof createMessageViewModel>
