/*
 * Drives the introduction editor's view model without its component, from the text typed in to the
 * request, the toast and the navigation that follow. `opened` prepares the usual situation, with
 * the shop information below the editor on the stack and a server that saves; a test then changes
 * the text or the answer and awaits `amendSave`.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from '@/services/testing'
import { createIntroViewModel } from './intro'
import { TEXTS } from '@/texts/common'
import { routes } from '@/routes'
import { Paths } from '@/api/config'
import { SHOP_TEXTS } from '@/texts/shop'

async function opened(query: Record<string, string> = { remarks: '产地直采', id: '15' }) {
  const s = signedIn(15)
  await s.platform.nav.push(routes.message({ store_id: 15 }))
  await s.platform.nav.push(routes.intro())
  // Drops the two pushes made above, so that `navCalls` holds only what the editor itself does.
  s.platform.navCalls.length = 0
  const vm = createIntroViewModel(s)
  vm.onLoad(query)
  // Success is the default; a test that registers another answer for this path afterwards gets
  // that one instead.
  s.platform.answer(Paths.storeInfoEdit, { body: { status: 1, data: 1, msg: '修改成功' } })
  return { s, vm }
}

/**
 * Reads the introductions back out of the query, decoded. An empty list means that no edit was
 * sent.
 */
const sentRemarks = (s: Awaited<ReturnType<typeof opened>>['s']) =>
  s.platform.requests
    .filter((r) => r.path.startsWith(Paths.storeInfoEdit))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('remarks'))

describe('introduction editor', () => {
  // A Chinese character counts as two units and a Latin letter or digit as one: 50 × 2 = 100 still
  // passes, 100 + 1 = 101 does not.
  it.each([
    ['50 Chinese characters (100 units)', '果'.repeat(50), null],
    ['50 Chinese characters and one digit (101 units)', '果'.repeat(50) + '1', SHOP_TEXTS.intro.tooLong],
    ['100 Latin letters', 'a'.repeat(100), null],
    ['101 Latin letters', 'a'.repeat(101), SHOP_TEXTS.intro.tooLong],
    ['the empty text', '', SHOP_TEXTS.intro.missing],
    // Only the empty text is refused here; what shows nothing is the server's to judge.
    ['spaces only', '  ', null],
    ['a zero-width space', '\u200b', null],
    ['line breaks and an ideographic space', '\n\u3000\n', null],
  ])('%s', async (_case, remarks, refusal) => {
    const { s, vm } = await opened()
    vm.data.storeRemarks = remarks
    await vm.amendSave()
    if (refusal) {
      expect(s.platform.toasts).toEqual([{ title: refusal, icon: 'none' }])
      expect(sentRemarks(s)).toEqual([])
    } else {
      // The text arrives exactly as typed; spaces and line breaks are not trimmed on the way.
      expect(sentRemarks(s)).toEqual([remarks])
    }
  })

  it('stays open without a current introduction, and a first one is saved', async () => {
    const { s, vm } = await opened({ id: '15' })
    expect(s.platform.navCalls).toEqual([])
    vm.data.storeRemarks = '第一条简介&x=1'
    await vm.amendSave()
    // The `&` and `=` in the text must be sent as `%26` and `%3D`, or `x=1` would become a
    // parameter of its own.
    expect(s.platform.requests.map((r) => r.path)).toEqual([
      `${Paths.storeInfoEdit}?remarks=%E7%AC%AC%E4%B8%80%E6%9D%A1%E7%AE%80%E4%BB%8B%26x%3D1&id=15`,
    ])
    expect(s.platform.toasts).toEqual([{ title: TEXTS.common.saved }])
    // the new shop information takes the editor's place, above the one that opened it
    expect(s.platform.navCalls).toEqual(['redirect /pages/shop/message/message?store_id=15'])
    expect(s.platform.nav.stack.map((e) => e.route)).toEqual(['pages/shop/message/message', 'pages/shop/message/message'])
  })

  // Status 1 alone does not mean saved: `data` must also be something other than missing, null,
  // false, 0 or empty. In that case the server's message is shown bare, and an empty one gives no
  // toast; only a real refusal gets the prefix.
  it.each([
    ['data 0 with a message', { status: 1, data: 0, msg: '未修改' }, [{ title: '未修改', icon: 'none' }]],
    ['data false', { status: '1', data: false, msg: '' }, []],
    ['no data', { status: 1, msg: '请稍后再试' }, [{ title: '请稍后再试', icon: 'none' }]],
    ['a refusal', { status: 0, msg: '店铺简介过长' }, [{ title: `${TEXTS.failure.refused}店铺简介过长`, icon: 'none' }]],
  ])('stays open after %s', async (_case, body, toasts) => {
    const { s, vm } = await opened()
    s.platform.answer(Paths.storeInfoEdit, { body })
    await vm.amendSave()
    expect(s.platform.toasts).toEqual(toasts)
    expect(s.platform.navCalls).toEqual([])
    // The text stays in the field, so the owner can try again without retyping it.
    expect(vm.data.storeRemarks).toBe('产地直采')
  })

  it('says so after a transport failure', async () => {
    const { s, vm } = await opened()
    s.platform.answer(Paths.storeInfoEdit, { failure: { errMsg: 'request:fail offline' } })
    await vm.amendSave()
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.transport}request:fail offline`, icon: 'none' }])
    expect(s.platform.navCalls).toEqual([])
  })
})
