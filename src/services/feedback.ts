// The app's two failure toasts, worded once.
import { readEnvelope, type Envelope } from '@/api/envelope'
import type { Platform, TransportFailure } from '@/platform'
import { TEXTS } from '@/texts/common'

/** A server answer with a status other than 1. */
export function showServerError(platform: Platform, msg: string): void {
  platform.overlays.showToast({ title: TEXTS.failure.refused + msg, icon: 'none' })
}

/** A request that got no answer. */
export function showTransportFailure(platform: Platform, failure: TransportFailure): void {
  platform.overlays.showToast({ title: TEXTS.failure.transport + String(failure?.errMsg ?? ''), icon: 'none' })
}

/**
 * The handlers of a request whose refusal and failure end in these toasts: `accepted` gets an
 * answer with status 1.
 */
export function answeredWith(platform: Platform, accepted: (envelope: Envelope) => void) {
  return {
    success: (answer: unknown) => {
      const envelope = readEnvelope(answer)
      if (envelope.ok) accepted(envelope)
      else showServerError(platform, envelope.msg)
    },
    fail: (failure: TransportFailure) => showTransportFailure(platform, failure),
  }
}
