/*
 * Builds a push service for tests that answers from the script and keeps what the code under test
 * did to it. The service and the records share one map and one array, so a test can fetch a
 * listener from `pushListeners` and call it to play an incoming message.
 */
import type { PushEvent, PushMessage, PushService } from '../../types'
import type { Script } from './script'

export interface PushRecords {
  /** The listener given last for each event: a registration replaces the earlier one at once, as on the phones. */
  pushListeners: Map<PushEvent, (message: PushMessage) => void>
  removedPush: PushMessage[]
}

export function recordingPush(script: Pick<Script, 'providers' | 'subscribe' | 'clientId'>): PushRecords & { push: PushService } {
  const pushListeners = new Map<PushEvent, (message: PushMessage) => void>()
  const removedPush: PushMessage[] = []
  return {
    push: {
      providers: async () => [...script.providers],
      subscribe: async () => script.subscribe,
      onPassThrough: () => undefined,
      addListener: (event, listener) => {
        pushListeners.set(event, listener)
      },
      clientInfo: async () => {
        // Read at call time, so a test may put an Error in the script midway.
        if (script.clientId instanceof Error) throw script.clientId
        return { clientid: script.clientId }
      },
      remove: (message) => {
        removedPush.push(message)
      },
    },
    pushListeners,
    removedPush,
  }
}
