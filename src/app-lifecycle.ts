// The application object: what happens at launch and each time the app comes to the foreground.
import type { PushMessage } from '@/platform'
import type { DeviceReport } from '@/store'
import { validatenull } from '@/utils'
import type { Services } from '@/services'
import { routes, type ScreenUrl } from '@/routes'
import { APP_TEXTS } from '@/texts/app'

export interface PushPayload {
  type?: unknown
  source_id?: unknown
}

/** What a tapped or arriving push message opens, by its `type`. Unknown types open nothing. */
export const pushRoutes: Record<string, (sourceId: string) => ScreenUrl> = {
  order: (sourceId) => routes.orderDetails({ store_id: sourceId }),
}

export function deviceType(osName: string): number {
  const name = osName.toLowerCase()
  if (name.includes('android')) return 1
  if (name.includes('ios')) return 2
  return 0
}

function parsePush(message: PushMessage): { ok: true; record: unknown } | { ok: false } {
  const content = message?.content
  if (typeof content !== 'string') return typeof content === 'object' && content !== null ? { ok: true, record: content } : { ok: false }
  try {
    return { ok: true, record: JSON.parse(content) }
  } catch {
    return { ok: false }
  }
}

export function createAppLifecycle(services: Pick<Services, 'platform' | 'store' | 'nav'>) {
  const { platform, store, nav } = services
  const globalData = { pushProvider: [] as string[] }

  function progressPushMsg(payload: PushPayload): void {
    const open = typeof payload.type === 'string' ? pushRoutes[payload.type] : undefined
    if (!open || validatenull(payload.source_id)) return
    nav.push(open(String(payload.source_id))).catch(() => undefined)
  }

  function removePushMsg(message: PushMessage): void {
    platform.push.remove(message)
  }

  async function doReportClientInfo(): Promise<void> {
    // A phone that refuses the lock still reports itself.
    try {
      await platform.device.lockPortrait()
    } catch (error) {
      platform.log('lockPortrait failed', error instanceof Error ? error.message : String(error))
    }
    try {
      const [appVersion, client, device] = await Promise.all([
        platform.device.appVersion(),
        platform.push.clientInfo(),
        platform.device.describe(),
      ])
      const report: DeviceReport = {
        device_type: deviceType(device.osName),
        sysname: device.model,
        sysversion: `${device.osName} ${device.osVersion}`,
        uuid: device.uuid,
        app_version: appVersion,
        vendor: device.vendor,
        client_id: client.clientid,
      }
      store.common.ReportClientInfo(report)
    } catch {
      // Without a full description there is no report, and nothing to tell the owner.
    }
  }

  function initApp(): void {
    store.common.SET_SYSTEMINFO({ systemInfo: { ...platform.device.systemInfo() } })
    platform.device
      .position('wgs84')
      .then((pos) =>
        store.common.SET_LOCATION({ latitude: pos.latitude, longitude: pos.longitude, speed: pos.speed, accuracy: pos.accuracy }),
      )
      .catch(() => undefined)
    void doReportClientInfo()
  }

  function onPush(): void {
    platform.push.onPassThrough('igexin', (message) => platform.log('res', message))
  }

  async function initPush(): Promise<void> {
    try {
      globalData.pushProvider = await platform.push.providers()
      if (!globalData.pushProvider.includes('igexin')) return
      const result = await platform.push.subscribe('igexin')
      onPush()
      platform.log(APP_TEXTS.pushSubscribedLog + JSON.stringify(result))
    } catch {
      // No push on this installation: the listeners are registered on show all the same.
    }
  }

  function monitorPushMsg(): void {
    try {
      // Registering again replaces the listeners of the earlier show, so repeated shows do not stack.
      platform.push.addListener('click', (message) => {
        const parsed = parsePush(message)
        if (!parsed.ok) return
        platform.log('pushMsgData', parsed.record)
        platform.overlays.alert(JSON.stringify(parsed.record))
        if (validatenull(parsed.record)) return
        const record = parsed.record as PushPayload
        progressPushMsg({ type: record.type, source_id: record.source_id })
        removePushMsg(message)
      })
      platform.push.addListener('receive', (message) => {
        const parsed = parsePush(message)
        if (!parsed.ok || validatenull(parsed.record)) return
        const record = parsed.record as PushPayload
        progressPushMsg({ type: record.type, source_id: record.source_id })
        removePushMsg(message)
      })
    } catch {
      // A push service that refuses listeners leaves the app working without them.
    }
  }

  return {
    globalData,
    onLaunch(): Promise<void> {
      platform.log('App Launch')
      initApp()
      return initPush()
    },
    onShow(): void {
      platform.log('App Show')
      monitorPushMsg()
    },
    onHide(): void {
      platform.log('App Hide')
    },
    initApp,
    initPush,
    doReportClientInfo,
    monitorPushMsg,
    progressPushMsg,
  }
}

export type AppLifecycle = ReturnType<typeof createAppLifecycle>
