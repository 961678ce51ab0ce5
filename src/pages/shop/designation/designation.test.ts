/*
 * Runs the designation view model, and at the end its mounted screen, against a signed-in test
 * platform. Each view model test opens the editor through one helper, changes the typed value,
 * calls amendSave and then compares the toasts, the navigation calls and the save requests that
 * the platform recorded. The query picks the mode: type 1 edits the shop name, anything else here
 * edits the customer-service phone. Local refusals must send no request, while server refusals
 * must leave the editor open with its text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { signedIn } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { createDesignationViewModel } from './designation'
import DesignationScreen from './designation.vue'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { routes } from '@/routes'
import { Paths } from '@/api/config'
import { SHOP_TEXTS } from '@/texts/shop'

const D = SHOP_TEXTS.designation

const OK = { body: { status: 1, data: 1, msg: '修改成功' } }

/**
 * Builds the screen stack before loading the editor. With depth 2 the loop pushes one shop
 * information screen underneath, so a save can go back to it; with depth 1 the loop does not run
 * and the editor stands alone.
 */
async function opened(query: Record<string, string>, depth = 2) {
  const s = signedIn(15)
  for (let i = 1; i < depth; i++) await s.platform.nav.push(routes.message({ store_id: 15 }))
  await s.platform.nav.push(routes.designation())
  // The pushes above are recorded too, so the log is emptied; what the tests read afterwards are
  // just the moves made by the view model.
  s.platform.navCalls.length = 0
  const vm = createDesignationViewModel(s)
  vm.onLoad(query)
  // A save succeeds unless a test registers another answer for the same path after this helper
  // returns.
  s.platform.answer(Paths.storeInfoEdit, OK)
  return { s, vm }
}

/**
 * Matches by prefix because the edited fields travel in the query string, which is part of the
 * recorded path.
 */
const edits = (s: Awaited<ReturnType<typeof opened>>['s']) => s.platform.requests.filter((r) => r.path.startsWith(Paths.storeInfoEdit))

describe('name editor', () => {
  // A Chinese character counts as two units and a Latin letter as one, and 16 units is the most
  // that passes. So 8 characters give 16 and are saved, while 7 characters and 3 letters give 14 +
  // 3 = 17 and are refused. A null refusal means the name must reach the server.
  it.each([
    ['8 Chinese characters (16 units)', '鲜果优选小铺子啊', null],
    ['9 Chinese characters (18 units)', '鲜果优选小铺子啊呀', D.nameTooLong],
    ['16 Latin letters', 'abcdefghijklmnop', null],
    ['17 Latin letters', 'abcdefghijklmnopq', D.nameTooLong],
    ['7 Chinese characters and 3 letters (17 units)', '鲜果优选小铺子abc', D.nameTooLong],
    // Only the empty text is refused here; what shows nothing is the server's to judge.
    ['the empty text', '', D.nameMissing],
    ['three spaces', '   ', null],
    ['a zero-width space', '\u200b', null],
    ['a zero-width space and a Hangul filler', '\u200b\u3164', null],
    ['a name with a zero-width space inside', '鲜\u200b果', null],
  ])('%s', async (_case, name, refusal) => {
    const { s, vm } = await opened({ name: '旧名', id: '15', type: '1' })
    vm.data.storeName = name
    await vm.amendSave()
    if (refusal) {
      expect(s.platform.toasts).toEqual([{ title: refusal, icon: 'none' }])
      expect(edits(s)).toEqual([])
    } else {
      // Decoding the query gives back the name as a server would read it, so blanks and invisible
      // characters must arrive unchanged. Comparing the whole array also proves that exactly one
      // request went out.
      expect(edits(s).map((r) => new URLSearchParams(r.path.split('?')[1]).get('name'))).toEqual([name])
    }
  })

  it('sends a name holding "&" and "=" whole, the name before the id', async () => {
    const { s, vm } = await opened({ name: 'A&B=C', id: '15', type: '1' })
    // The route's text values for id and type become numbers, and the absent phone becomes an
    // empty string. Type must be the number 1, since the name mode is tested with strict equality.
    expect(vm.data).toEqual({ storeName: 'A&B=C', id: 15, type: 1, mobile: '' })
    await vm.amendSave()
    // Unescaped, the "&" would end the name after "A" and start another field. The request body
    // stays empty because the fields are all in the URL.
    expect(edits(s).map((r) => [r.method, r.path, r.data])).toEqual([['POST', `${Paths.storeInfoEdit}?name=A%26B%3DC&id=15`, {}]])
  })

  it('keeps the title, and stays open without a current name so that a first one can be entered', async () => {
    const { s, vm } = await opened({ id: '15', type: '1' })
    expect(vm.isNameMode()).toBe(true)
    // Only the phone mode sets a title, so the name mode must record none.
    expect(s.platform.titles).toEqual([])
    expect(s.platform.navCalls).toEqual([])
    vm.data.storeName = '新店'
    await vm.amendSave()
    expect(edits(s)).toHaveLength(1)
  })

  it('goes back to the shop information after a save', async () => {
    const { s, vm } = await opened({ name: '新名', id: '15', type: '1' })
    await vm.amendSave()
    expect(s.platform.toasts).toEqual([{ title: TEXTS.common.saved, duration: 2000 }])
    // The stack holds two screens here, so the depth is above 1 and the save goes back one step.
    expect(s.platform.navCalls).toEqual(['back 1'])
    expect(s.platform.nav.current()?.route).toBe('pages/shop/message/message')
  })

  it('puts the shop information in its place when there is nothing to go back to', async () => {
    // Depth 1 leaves no screen below the editor, so the save redirects, taking the shop id from
    // the loaded data.
    const { s, vm } = await opened({ name: '新名', id: '15', type: '1' }, 1)
    await vm.amendSave()
    expect(s.platform.navCalls).toEqual(['redirect /pages/shop/message/message?store_id=15'])
  })

  // A server message or transport error is appended to its fixed prefix, whereas an unreadable
  // body has no message and shows the prefix alone.
  it.each([
    ['a refusal', { body: { status: 0, msg: '店铺名称不能为空' } }, `${TEXTS.failure.refused}店铺名称不能为空`],
    ['a body that is not JSON', { body: '<html></html>' }, TEXTS.failure.refused],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }, `${TEXTS.failure.transport}request:fail timeout`],
  ])('stays open with the typed text after %s', async (_case, answer, toast) => {
    const { s, vm } = await opened({ name: '旧名', id: '15', type: '1' })
    // Takes the place of the successful answer registered while opening, so it must come after
    // that call.
    s.platform.answer(Paths.storeInfoEdit, answer)
    vm.data.storeName = '新名'
    await vm.amendSave()
    expect(s.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(s.platform.navCalls).toEqual([])
    expect(vm.data.storeName).toBe('新名')
  })

  it('sends a name of spaces, and shows the server refusing it as any refusal', async () => {
    const { s, vm } = await opened({ name: '旧名', id: '15', type: '1' })
    s.platform.answer('interfaces/appStore/storeInfoEdit', { body: { status: 0, msg: '店铺名称不能为空' } })
    vm.data.storeName = '   '
    await vm.amendSave()
    // Three spaces are neither empty nor over the limit, so they pass the local check and go out
    // encoded as %20.
    expect(edits(s).map((r) => r.path)).toEqual(['interfaces/appStore/storeInfoEdit?name=%20%20%20&id=15'])
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.refused}店铺名称不能为空`, icon: 'none' }])
    expect(s.platform.navCalls).toEqual([])
  })
})

describe('customer-service phone editor', () => {
  it('is titled 客服电话 and stays open without a current number', async () => {
    // Without a type in the query the mode falls back to 0, which selects the phone.
    const { s, vm } = await opened({ id: '15' })
    expect(vm.isNameMode()).toBe(false)
    expect(s.platform.titles).toEqual([D.phoneTitle])
    expect(s.platform.navCalls).toEqual([])
  })

  // The %j placeholder prints the value as JSON, so the empty text and the three spaces stay
  // distinguishable in the test names. The last number has ten digits, one short of the valid ones
  // used elsewhere.
  it.each([
    ['', SHARED.mobileMissing],
    // not empty, so the number's own check answers
    ['   ', TEXTS.mobile.invalid],
    ['0755-8888', TEXTS.mobile.invalid],
    ['1376000123', TEXTS.mobile.invalid],
  ])('refuses %j', async (mobile, toast) => {
    // Opens with a valid number, so the refusal can only come from the value typed over it.
    const { s, vm } = await opened({ contactsPhone: '13760001234', id: '15' })
    vm.data.mobile = mobile
    await vm.amendSave()
    expect(s.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(edits(s)).toEqual([])
  })

  it('saves the number before the id', async () => {
    const { s, vm } = await opened({ contactsPhone: '13760001234', id: '15' })
    expect(vm.data.mobile).toBe('13760001234')
    vm.data.mobile = '13912345678'
    await vm.amendSave()
    expect(edits(s).map((r) => r.path)).toEqual([`${Paths.storeInfoEdit}?contactsPhone=13912345678&id=15`])
    expect(s.platform.navCalls).toEqual(['back 1'])
  })
})

describe('designation editor screen', () => {
  it.each([
    // the registry's title "店铺名称" stays as it is
    ['the row 店铺名称', { name: 'A&B', id: 15, type: 1 }, null, D.nameLabel, 'A&B', D.namePlaceholder],
    ['the row 客服电话', { contactsPhone: '13760001234', id: 15 }, D.phoneTitle, D.phoneLabel, '13760001234', D.phonePlaceholder],
  ])('opened from %s shows its title and input', async (_case, query, title, label, value, placeholder) => {
    const s = signedIn(15)
    await s.platform.nav.push(routes.designation(query))
    const entry = s.platform.nav.top()!
    // Read before mounting, because the phone mode replaces the entry's title while the screen
    // loads. For the name row the expected title is null, and the comparison falls back to this
    // value.
    const registered = entry.title.value
    const wrapper = mount(DesignationScreen, {
      global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: entry, [NAVIGATOR_KEY]: s.platform.nav } },
    })
    expect(entry.title.value).toBe(title ?? registered)
    expect(wrapper.find('.field__label').text()).toBe(label)
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe(value)
    expect(input.attributes('placeholder')).toBe(placeholder)
    expect(wrapper.find('button[type=submit]').text()).toBe(SHARED.save)
  })
})
