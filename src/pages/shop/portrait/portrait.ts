/*
 * Lets the owner pick a picture, uploads it, and saves its address as the shop's avatar in a
 * separate step. Picking fills the preview at once; the address from a good upload answer then
 * waits in storeImage. Saving sends it with the store id that onLoad took from the route, so
 * onLoad has to run first. storeImage is empty when there is nothing to save, a single space when
 * the avatar is to be cleared, and an address otherwise.
 */
import type { ScreenQuery } from '@/routes'
import { reactive } from 'vue'
import type { Services } from '@/services'
import { Url } from '@/api/config'
import { api, requestOf, uploadOf } from '@/api/requests'
import { asText, readEnvelope, readEnvelopeText } from '@/api/envelope'
import { showServerError } from '@/services/feedback'
import { usableId } from '@/utils'
import { TEXTS } from '@/texts/common'

/** What the owner's "delete" leaves to be saved: a blank address, which clears the avatar. */
export const CLEARED = ' '

export function createPortraitViewModel({ platform, nav, doAjax, request }: Services) {
  const data = reactive({
    /** Address of the picture uploaded on this visit: what the save button sends. */
    storeImage: '',
    store_id: 0,
    /** The current avatar at first, then the picked picture. */
    previewImage: '',
  })

  async function upload(filePath: string): Promise<void> {
    const outcome = await request.upload({
      ...uploadOf(api.uploadImges, {}, filePath),
      path: Url.uploadImges,
      headers: { Accept: 'application/json, text/plain, */*' },
    })
    if (outcome.kind !== 'answer') return
    const envelope = readEnvelopeText(outcome.body)
    // An accepted status is not enough: data must also give text that is not blank. A blank value
    // stored here would be taken for nothing uploaded or for a wish to clear the avatar.
    const address = asText(envelope.data)
    if (!envelope.ok || address.trim() === '') return
    platform.overlays.showToast({ title: TEXTS.common.saved, icon: 'none' })
    data.storeImage = address
  }

  function fetchData(url: string) {
    return doAjax({
      method: 'post',
      url,
      loading: TEXTS.common.loading,
      success: (answer) => {
        const envelope = readEnvelope(answer)
        // Just an accepted answer leaves the screen; after a refusal the owner stays and can save
        // again.
        if (envelope.ok) {
          platform.overlays.showToast({ title: TEXTS.common.saved, duration: 2000 })
          nav.back(1)
        } else {
          showServerError(platform, envelope.msg)
        }
      },
    })
  }

  return {
    data,
    onLoad(query: ScreenQuery<'portrait'>) {
      data.previewImage = query.storeImage ?? ''
      const id = usableId(query.id)
      // Without a usable id there is no shop to save for, so the screen closes and store_id stays
      // 0.
      if (id === null) {
        nav.back(1)
        return
      }
      data.store_id = id
    },
    async onUploadin(): Promise<void> {
      // A rejected choice becomes null, so the preview and any earlier address stay as they were.
      const picked = await platform.chooseImage().catch(() => null)
      if (!picked) return
      // Set before the upload is awaited, so the picture shows without delay; a failed upload does
      // not take it back.
      data.previewImage = picked.path
      await upload(picked.path)
    },
    onDelete() {
      data.storeImage = CLEARED
    },
    saveUploading() {
      // Nothing picked on this visit: the shop keeps its avatar.
      if (data.storeImage === '') {
        nav.back(1)
        return undefined
      }
      return fetchData(requestOf(api.storeInfoEdit.storeImage, { storeImage: data.storeImage, id: data.store_id }).url)
    },
  }
}

export type PortraitViewModel = ReturnType<typeof createPortraitViewModel>
