import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY } from '@/services'
import DetailsScreen from './details.vue'
import { signedIn } from '@/services/testing'
import type { Answer } from '@/platform/testing'
import { splitUrl } from '@/utils'
import { createOrderDetailsViewModel, type OrderDetailsViewModel } from './details'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { SHARED, YUAN } from '@/texts/shared'
import { ORDER_STATUS_TEXTS as STATUS, ORDER_TEXTS } from '@/texts/orders'

const D = ORDER_TEXTS.details

const DETAIL = Paths.listOrderDetail

/**
 * Builds a detail record with sensible defaults. Fields in entity replace those of the nested
 * order status, while null leaves that whole record out, which is how tests get a goods-only
 * answer. over is spread last, so it can replace top-level fields, even orderStatusEntity itself.
 */
const detail = (over: Record<string, unknown> = {}, entity: Record<string, unknown> | null = {}) => ({
  image: 'https://img.test/apple.png',
  title: '新疆阿克苏冰糖心苹果 5斤装',
  ownSpec: '5斤装',
  price: '39.90',
  num: 1,
  sumPrice: '39.90',
  ...(entity === null
    ? {}
    : {
        orderStatusEntity: {
          status: 3,
          orderPayNo: 'P202001010001',
          createTime: '2020-01-01 10:00:00',
          expressCompanyCode: 'shunfeng',
          expressNo: 'SF1340285561207',
          receiverName: '张伟',
          receiverPhone: '13912345678',
          receiverAddress: '北京市朝阳区望京街道',
          ...entity,
        },
      }),
  ...over,
})

/**
 * Queues the answers before onLoad, because onLoad sends its request straight away. It does not
 * flush, so a test can still look at the state while the request is under way.
 */
function open(query: Record<string, string>, ...answers: Answer[]) {
  const s = signedIn(15)
  if (answers.length) s.platform.answer(DETAIL, ...answers)
  const vm = createOrderDetailsViewModel(s)
  vm.onLoad(query)
  return { s, vm }
}

describe('order details', () => {
  it.each([
    ['absent', {}],
    ['empty', { store_id: '' }],
    ['zero', { store_id: '0' }],
    ['not a number', { store_id: 'abc' }],
    ['negative', { store_id: '-3' }],
  ])('goes back at once without asking when the id is %s', (_case, query) => {
    // With no answer queued and no flush, this shows that the step back happens synchronously
    // inside onLoad.
    const { s } = open(query)
    expect(s.platform.navCalls).toEqual(['back 1'])
    expect(s.platform.requests).toEqual([])
    expect(s.platform.toasts).toEqual([])
  })

  it('a page-view report dropped while the details load leaves their touch block up', async () => {
    const { s } = open({ store_id: '4002' }, { pending: true })
    s.platform.answer(Paths.accessLog, { body: { errno: 110012, errmsg: 'expired' } })
    s.store.logs.SendTracks({ pageview: '/shop/order/details', frompageview: '/shop/order/search' })
    await s.platform.flush()
    expect([s.platform.loadingUp(), s.platform.stoppedRefresh]).toEqual([true, 0])
    await s.platform.pending[0].respond({ body: { status: 1, data: detail() } })
    expect(s.platform.loadingUp()).toBe(false)
  })

  it('asks for the detail record by its id and merges the answer into what it shows', async () => {
    const { s, vm } = open({ store_id: '5001' }, { body: { status: 1, data: detail() } })
    await s.platform.flush()
    expect(s.platform.requests.map((r) => [r.method, r.path, r.data])).toEqual([['POST', DETAIL, { id: 5001 }]])
    expect(s.platform.loading).toEqual([{ show: TEXTS.common.loading }, { hide: true }])
    expect(vm.view.value).toMatchObject({
      title: '新疆阿克苏冰糖心苹果 5斤装',
      ownSpec: '5斤装',
      price: '39.90',
      num: '1',
      sumPrice: '39.90',
    })
    expect(vm.view.value.order).toMatchObject({
      statusText: STATUS[3],
      showsLogistics: true,
      orderPayNo: 'P202001010001',
      receiverName: '张伟',
    })
  })

  it('a record without its order status shows the goods and payment only', async () => {
    // The status is the text '1' here, so this also covers an accepted answer whose status is not
    // a number.
    const { s, vm } = open({ store_id: '5900' }, { body: { status: '1', data: detail({}, null) } })
    await s.platform.flush()
    expect(vm.view.value.order).toBeNull()
    expect(vm.view.value.title).not.toBe('')
  })

  it.each<[unknown, string, boolean]>([
    [2, STATUS[2], false],
    [3, STATUS[3], true],
    ['3', STATUS[3], true],
    [6, STATUS[6], false],
    [7, STATUS[7], false],
    [9, '', false],
  ])('status %j shows %j, with the logistics button: %s', async (status, text, logistics) => {
    const { s, vm } = open({ store_id: '1' }, { body: { status: 1, data: detail({}, { status }) } })
    await s.platform.flush()
    expect(vm.view.value.order).toMatchObject({ statusText: text, showsLogistics: logistics })
  })

  // The number 0 is blanked but the text '0.00' is kept, since only the number counts as nothing
  // to show. 990 stays '990' and is not turned into a decimal amount.
  it.each<[unknown, string]>([
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['0.00', '0.00'],
    ['19.90', '19.90'],
    [990, '990'],
  ])('a price of %j shows as %j; amounts are never reformatted', async (price, shown) => {
    const { s, vm } = open({ store_id: '1' }, { body: { status: 1, data: detail({ price, num: price, sumPrice: price }) } })
    await s.platform.flush()
    expect(vm.view.value.price).toBe(shown)
    expect(vm.view.value.num).toBe(shown)
  })

  it('an empty picture shows the static one', async () => {
    const { s, vm } = open({ store_id: '1' }, { body: { status: 1, data: detail({ image: '' }) } })
    await s.platform.flush()
    expect(vm.view.value.picture).toBe('/static/dd1@3x.png')
  })

  it('opens the trail with courier and waybill but no picture, unreported, and dials customer service', async () => {
    // The space and the ampersand would split or change the query if they were joined in
    // unescaped. The test therefore parses the pushed address back and compares the values, not
    // the raw text.
    const { s, vm } = open({ store_id: '1' }, { body: { status: 1, data: detail({}, { expressNo: 'SF 1&2' }) } })
    await s.platform.flush()
    vm.openLogistics()
    vm.contactCustomer()
    await s.platform.flush()
    const [push] = s.platform.navCalls
    expect(splitUrl(push.replace(/^push /, '')).query).toEqual({ expressCompanyCode: 'shunfeng', expressNo: 'SF 1&2' })
    expect(s.platform.dialed).toEqual([s.settings.servicePhone])
    // no page-view report: only the order search sends them
    expect(s.platform.requests.map((r) => r.path)).toEqual([DETAIL])
  })

  // The third column is the expected toast, or null for none. Accepted answers whose data is not a
  // record are silent: they add no fields, so the view keeps its empty texts and the placeholder
  // picture. A body that cannot be parsed is treated as a refusal without a message, so the toast
  // holds just the prefix.
  it.each<[string, Answer, string | null]>([
    ['a refusal', { body: { status: 0, msg: '订单不存在' } }, `${TEXTS.failure.refused}订单不存在`],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }, `${TEXTS.failure.transport}request:fail timeout`],
    ['data null', { body: { status: 1, data: null } }, null],
    ['data as a text', { body: { status: 1, data: 'none' } }, null],
    ['a body that is not JSON', { body: '<html>502</html>' }, TEXTS.failure.refused],
  ])('after %s the screen stays empty and the indicator goes', async (_case, answer, toast) => {
    const { s, vm } = open({ store_id: '1' }, answer)
    await s.platform.flush()
    expect(vm.view.value).toMatchObject({ title: '', picture: '/static/dd1@3x.png', order: null })
    expect(s.platform.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
    expect(s.platform.loadingUp()).toBe(false)
  })

  it('an order status sent as a text or a list counts as absent', async () => {
    const { s, vm } = open({ store_id: '1' }, { body: { status: 1, data: { ...detail({}, null), orderStatusEntity: 'x' } } })
    await s.platform.flush()
    expect(vm.view.value.order).toBeNull()
  })
})

describe('order details: screen', () => {
  async function mountDetails(data: unknown) {
    const s = signedIn(15)
    s.platform.answer(DETAIL, { body: { status: 1, data } })
    // The component takes its services by injection, so the fake ones are provided under the same
    // key.
    const w = mount(DetailsScreen, { global: { provide: { [SERVICES_KEY]: s } } })
    ;(w.vm as unknown as { vm: OrderDetailsViewModel }).vm.onLoad({ store_id: '4002' })
    await s.platform.flush()
    return { s, w }
  }

  // Text of each row in document order. A button inside a row adds its label to that text, which
  // is why the payment line below ends in '查看物流'.
  const lines = (w: Awaited<ReturnType<typeof mountDetails>>['w']) => w.findAll('.row').map((r) => r.text())

  it('draws the goods, the order, the receiver and the payment lines', async () => {
    const { w } = await mountDetails(detail())
    expect(w.find('.goods').text()).toBe(`新疆阿克苏冰糖心苹果 5斤装${SHARED.variant}5斤装${YUAN}39.90x1`)
    expect(w.find('.goods img').attributes()).toMatchObject({ alt: '新疆阿克苏冰糖心苹果 5斤装', loading: 'lazy' })
    expect(lines(w)).toEqual([
      `${D.status}${STATUS[3]}`,
      `${D.number}P202001010001`,
      `${D.created}2020-01-01 10:00:00`,
      `${D.paid}39.90${SHARED.viewLogistics}`,
      '张伟13912345678',
      '北京市朝阳区望京街道',
      `${D.payment}${D.wechat}`,
      `${D.goodsTotal}${YUAN}39.90`,
      `${D.freight}0.00`,
      `${D.paid}${YUAN}39.90`,
    ])
    expect(w.find('.status__value').text()).toBe(STATUS[3])
    expect(w.findAll('button').map((b) => b.text())).toEqual([SHARED.viewLogistics, SHARED.contactService])
  })

  it('without an order status: goods and payment lines only; a zero price and count are left out', async () => {
    const { w } = await mountDetails(detail({ price: 0, num: 0 }, null))
    expect(w.find('.goods').text()).toBe(`新疆阿克苏冰糖心苹果 5斤装${SHARED.variant}5斤装`)
    expect(lines(w)).toEqual([`${D.payment}${D.wechat}`, `${D.goodsTotal}${YUAN}39.90`, `${D.freight}0.00`, `${D.paid}${YUAN}39.90`])
    expect(w.findAll('button').map((b) => b.text())).toEqual([SHARED.contactService])
  })
})
