import type { PushService } from '../../types'

/** The browser has no push provider; listeners are kept so that the app's wiring is the same. */
export function webPush(): PushService {
  return {
    providers: async () => [],
    subscribe: async () => {
      throw new Error('push:fail no provider')
    },
    onPassThrough: () => undefined,
    addListener: () => undefined,
    clientInfo: async () => ({ clientid: '' }),
    remove: () => undefined,
  }
}
