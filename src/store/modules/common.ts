/*
 * Holds the app-wide state in a Pinia store: device and version records, position, home page data
 * and a few flags. Most fields are restored from device storage during setup, with a default where
 * the stored value is missing or of the wrong type. Their setters change memory first and then
 * write the same key, so the next start finds the value. The device report goes out through the
 * injected request function and leaves this state alone.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Position } from '@/platform'
import { api, requestOf } from '@/api/requests'
import type { DoAjax } from '@/api/doAjax'
import type { StoreDeps } from '../deps'
import { isFlag, isRecord, readBack } from '../persisted'

export interface DeviceReport {
  device_type: number
  sysname: string
  sysversion: string
  uuid: string
  app_version: string
  vendor: string
  client_id: string
}

export type SystemInfoRecord = Record<string, unknown>

/**
 * Builds a new record on each call, with every field present as ''. A stored record replaces it
 * whole and is not merged with it.
 */
export function defaultSystemInfo(): SystemInfoRecord {
  const fields = [
    'brand',
    'model',
    'pixelRatio',
    'screenWidth',
    'screenHeight',
    'windowWidth',
    'windowHeight',
    'statusBarHeight',
    'language',
    'version',
    'system',
    'platform',
    'fontSizeSetting',
    'SDKVersion',
  ]
  return Object.fromEntries(fields.map((f) => [f, '']))
}

export function defaultClientVersion(): Record<string, unknown> {
  const fields = [
    'client_version',
    'id',
    'ios_client_version',
    'percent',
    'is_show_window',
    'force_update',
    'app_link',
    'file',
    'hot_range',
    'app_link_re',
    'update_note',
  ]
  return Object.fromEntries(fields.map((f) => [f, '']))
}

/**
 * Used only while no home data is stored. Nothing fills gaps in a stored record: after reading
 * back `{ shop_name: 'A' }`, `banner_list` is undefined.
 */
export function defaultHomeData(): Record<string, unknown> {
  return {
    banner_list: [],
    broadcast: [],
    card_background: '',
    cate_list: [],
    discount_list: [],
    free_list: [],
    hot_list: [],
    homead: { id: 0, goods_id: 0, image_url: '', is_one_open: 0, is_open: 0, link_url: '', location_type: 3, module_id: 1 },
    is_show_card: 1,
    shop_date: 0,
    shop_descr: '',
    shop_name: '',
    shop_headimgurl: '',
    shop_id: 0,
    shop_member: 0,
    shop_orders: 0,
    shop_username: '',
  }
}

/**
 * Both coordinates are '' until a position is set, hence the text in their types; 0 would be a
 * real coordinate.
 */
export interface LocationRecord {
  latitude: number | string
  longitude: number | string
  speed: number
  accuracy: number
}

export function defineCommonStore(deps: StoreDeps) {
  const { storage } = deps
  return defineStore('common', () => {
    // `isRecord` proves only that the value is an object and not an array; its fields are not
    // checked.
    const systemInfo = ref(readBack(storage, 'systemInfo', defaultSystemInfo(), isRecord))
    const clientVersion = ref(readBack(storage, 'clientVersion', defaultClientVersion(), isRecord))
    const location = ref<LocationRecord>({ latitude: '', longitude: '', speed: 0, accuracy: 0 })
    const forcedLogin = true
    const wechatLogin = true
    // Starts at 0 every time: the setter stores the value, but setup does not read it back.
    const sourceType = ref(0)
    const homeData = ref(readBack(storage, 'homeData', defaultHomeData(), isRecord))
    // `readBack` treats a stored false as missing, which does no harm while the fallback is false
    // too. With a fallback of true, a stored false would be lost.
    const launchFlag = ref(readBack(storage, 'launchFlag', false, isFlag))
    const showAdOnce = ref(readBack(storage, 'showAdOnce', false, isFlag))

    function SET_SYSTEMINFO(payload: { systemInfo: SystemInfoRecord }) {
      systemInfo.value = payload.systemInfo
      storage.set('systemInfo', payload.systemInfo)
    }
    function SET_LOCATION(position: Position) {
      // Copied, so that a later change to the caller's object does not reach the store.
      location.value = { ...position }
    }
    function CHANGE_SOURCE_TYPE(value: number) {
      sourceType.value = value
      storage.set('sourceType', value)
    }
    function CHANGE_HOME_DATA(value: Record<string, unknown>) {
      homeData.value = value
      storage.set('homeData', value)
    }
    function CHANGE_CLIENT_VERSION(value: Record<string, unknown>) {
      clientVersion.value = value
      storage.set('clientVersion', value)
    }
    function SET_LAUNCHFLAG(value: boolean) {
      launchFlag.value = value
      storage.set('launchFlag', value)
    }
    function SET_SHOWADONCE(value: boolean) {
      showAdOnce.value = value
      storage.set('showAdOnce', value)
    }
    /** The answer is not read and failures are not reported. */
    function ReportClientInfo(report: DeviceReport) {
      // Taken from `deps` at the call, unlike `storage`, which is taken once when the store is
      // defined.
      const doAjax: DoAjax = deps.doAjax
      void doAjax(requestOf(api.deviceAdd, report))
    }

    return {
      systemInfo,
      clientVersion,
      location,
      forcedLogin,
      wechatLogin,
      sourceType,
      homeData,
      launchFlag,
      showAdOnce,
      SET_SYSTEMINFO,
      SET_LOCATION,
      CHANGE_SOURCE_TYPE,
      CHANGE_HOME_DATA,
      CHANGE_CLIENT_VERSION,
      SET_LAUNCHFLAG,
      SET_SHOWADONCE,
      ReportClientInfo,
    }
  })
}
