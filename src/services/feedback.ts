// The app's two failure toasts, worded once.
import type { Platform, TransportFailure } from '@/platform'

/** A server answer with a status other than 1. */
export function showServerError(platform: Platform, msg: string): void {
  platform.overlays.showToast({ title: '错误提示:' + msg, icon: 'none' })
}

/** A request that got no answer. */
export function showTransportFailure(platform: Platform, failure: TransportFailure): void {
  platform.overlays.showToast({ title: '连接服务器失败:' + String(failure?.errMsg ?? ''), icon: 'none' })
}
