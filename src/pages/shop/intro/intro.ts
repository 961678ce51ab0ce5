import { reactive } from 'vue'
import { redirectScreen, type Services } from '@/services'
import { api, requestOf } from '@/api/requests'
import { routes, type ScreenQuery } from '@/routes'
import { answeredWith } from '@/services/feedback'
import { getTrueLength, routeNumber } from '@/utils'
import { TEXTS } from '@/texts/common'
import { REMARKS_LIMIT, SHOP_TEXTS } from '@/texts/shop'

// What the server sends for an edit it saved: anything but nothing, false, 0 or ''.
const saved = (value: unknown) => value !== undefined && value !== null && value !== false && value !== 0 && value !== ''

export function createIntroViewModel({ platform, nav, doAjax }: Services) {
  const data = reactive({
    storeRemarks: '',
    id: 0,
  })

  const textOnly = (title: string) => platform.overlays.showToast({ title, icon: 'none' })

  // Only the empty text is empty: an introduction of spaces goes to the server, which may refuse it.
  function verifyForm(): boolean {
    if (data.storeRemarks === '') {
      textOnly(SHOP_TEXTS.intro.missing)
      return false
    }
    if (getTrueLength(data.storeRemarks) > REMARKS_LIMIT) {
      textOnly(SHOP_TEXTS.intro.tooLong)
      return false
    }
    return true
  }

  function amendStore(url: string) {
    return doAjax({
      method: 'post',
      url,
      ...answeredWith(platform, (envelope) => {
        if (!saved(envelope.data)) {
          if (envelope.msg) textOnly(envelope.msg)
          return
        }
        platform.overlays.showToast({ title: TEXTS.common.saved })
        void redirectScreen({ nav, platform }, routes.message({ store_id: data.id }))
      }),
    })
  }

  return {
    data,
    onLoad(query: ScreenQuery<'intro'>) {
      // Opened without an introduction it stays open, for the first one.
      data.storeRemarks = query.remarks ?? ''
      const id = routeNumber(query.id)
      data.id = Number.isFinite(id) ? id : 0
    },
    verifyForm,
    amendSave() {
      if (!verifyForm()) return undefined
      return amendStore(requestOf(api.storeInfoEdit.remarks, { remarks: data.storeRemarks, id: data.id }).url)
    },
    amendStore,
  }
}

export type IntroViewModel = ReturnType<typeof createIntroViewModel>
