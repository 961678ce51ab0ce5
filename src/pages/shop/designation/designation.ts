import { reactive } from 'vue'
import { redirectScreen, type Services } from '@/services'
import { api, requestOf } from '@/api/requests'
import { routes, type ScreenQuery } from '@/routes'
import { answeredWith } from '@/services/feedback'
import { getTrueLength, isvalidatemobile, routeNumber } from '@/utils'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { NAME_LIMIT, SHOP_TEXTS } from '@/texts/shop'

const T = SHOP_TEXTS.designation

const numberOr0 = (value: unknown) => {
  const n = routeNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The shop name (type 1) or the customer-service phone (type 0) of the shop. */
export function createDesignationViewModel({ platform, nav, doAjax }: Services) {
  const data = reactive({
    storeName: '',
    id: 0,
    type: 0,
    mobile: '',
  })

  const textOnly = (title: string) => platform.overlays.showToast({ title, icon: 'none' })
  const isNameMode = () => data.type === 1

  // Only the empty text is empty: a name of spaces goes to the server, which may refuse it.
  function verifyForm(): boolean {
    if (isNameMode()) {
      if (data.storeName === '') {
        textOnly(T.nameMissing)
        return false
      }
      if (getTrueLength(data.storeName) > NAME_LIMIT) {
        textOnly(T.nameTooLong)
        return false
      }
      return true
    }
    if (data.mobile === '') {
      textOnly(SHARED.mobileMissing)
      return false
    }
    if (isvalidatemobile(data.mobile)[0]) {
      textOnly(TEXTS.mobile.invalid)
      return false
    }
    return true
  }

  function amendStore(url: string) {
    return doAjax({
      method: 'post',
      url,
      ...answeredWith(platform, () => {
        platform.overlays.showToast({ title: TEXTS.common.saved, duration: 2000 })
        // The shop information screen below refetches on show; opened on its own, put one in our place.
        if (nav.depth() > 1) nav.back(1)
        else void redirectScreen({ nav, platform }, routes.message({ store_id: data.id }))
      }),
    })
  }

  return {
    data,
    isNameMode,
    onLoad(query: ScreenQuery<'designation'>) {
      data.storeName = query.name ?? ''
      data.id = numberOr0(query.id)
      data.type = numberOr0(query.type)
      data.mobile = query.contactsPhone ?? ''
      // An empty current value stays open too: it is how a first value gets entered.
      if (!isNameMode()) nav.setTitle(T.phoneTitle)
    },
    verifyForm,
    amendSave() {
      if (!verifyForm()) return undefined
      const edit = isNameMode()
        ? requestOf(api.storeInfoEdit.name, { name: data.storeName, id: data.id })
        : requestOf(api.storeInfoEdit.contactsPhone, { contactsPhone: data.mobile, id: data.id })
      return amendStore(edit.url)
    },
    amendStore,
  }
}

export type DesignationViewModel = ReturnType<typeof createDesignationViewModel>
