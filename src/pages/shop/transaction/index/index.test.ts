import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { createTransactionRecordsViewModel, formatListData } from './index'
import RecordsScreen from './index.vue'
import { routes, type ScreenUrl } from '@/routes'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { SHARED, YUAN } from '@/texts/shared'
import { LOAD_MORE_TEXTS } from '@/texts/lists'
import { DAY_TEXTS } from '@/texts/days'

const T = DAY_TEXTS.transactions

const PATH = `${Paths.orderListByDay}15`

/**
 * The overrides are spread over the default figures but before orderDetailEntity, so they can
 * change totals and counts, not the goods. The price is in cents and the time is passed on as
 * given.
 */
const record = (price: unknown, time: string, figures: Record<string, unknown> = {}) => ({
  storeId: 15,
  totalValue: 128.5,
  count: 3,
  quitCout: 1,
  ...figures,
  orderDetailEntity: { image: 'https://img.test/apple.png', storeName: '鲜果优选小铺', title: '烟台红富士苹果', createTime: time, price },
})

/**
 * The answer's data is a list of three: the days, an entry left empty here, and the totals. The
 * days are an ordinary one, one with a total of 0, one with an empty dataList and one without any.
 * In the first day the second record has a different total and count, which must not show.
 */
const PAGE = {
  status: 1,
  data: [
    [
      {
        dateStr: '2020-5-12',
        dataList: [record(125, '2020-05-12 14:03:22'), record(100, '09:05', { totalValue: 1, count: 9 }), record(1, '2020-05-12 08:00:01')],
      },
      { dateStr: '2020-5-11', dataList: [record(990, '2020-05-11 10:00:00', { totalValue: 0, count: 0, quitCout: 2 })] },
      { dateStr: '2020-5-10', dataList: [] },
      { dateStr: '2020-5-9' },
    ],
    [],
    { sumCount: 42, sumMoney: '1234.50' },
  ],
}

async function mountScreen(s: TestServices, url: ScreenUrl = routes.transactions({ store_id: 15 })) {
  await s.platform.nav.push(url)
  const wrapper = mount(RecordsScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  await s.platform.flush()
  await flushPromises()
  return wrapper
}

describe('transaction records by day', () => {
  it('shows the totals and, for each day with records, its figures, rows and "查看更多"', async () => {
    const s = signedIn(15)
    s.platform.answer(PATH, { body: PAGE })
    const wrapper = await mountScreen(s)
    expect(wrapper.findAll('.totals .cell').map((c) => c.text())).toEqual([`42${T.totals[0]}`, `1234.50${T.totals[1]}`])

    const days = wrapper.findAll('section.day')
    // A day without dataList shows nothing at all; an empty one only its heading.
    expect(days.map((d) => d.find('h3').text())).toEqual(['2020-5-12', '2020-5-11', '2020-5-10'])
    expect(days.map((d) => d.find('.day__card').exists())).toEqual([true, true, false])

    const [first, second] = days
    expect(first.find('.day__total').text()).toBe(`${YUAN}128.5`)
    expect(first.find('.day__counts').text()).toBe(T.countLine('3', '1'))
    expect(first.findAll('.deal-row').map((r) => [r.find('.deal-row__time').text(), r.find('.deal-row__amount').text()])).toEqual([
      ['14:03:22', '+1.25'],
      ['09:05', '+1'],
      ['08:00:01', '+0.01'],
    ])
    const row = first.find('.deal-row')
    expect(row.find('img').attributes()).toMatchObject({ src: 'https://img.test/apple.png', alt: '烟台红富士苹果' })
    // aspectFit: the whole picture fitted in
    expect(row.find('img').element.style.objectFit).toBe('contain')
    expect(row.find('.deal-row__shop').text()).toBe('鲜果优选小铺')
    expect(first.find('button.day__more').text()).toBe(SHARED.viewMore)

    // A day whose total is 0 has no "￥" line, but its counts.
    expect(second.find('.day__total').exists()).toBe(false)
    expect(second.find('.day__counts').text()).toBe(T.countLine('0', '2'))
    expect(wrapper.find('.load-more').text()).toBe(LOAD_MORE_TEXTS.contentdown)
  })

  it('a tap on the footer asks for the next page, whose answer brings the totals too', async () => {
    const s = signedIn(15)
    s.platform.answer(PATH, { body: PAGE }, { body: { status: 1, data: [[], [], { sumCount: 43, sumMoney: '1300.00' }] } })
    const wrapper = await mountScreen(s)
    await wrapper.find('.load-more').trigger('click')
    await s.platform.flush()
    expect(s.platform.requests.map((r) => r.data.page)).toEqual([1, 2])
    expect(wrapper.find('.load-more').text()).toBe(LOAD_MORE_TEXTS.contentnomore)
    expect(wrapper.findAll('.totals .cell').map((c) => c.text())).toEqual([`43${T.totals[0]}`, `1300.00${T.totals[1]}`])
  })

  it("opens a day with its label and the first record's figures, each arriving as sent", async () => {
    const s = signedIn(15)
    // The space, ampersand, hash, equals and question mark would split or cut the query if the
    // label were not encoded.
    const odd = '2020-5-12 & #1=?'
    s.platform.answer(PATH, {
      body: {
        status: 1,
        data: [[{ dateStr: odd, dataList: [record(1, 'x', { totalValue: 12.5 }), record(1, 'y', { count: 99 })] }], [], {}],
      },
    })
    const wrapper = await mountScreen(s)
    await wrapper.find('button.day__more').trigger('click')
    // The encoded form is what gets pushed, and the entry's query below holds the decoded label
    // again. The count of 99 belongs to the second record and is left out.
    expect(s.platform.navCalls.at(-1)).toBe(
      'push /pages/shop/transaction/details/details?createTime=2020-5-12%20%26%20%231%3D%3F&id=15&totalValue=12.5&count=3&quitCout=1',
    )
    expect(s.platform.nav.top()?.query).toEqual({ createTime: odd, id: '15', totalValue: '12.5', count: '3', quitCout: '1' })
  })

  it("keeps the list and totals after a refused pull-down, and shows the server's message", async () => {
    const s = signedIn(15)
    // The refused answer brings a sumCount of 0, so the check on dealData shows that its data is
    // ignored and not merely absent.
    s.platform.answer(PATH, { body: PAGE }, { body: { status: 0, msg: '店铺不存在', data: [[], [], { sumCount: 0 }] } })
    // No screen is mounted here, so the test calls the hooks itself, onLoad first.
    const vm = createTransactionRecordsViewModel(s)
    vm.onLoad({ store_id: '15' })
    await s.platform.flush()
    vm.onPullDownRefresh()
    await s.platform.flush()
    // Four, because the list also keeps the days without records; the view is what leaves one of
    // them out. The totals are held as text, so the number 42 has become "42".
    expect(vm.data.dealLsit).toHaveLength(4)
    expect(vm.data.dealData).toEqual({ sumCount: '42', sumMoney: '1234.50' })
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.refused}店铺不存在`, icon: 'none' }])
    expect(vm.data.userId).toBe(15)
  })

  it('cuts each time once, also when the list passes through the cut again', () => {
    // A group in its finished form, as the cut receives it, with a time of nineteen characters.
    const group = {
      dateStr: 'd',
      dataList: [
        {
          storeId: '',
          totalValue: '',
          count: '',
          quitCout: '',
          amount: '+0',
          orderDetailEntity: { image: '', storeName: '', title: '', createTime: '2020-05-12 14:03:22' },
        },
      ],
      totalLine: '',
      countLine: '',
    }
    const once = formatListData([group])
    expect(once[0].dataList?.[0].orderDetailEntity.createTime).toBe('14:03:22')
    // toBe compares identity: with nothing left to cut, the second pass must return the very same
    // group and not an equal copy.
    expect(formatListData(once)[0]).toBe(once[0])
  })
})
