// Services for view-model tests: the recording platform, a fresh store and the real request client.
import { createPinia } from 'pinia'
import { createRecordingPlatform, BASE_URL, type RecordingPlatform } from '@/platform/testing'
import { createDoAjax, createLoadingIndicator } from '@/api/doAjax'
import { createRequestCore } from '@/api/request-core'
import { createAppStore } from '@/store'
import { createPageUrls } from '@/utils'
import { screenDoAjax, type Services } from './index'

export interface TestServices extends Services {
  platform: RecordingPlatform
}

/**
 * Builds all the services on one platform, so whatever a view model does through any of them ends
 * up in the same recording. `storage` only seeds a platform made here; when `platform` is passed
 * too, that platform keeps its own storage and `storage` is ignored.
 */
export function createTestServices(options: { storage?: Record<string, unknown>; platform?: RecordingPlatform } = {}): TestServices {
  const platform = options.platform ?? createRecordingPlatform({ storage: options.storage })
  const request = createRequestCore(platform, BASE_URL)
  const indicator = createLoadingIndicator(platform.overlays)
  // The modules read storage back while they are created, so it must be seeded before this line.
  // The new Pinia keeps one test's state out of the next.
  const store = createAppStore({ storage: platform.storage, doAjax: createDoAjax(request, platform.log) }, createPinia())
  return {
    platform,
    nav: platform.nav,
    store,
    doAjax: screenDoAjax({ request, indicator, platform }, platform.nav),
    request,
    indicator,
    utils: createPageUrls(() => platform.nav.current()),
    settings: {
      servicePhone: '400-000-0000',
      agreementUrl: 'https://docs.test/agreement.pdf',
      fanPictureUrl: '/static/fan.png',
      webviewOrigins: ['https://shop.test', 'http://127.0.0.1:5173'],
    },
  }
}

/** A signed-in shop: the stored user id that every screen reads. */
export function signedIn(userId: string | number = 15): TestServices {
  // The id goes in through storage, by the path a real start takes. An id of 0 or '' would
  // therefore count as missing and read back as ''.
  return createTestServices({ storage: { userId } })
}
