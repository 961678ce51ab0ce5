import { LOGIN_URL, type ScreenUrl } from '@/routes'
import { reactive } from 'vue'
import { pushScreen, relaunchScreen, type Services } from '@/services'
import { Paths } from '@/api/config'
import type { StoreInfo } from '@/pages/shop/home/home'
import { asRecord, asText } from '@/api/envelope'
import { answeredWith } from '@/services/feedback'
import { buildRoute, usableId, TEXTS } from '@/utils'
import type { Storage } from '@/platform'

const ADMIN_SUFFIXES = ['自治区', '自治州', '省', '市', '县', '区'] as const

/**
 * The administrative parts at the head of an address (province, city, district, ...). Each part
 * runs from where the previous one ended to the first suffix found at least one character in, so
 * that a name which itself begins with a suffix (市中区) stays whole; the rest is dropped.
 */
export function splitAddress(address: string): string[] {
  const parts: string[] = []
  let start = 0
  for (;;) {
    let end = -1
    for (let at = start + 1; at < address.length && end < 0; at++) {
      const suffix = ADMIN_SUFFIXES.find((s) => address.startsWith(s, at))
      if (suffix) end = at + suffix.length
    }
    if (end < 0) return parts
    parts.push(address.slice(start, end))
    start = end
  }
}

/** The query of the location edit, in the order the server reads it: `address` twice. */
export function locationQuery(storeId: number, address: string, longitude: number, latitude: number): Array<[string, unknown]> | null {
  const parts = splitAddress(address)
  if (parts.length === 0) return null
  const [province = '', city = '', district = ''] = parts
  return [
    ['id', storeId],
    ['province', province],
    ['city', city],
    ['address', district],
    ['lon', longitude],
    ['lat', latitude],
    ['address', address],
  ]
}

interface MapPoint {
  latitude: number
  longitude: number
}

/** The shop's position as this phone last saved it: the profile the server sends need not carry one. */
export const SAVED_POSITION_KEY = 'storePosition'

const coordinate = (value: unknown, bound: number): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= bound ? n : undefined
}

function pointOf(latitude: unknown, longitude: unknown): MapPoint | undefined {
  const lat = coordinate(latitude, 90)
  const lon = coordinate(longitude, 180)
  // 0, 0 is the empty position of a shop that never set one
  return lat === undefined || lon === undefined || (lat === 0 && lon === 0) ? undefined : { latitude: lat, longitude: lon }
}

/** Where the picker opens: the shop's position from its profile (lat, lon) when it has one, else the one saved here for it. */
export function shopPosition(storeInfo: StoreInfo, storage: Pick<Storage, 'get'>, storeId: number): MapPoint | undefined {
  const fromProfile = pointOf(storeInfo.lat, storeInfo.lon)
  if (fromProfile) return fromProfile
  let saved: Record<string, unknown>
  try {
    saved = asRecord(storage.get(SAVED_POSITION_KEY))
  } catch {
    return undefined
  }
  return saved.id === storeId ? pointOf(saved.latitude, saved.longitude) : undefined
}

function rememberPosition(storage: Pick<Storage, 'set'>, storeId: number, point: MapPoint): void {
  try {
    storage.set(SAVED_POSITION_KEY, { id: storeId, latitude: point.latitude, longitude: point.longitude })
  } catch {
    // only where the picker next opens depends on it
  }
}

export const EMPTY_HINT = '请点击编辑'
/** How long the sign-out waits for the server to end the session before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 1500
export const DEFAULT_TRADE = '电商'

export function createMessageViewModel(services: Services) {
  const { platform, nav, store, doAjax, request } = services
  const data = reactive({
    store_id: 0,
    storeInfo: {} as StoreInfo,
    /** The sign-out confirmation is shown. */
    shutTier: false,
  })

  // Route values from the profile as text; a missing field travels as the empty value.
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
    const query = locationQuery(data.store_id, address, longitude, latitude)
    if (!query) return
    await locationMap(buildRoute(Paths.storeInfoEdit, query), { latitude, longitude })
  }

  function handleLogout() {
    data.shutTier = true
  }

  /**
   * Asks the server to end the session. Settles once it has answered in any way, or after a
   * moment: a server without the route, a refusal or no answer at all must not keep the owner
   * signed in, nor hold up the sign-out for long. The request may still finish later.
   */
  function endSession(): Promise<void> {
    const sent = request.request({ method: 'POST', path: Paths.userLogout, data: {} })
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)
      void sent.then(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      const id = usableId(query.store_id)
      if (id === null) {
        nav.back(1)
        return
      }
      data.store_id = id
    },
    onShow() {
      if (!data.store_id) return
      void fetchData(Paths.storeIndexInfo + encodeURIComponent(String(data.store_id)))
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
    openPortrait() {
      toNavigate(
        buildRoute('/pages/shop/portrait/portrait', [
          ['storeImage', field('storeImage')],
          ['id', field('id')],
        ]),
      )
    },
    openName() {
      toNavigate(
        buildRoute('/pages/shop/designation/designation', [
          ['name', field('name')],
          ['id', field('id')],
          ['type', 1],
        ]),
      )
    },
    openIntro() {
      toNavigate(
        buildRoute('/pages/shop/intro/intro', [
          ['remarks', field('remarks')],
          ['id', field('id')],
        ]),
      )
    },
    openServicePhone() {
      toNavigate(
        buildRoute('/pages/shop/designation/designation', [
          ['contactsPhone', field('contactsPhone')],
          ['id', field('id')],
        ]),
      )
    },
    openShopChoice() {
      toNavigate('/pages/shopHome/shopHome')
    },
    /** "退出登录", and "切换账号", which means the same: sign out, then sign in as someone else. */
    handleLogout,
    onCancel() {
      data.shutTier = false
    },
    onAffirm() {
      data.shutTier = false
      const ended = endSession()
      const removed = store.user.DO_LOGOUT()
      // A kill right after the relaunch must not leave "userId" stored.
      if (!store.user.hasLogin) void Promise.all([removed, ended]).then(() => toReLaunch(LOGIN_URL))
    },
    onLocation,
    locationMap,
  }
}

export type MessageViewModel = ReturnType<typeof createMessageViewModel>
