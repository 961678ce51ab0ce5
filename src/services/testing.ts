// Services for view-model tests: the recording platform, a fresh store and the real request client.
import { createPinia } from 'pinia'
import { createRecordingPlatform, BASE_URL, type RecordingPlatform } from '@/platform/testing'
import { createDoAjax } from '@/api/doAjax'
import { createAppStore } from '@/store'
import { createPageUrls } from '@/utils'
import type { Services } from './index'

export interface TestServices extends Services {
  platform: RecordingPlatform
}

export function createTestServices(options: { storage?: Record<string, unknown>; platform?: RecordingPlatform } = {}): TestServices {
  const platform = options.platform ?? createRecordingPlatform({ storage: options.storage })
  const doAjax = createDoAjax(platform, BASE_URL, platform.nav)
  const store = createAppStore({ storage: platform.storage, doAjax }, createPinia())
  return {
    platform,
    nav: platform.nav,
    store,
    doAjax,
    utils: createPageUrls(() => platform.nav.current()),
    settings: { servicePhone: '400-000-0000', agreementUrl: 'https://docs.test/agreement.pdf', fanPictureUrl: '/static/fan.png' },
  }
}

/** A signed-in shop: the stored user id that every screen reads. */
export function signedIn(userId: string | number = 15): TestServices {
  return createTestServices({ storage: { userId } })
}
