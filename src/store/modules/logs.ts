/*
 * Keeps the channel type and the latest page view in a Pinia store, restores both from device
 * storage and reports page views to the server. A report saves first and then builds its request
 * from the saved state, so what is stored and what is sent agree.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { api, requestOf } from '@/api/requests'
import type { StoreDeps } from '../deps'
import { isNumber, isRecord, readBack } from '../persisted'

export interface TrackRecord {
  platform: number
  pageview: string
  frompageview: string
}

export function defineLogsStore(deps: StoreDeps) {
  const { storage } = deps
  return defineStore('logs', () => {
    // A stored 0 counts as missing and gives 1.
    const channel_type = ref(readBack(storage, 'channel_type', 1, isNumber))
    const tracks = ref<TrackRecord>(readBack(storage, 'trackLogs', { platform: 2, pageview: '', frompageview: '' }, isRecord))

    function SAVE_CHANNELTYPE(value: number) {
      channel_type.value = value
      storage.set('channel_type', value)
    }
    function SAVE_TRACKS(record: TrackRecord) {
      tracks.value = record
      storage.set('trackLogs', record)
    }
    /** Records one page view and reports it; the answer is not read. */
    function SendTracks(payload: Partial<TrackRecord> = {}) {
      // Writes the channel type even if nobody has set it, so the default reaches the device with
      // the first page view.
      SAVE_CHANNELTYPE(channel_type.value)
      // `??` replaces only null and undefined: a platform of 0 is kept.
      SAVE_TRACKS({
        platform: payload.platform ?? 2,
        pageview: payload.pageview ?? '',
        frompageview: payload.frompageview ?? '',
      })
      const t = tracks.value
      void deps.doAjax(
        requestOf(api.accessLog, {
          channel_type: channel_type.value,
          platform: t.platform,
          pageview: t.pageview,
          frompageview: t.frompageview,
        }),
      )
    }

    return { channel_type, tracks, SAVE_CHANNELTYPE, SAVE_TRACKS, SendTracks }
  })
}
