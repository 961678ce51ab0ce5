/*
 * Drives the avatar screen against a test double of the platform, first through its view model and
 * then through the mounted component. The cases script what the picker, the upload and the server
 * will give, act, and then read the recorded uploads, requests, toasts, loading calls and
 * navigation. Scripted results have to be queued before the action that uses them. The thread
 * through the cases is the uploaded address: it comes from the upload answer, waits in the view
 * model and ends in the query of the save request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { BASE_URL } from '@/platform/testing'
import type { TransportFailure, UploadResponse } from '@/platform'
import { createPortraitViewModel } from './portrait'
import PortraitScreen from './portrait.vue'
import { TEXTS } from '@/texts/common'
import { routes, type QueryOf } from '@/routes'
import { Paths } from '@/api/config'
import { SHOP_TEXTS } from '@/texts/shop'

const UPLOADED = 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.png'
/**
 * An upload answer carries its body as text, so an object is serialised here. A string goes
 * through untouched, which lets a case send an HTML page or an empty body.
 */
const uploaded = (body: unknown): UploadResponse => ({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })

/**
 * Two screens are pushed, so the portrait screen has one beneath it to go back to. The navigation
 * record is emptied afterwards, and a case sees just the calls made from onLoad onwards.
 */
async function opened(query: Record<string, string> = { storeImage: 'https://img.test/old.png', id: '15' }) {
  const s = signedIn(15)
  await s.platform.nav.push(routes.message({ store_id: 15 }))
  await s.platform.nav.push(routes.portrait())
  s.platform.navCalls.length = 0
  const vm = createPortraitViewModel(s)
  vm.onLoad(query)
  return { s, vm }
}

/**
 * Queues one picked picture and one accepted upload, then runs the pick. Afterwards storeImage
 * holds UPLOADED and a toast has been recorded, so a later case that compares the whole toast list
 * has to empty it first.
 */
async function withUpload(s: TestServices, vm: ReturnType<typeof createPortraitViewModel>) {
  s.platform.script.image.push({ path: 'blob:http://app/picked-1' })
  s.platform.script.upload.push(uploaded({ status: 1, data: UPLOADED, msg: '上传成功' }))
  await vm.onUploadin()
}

describe('avatar screen: picking and uploading', () => {
  // An absent id, the text 0 and the text x are all unusable as a store id, and each leads to one
  // step back during onLoad itself.
  it.each([[{}], [{ id: '0' }], [{ id: 'x' }]])('goes back at once without a store id (%j)', async (query) => {
    const { s } = await opened(query)
    expect(s.platform.navCalls).toEqual(['back 1'])
  })

  it('shows the picked picture at once and keeps the uploaded address for the save', async () => {
    const { s, vm } = await opened()
    // The route's picture goes to the preview alone. storeImage stays empty, which the save reads
    // as nothing uploaded.
    expect(vm.data).toEqual({ storeImage: '', store_id: 15, previewImage: 'https://img.test/old.png' })
    await withUpload(s, vm)
    // The whole record is compared, so a second upload, another form field or a changed header
    // fails the case.
    expect(s.platform.uploads).toEqual([
      {
        url: BASE_URL + Paths.uploadImges,
        filePath: 'blob:http://app/picked-1',
        name: 'file',
        formData: { field: 'comment_picture' },
        headers: { Accept: 'application/json, text/plain, */*' },
        timeout: 60000,
      },
    ])
    // One picture has two addresses now. The preview keeps the local blob address, while
    // storeImage takes the server's; the save must send the latter, since a blob address means
    // nothing outside this browser.
    expect(vm.data).toMatchObject({ previewImage: 'blob:http://app/picked-1', storeImage: UPLOADED })
    expect(s.platform.toasts).toEqual([{ title: TEXTS.common.saved, icon: 'none' }])
    // the upload alone changes no profile
    expect(s.platform.requests).toEqual([])
  })

  // A first upload succeeds before each of these results, so the expected storeImage is UPLOADED
  // and not empty: a failed second attempt must not wipe out an address already obtained. The
  // third row has status 1, but its data is an object instead of text, so no address is read from
  // it.
  it.each<[string, UploadResponse | TransportFailure]>([
    ['a refusal', uploaded({ status: 0, msg: '只能上传JPEG、PNG、WebP或GIF图片', data: null })],
    ['a body that is not JSON', uploaded('<html>413</html>')],
    ['status 1 without an address', uploaded({ status: 1, data: { url: UPLOADED } })],
    ['an empty body', uploaded('')],
    ['a transport failure', { errMsg: 'uploadFile:fail timeout' }],
  ])('leaves the picked picture in the preview and the address unchanged after %s', async (_case, result) => {
    const { s, vm } = await opened()
    await withUpload(s, vm)
    // Drops the toast of the first upload, so that the empty list at the end proves the second one
    // was silent.
    s.platform.toasts.length = 0
    s.platform.script.image.push({ path: 'blob:http://app/picked-2' })
    s.platform.script.upload.push(result)
    await vm.onUploadin()
    expect(vm.data).toMatchObject({ previewImage: 'blob:http://app/picked-2', storeImage: UPLOADED })
    expect(s.platform.toasts).toEqual([])
  })

  it('does nothing when the owner closes the album', async () => {
    const { s, vm } = await opened()
    // With no picture scripted, the choice yields none, and the method ends before it touches the
    // preview or starts an upload.
    await vm.onUploadin()
    expect(s.platform.uploads).toEqual([])
    expect(vm.data.previewImage).toBe('https://img.test/old.png')
  })
})

describe('avatar screen: saving', () => {
  it('goes back without a request when nothing was uploaded on this visit', async () => {
    const { s, vm } = await opened()
    await vm.saveUploading()
    expect(s.platform.requests).toEqual([])
    // No indicator appears either, because the early return comes before doAjax is reached.
    expect(s.platform.loading).toEqual([])
    expect(s.platform.navCalls).toEqual(['back 1'])
  })

  it('saves the uploaded address behind the loading indicator and goes back', async () => {
    const { s, vm } = await opened()
    await withUpload(s, vm)
    s.platform.answer(Paths.storeInfoEdit, { body: { status: 1, data: 1, msg: '修改成功' } })
    await vm.saveUploading()
    expect(s.platform.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', `${Paths.storeInfoEdit}?storeImage=` + encodeURIComponent(UPLOADED) + '&id=15'],
    ])
    expect(s.platform.loading).toEqual([{ show: TEXTS.common.loading }, { hide: true }])
    // Just the last toast is compared, because the upload before the save left one of its own,
    // with an icon instead of a duration.
    expect(s.platform.toasts.at(-1)).toEqual({ title: TEXTS.common.saved, duration: 2000 })
    expect(s.platform.navCalls).toEqual(['back 1'])
  })

  it('sends a single space after the uploaded picture was deleted', async () => {
    const { s, vm } = await opened()
    await withUpload(s, vm)
    vm.onDelete()
    // A space and an empty string mean different things here. Empty would make the save go back
    // without a request; the space passes that check and is sent as %20.
    expect(vm.data.storeImage).toBe(' ')
    s.platform.answer(Paths.storeInfoEdit, { body: { status: 1, data: 1 } })
    await vm.saveUploading()
    expect(s.platform.requests.map((r) => r.path)).toEqual([`${Paths.storeInfoEdit}?storeImage=%20&id=15`])
  })

  // A refusal shows the server's message behind a common prefix, while the transport failure
  // records no toast. Both leave the owner on the screen, with the uploaded address still held for
  // another try.
  it.each([
    ['a refusal', { body: { status: 0, msg: '店铺头像地址有误' } }, [{ title: `${TEXTS.failure.refused}店铺头像地址有误`, icon: 'none' }]],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }, []],
  ])('takes the loading indicator down and stays after %s', async (_case, answer, toasts) => {
    const { s, vm } = await opened()
    await withUpload(s, vm)
    s.platform.toasts.length = 0
    s.platform.answer(Paths.storeInfoEdit, answer)
    await vm.saveUploading()
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.toasts).toEqual(toasts)
    expect(s.platform.navCalls).toEqual([])
  })
})

describe('avatar screen', () => {
  // Here the query reaches the component through the entry on top of the navigation stack. The
  // push therefore has to finish before the mount, because nav.top() is read while the mount
  // options are built.
  async function mountScreen(query: QueryOf<'portrait'>) {
    const s = signedIn(15)
    await s.platform.nav.push(routes.message({ store_id: 15 }))
    await s.platform.nav.push(routes.portrait(query))
    const wrapper = mount(PortraitScreen, {
      global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
    })
    return { s, wrapper }
  }

  // A null source stands for no picture: the preview is then a SPAN without a src instead of an
  // IMG. Two spaces count as empty just as an empty or absent address does.
  it.each([
    ['the current avatar', { storeImage: 'https://img.test/old.png?v=1', id: 15 }, 'https://img.test/old.png?v=1'],
    ['an empty grey square for an empty current avatar', { storeImage: '', id: 15 }, null],
    ['an empty grey square for a blank current avatar', { storeImage: '  ', id: 15 }, null],
    ['an empty grey square without a current avatar', { id: 15 }, null],
  ])('previews %s', async (_case, query, src) => {
    const { wrapper } = await mountScreen(query)
    const preview = wrapper.find('.preview__picture')
    expect(preview.element.tagName).toBe(src === null ? 'SPAN' : 'IMG')
    // An absent attribute reads as undefined, so the table's null is turned into that before
    // comparing.
    expect(preview.attributes('src')).toBe(src ?? undefined)
    expect(wrapper.find('.preview img').exists()).toBe(src !== null)
  })

  it('shows the add picture, then the uploaded picture with its mark, then a blank after delete', async () => {
    const { s, wrapper } = await mountScreen({ storeImage: '', id: 15 })
    expect(wrapper.find('.upload__add img').attributes('src')).toBe('/static/addition.png')
    expect(wrapper.find('.upload__add source').attributes()).toMatchObject({
      srcset: '/static/addition-dark.png',
      media: '(prefers-color-scheme: dark)',
    })
    expect(wrapper.find('.upload__delete').exists()).toBe(false)
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual([SHOP_TEXTS.portrait.previewCaption, SHOP_TEXTS.portrait.upload])

    s.platform.script.image.push({ path: 'blob:http://app/picked-1' })
    s.platform.script.upload.push(uploaded({ status: 1, data: UPLOADED }))
    await wrapper.find('.upload__area').trigger('click')
    // The click starts a pick and an upload that nobody awaits here. The double's pending work has
    // to finish first, and then Vue's update, before the pictures can be read.
    await s.platform.flush()
    await flushPromises()
    expect(wrapper.find('.preview__picture').attributes('src')).toBe('blob:http://app/picked-1')
    expect(wrapper.find('.upload__picture').attributes('src')).toBe(UPLOADED)
    expect(wrapper.find('.upload__delete img').attributes('src')).toBe('/static/ioc-delete.png')

    // the mark is not part of the upload area: no picker opens
    s.platform.script.image.push({ path: 'blob:http://app/never' })
    await wrapper.find('.upload__delete').trigger('click')
    await s.platform.flush()
    // The second picture was scripted as bait: it is still in the queue, so the click on the mark
    // opened no picker.
    expect(s.platform.script.image).toHaveLength(1)
    expect(s.platform.uploads).toHaveLength(1)
    expect(wrapper.find('.upload__picture--blank').exists()).toBe(true)
    // The mark is still there after the deletion, and the preview still shows the picked picture,
    // since onDelete changes storeImage alone.
    expect(wrapper.find('.upload__delete').exists()).toBe(true)
    expect(wrapper.find('.preview__picture').attributes('src')).toBe('blob:http://app/picked-1')
  })
})
