import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY } from '@/services'
import TrailScreen from './checkLogistics.vue'
import { signedIn } from '@/services/testing'
import type { Answer } from '@/platform/testing'
import { createCheckLogisticsViewModel, deliveryStateText, type CheckLogisticsViewModel } from './checkLogistics'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { DELIVERY_STATE_TEXTS as S, ORDER_TEXTS } from '@/texts/orders'

const L = ORDER_TEXTS.logistics

const EXPRESS = Paths.expressInfo

/**
 * Newest event first; the code under test must keep this order, as the screen marks the first
 * entry as the latest.
 */
const trail = [
  { context: '【北京市】快件已由朝阳望京营业点签收', time: '2020-01-03 10:00:00' },
  { context: '【北京市】快件到达北京顺义转运中心', time: '2020-01-02 08:00:00' },
  { context: '【上海市】顺丰速运已收取快件', time: '2020-01-01 18:00:00' },
]
/**
 * Wraps a status record in an accepted answer. Passing undefined gives an answer whose data has no
 * usable status.
 */
const answer = (expressStatus: unknown): Answer => ({ body: { status: 1, msg: '操作成功', data: { expressStatus, expressInfo: [] } } })

/**
 * Without answers nothing is scripted, which suits the cases where no request may be sent. The
 * caller still has to flush before it reads loaded data.
 */
function open(query: Record<string, string>, ...answers: Answer[]) {
  const s = signedIn(15)
  if (answers.length) s.platform.answer(EXPRESS, ...answers)
  const vm = createCheckLogisticsViewModel(s)
  vm.onLoad(query)
  return { s, vm }
}

const route = { expressCompanyCode: 'shunfeng', expressNo: 'SF1340285561207', image: 'https://img.test/a.png?x=1&y=2' }

describe('delivery trail', () => {
  it.each<[unknown, string]>([
    [1, S[1]],
    [2, S[2]],
    [3, S[3]],
    [4, S[4]],
    [5, S[5]],
    [6, S[6]],
    ['5', S[5]],
    ['3 已签收', S[3]],
    [0, ''],
    [7, ''],
    ['x', ''],
    [null, ''],
  ])('state %j reads %j', (state, text) => {
    expect(deliveryStateText(state)).toBe(text)
  })

  it.each([
    ['absent', {}],
    ['empty', { expressNo: '', expressCompanyCode: 'shunfeng' }],
  ])('goes back at once without asking when the waybill is %s', (_case, query) => {
    const { s } = open(query)
    expect(s.platform.navCalls).toEqual(['back 1'])
    expect(s.platform.requests).toEqual([])
  })

  it('asks with waybill then courier (empty when absent), without a loading indicator', async () => {
    const { s, vm } = open({ expressNo: 'SF1' }, answer({}))
    await s.platform.flush()
    // Object.entries turns the body into pairs, so the order of the two fields is checked along
    // with their values.
    expect(s.platform.requests.map((r) => [r.method, r.path, Object.entries(r.data)])).toEqual([
      [
        'POST',
        EXPRESS,
        [
          ['expressNo', 'SF1'],
          ['expressCompanyCode', ''],
        ],
      ],
    ])
    expect(s.platform.loading).toEqual([])
    expect(vm.data.image).toBe('')
  })

  it('shows the state, carrier, waybill and every event in order', async () => {
    const { s, vm } = open(route, answer({ state: '5', com: '顺丰速运', nu: 'SF1340285561207', data: trail }))
    await s.platform.flush()
    expect(vm.data).toMatchObject({ logisticsState: S[5], image: route.image })
    expect(vm.view.value).toMatchObject({ com: '顺丰速运', nu: 'SF1340285561207', trail })
  })

  // Only a real list becomes a trail, even an empty one. A text in its place, or a status that is
  // itself a list, ends up as null just like a missing one.
  it.each<[string, unknown, unknown[] | null]>([
    ['an empty trail list', { state: 1, data: [] }, []],
    ['no trail list', { state: 1 }, null],
    ['a trail sent as a text', { state: 1, data: 'none' }, null],
    ['no status record at all', undefined, null],
    ['a status record sent as a list', [1, 2], null],
  ])('%s', async (_case, expressStatus, shown) => {
    const { s, vm } = open(route, answer(expressStatus))
    await s.platform.flush()
    expect(vm.view.value.trail).toEqual(shown)
  })

  it('a pull-down reloads the trail and the animation stops when the answer arrives', async () => {
    const { s, vm } = open(route, answer({ state: 1, data: trail.slice(2) }), answer({ state: 3, data: trail }))
    await s.platform.flush()
    const stopped = s.platform.stoppedRefresh
    vm.onPullDownRefresh()
    await s.platform.flush()
    expect(s.platform.requests).toHaveLength(2)
    expect(vm.data.logisticsState).toBe(S[3])
    expect(vm.view.value.trail).toHaveLength(3)
    expect(s.platform.stoppedRefresh).toBe(stopped + 1)
  })

  it.each<[string, Answer, string | null]>([
    ['a refusal', { body: { status: 0, msg: '快递公司与运单号不符' } }, `${TEXTS.failure.refused}快递公司与运单号不符`],
    ['a transport failure', { failure: { errMsg: 'request:fail' } }, `${TEXTS.failure.transport}request:fail`],
    ['data null', { body: { status: 1, data: null } }, null],
    ['a body that is not JSON', { body: 'oops' }, TEXTS.failure.refused],
  ])('after %s the header stays empty, the no-trail text shows and the animation stops', async (_case, a, toast) => {
    const { s, vm } = open(route, a)
    // Comes before the first answer has been flushed, so loading and pull-down overlap. The checks
    // below still expect at most one toast and exactly one stop.
    vm.onPullDownRefresh()
    await s.platform.flush()
    expect(vm.data.logisticsState).toBe('')
    expect(vm.view.value).toEqual({ com: '', nu: '', trail: null })
    // Accepted data of null is no failure: it leaves the trail empty without a toast.
    expect(s.platform.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
    expect(s.platform.stoppedRefresh).toBe(1)
  })
})

describe('delivery trail: screen', () => {
  // The component is mounted without a navigation entry, so the route query is handed to the
  // onLoad of its view model by hand.
  async function mountTrail(query: Record<string, string>, a: Answer) {
    const s = signedIn(15)
    s.platform.answer(EXPRESS, a)
    const w = mount(TrailScreen, { global: { provide: { [SERVICES_KEY]: s } } })
    ;(w.vm as unknown as { vm: CheckLogisticsViewModel }).vm.onLoad(query)
    await s.platform.flush()
    return w
  }

  it('draws the header and one entry per event, the first one marked', async () => {
    const w = await mountTrail(route, answer({ state: 3, com: '顺丰速运', nu: 'SF1340285561207', data: trail }))
    expect(w.find('.head').text()).toBe(`${L.state}${S[3]}${L.carrier}顺丰速运${L.waybill}SF1340285561207`)
    expect(w.find('.head img').attributes('src')).toBe(route.image)
    const events = w.findAll('li')
    expect(events.map((e) => e.find('.event__context').text())).toEqual(trail.map((t) => t.context))
    expect(events.map((e) => e.classes().includes('event--latest'))).toEqual([true, false, false])
    expect(w.text()).not.toContain(L.none)
  })

  it.each<[string, unknown, number, boolean]>([
    ['an empty trail list: no entries and no notice', { state: 1, data: [] }, 0, false],
    ['no trail list: the notice', { state: 1 }, 0, true],
  ])('%s', async (_case, expressStatus, entries, notice) => {
    const w = await mountTrail({ expressNo: 'STO773300128741' }, answer(expressStatus))
    expect(w.findAll('li')).toHaveLength(entries)
    expect(w.text().includes(L.none)).toBe(notice)
    expect(w.find('.head img').exists()).toBe(false)
  })
})
