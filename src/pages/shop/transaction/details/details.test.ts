/*
 * Mounts the day details screen on the test platform and checks what the owner sees: the header
 * taken from the route, the records under their tabs, and the list footer. Server answers are
 * queued for one path before mounting, because the first page is requested as the screen loads. A
 * tab switch then uses the next answer in the queue.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY, ScreenList } from '@/platform'
import { routes } from '@/routes'
import DetailsScreen from './details.vue'
import { Paths } from '@/api/config'
import { DAY_TEXTS } from '@/texts/days'
import { LOAD_MORE_TEXTS } from '@/texts/lists'

const T = DAY_TEXTS.transactions

/**
 * The store id ends the path, so it has to match the id in the routes below.
 */
const PATH = `${Paths.orderListByDayMore}15`

/**
 * Builds an accepted answer with one record per title, and the position sets the rest: the first
 * is at 10:00:00 with 199 cents, the second at 11:00:00 with 398. Without titles the list is
 * empty. The hour stays valid for up to ten titles.
 */
const page = (...titles: string[]) => ({
  status: 1,
  data: {
    list: titles.map((title, i) => ({
      createTime: `2020-05-03 1${i}:00:00`,
      orderDetailEntity: { image: `https://img.test/${i}.png`, storeName: '鲜果优选小铺', title, sumPrice: 199 * (i + 1) },
    })),
  },
})

/**
 * The route is pushed first, because the component gets its query from the top entry. Both flushes
 * then let the first page arrive and render before the wrapper is handed out.
 */
async function mountScreen(s: TestServices, query: Array<[string, string]>) {
  await s.platform.nav.push(routes.transactionDay(Object.fromEntries(query)))
  const wrapper = mount(DetailsScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  await s.platform.flush()
  await flushPromises()
  return wrapper
}

const header = (wrapper: Awaited<ReturnType<typeof mountScreen>>) => [
  wrapper.find('.head__title').text(),
  wrapper.find('.head__amount').text(),
  ...wrapper.findAll('.head__cells p').map((p) => p.text()),
]

// Just the unpadded form reads as today: 2020-5-3 becomes the word for it, while 2020-05-03 is
// shown as given. Amounts lose trailing zeros, and an absent, empty or non-numeric figure reads as
// 0.
describe('transaction day details', () => {
  // The device's date in the test double is 3 May 2020.
  it.each<[string, Array<[string, string]>, string[]]>([
    [
      'today without leading zeros',
      [
        ['createTime', '2020-5-3'],
        ['id', '15'],
        ['totalValue', '12.50'],
        ['count', '3'],
        ['quitCout', '1'],
      ],
      [DAY_TEXTS.today, '¥12.5', ...T.figures('3', '1')],
    ],
    [
      'today with leading zeros, and no counts',
      [
        ['createTime', '2020-05-03'],
        ['id', '15'],
        ['totalValue', '12.50'],
      ],
      ['2020-05-03', '¥12.5', ...T.figures('0', '0')],
    ],
    [
      'another day with figures that are no numbers',
      [
        ['createTime', '2020-5-2'],
        ['id', '15'],
        ['totalValue', 'abc'],
        ['count', ''],
      ],
      ['2020-5-2', '¥0', ...T.figures('0', '0')],
    ],
  ])('heads the screen for %s', async (_case, query, expected) => {
    const s = signedIn(15)
    // The header needs nothing from this answer, but mounting asks for page 1 all the same.
    s.platform.answer(PATH, { body: page() })
    expect(header(await mountScreen(s, query))).toEqual(expected)
  })

  it('shows the day\'s records under real tabs and switches to "退单"', async () => {
    const s = signedIn(15)
    // The first answer serves the tab opened on mount, the second the switch; their order decides,
    // not the status that is sent.
    s.platform.answer(PATH, { body: page('苹果', '香蕉') }, { body: page('退货的梨') })
    const wrapper = await mountScreen(s, [
      ['createTime', '2020-5-3'],
      ['id', '15'],
    ])
    // A function, so that each call finds the tabs as they stand after the latest render.
    const tabs = () => wrapper.findAll('[role="tablist"] [role="tab"]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      [T.tabs.all, 'true'],
      [T.tabs.received, 'false'],
      [T.tabs.returned, 'false'],
    ])
    const rows = () =>
      wrapper
        .findAll('.deal-row')
        .map((r) => [r.find('.deal-row__title').text(), r.find('.deal-row__time').text(), r.find('.deal-row__amount').text()])
    // 199 and 398 cents show as 1.99 and 3.98, and the date in front of each time is cut off.
    expect(rows()).toEqual([
      ['苹果', '10:00:00', '+1.99'],
      ['香蕉', '11:00:00', '+3.98'],
    ])
    const listKey = () => (wrapper.findComponent(ScreenList).props() as { listKey?: number }).listKey
    expect(listKey()).toBe(0)
    expect(wrapper.find('.deal-row img').attributes()).toMatchObject({ src: 'https://img.test/0.png', alt: '苹果' })
    // aspectFit: the whole picture fitted in
    expect(wrapper.find<HTMLImageElement>('.deal-row img').element.style.objectFit).toBe('contain')

    await tabs()[2].trigger('click')
    await s.platform.flush()
    await flushPromises()
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
    expect(rows()).toEqual([['退货的梨', '10:00:00', '+1.99']])
    // Another list, which starts at the screen's top.
    expect(listKey()).toBe(2)
    // Both requests ask for page 1, since a switch of tab starts a new list instead of continuing
    // the old one.
    expect(s.platform.requests.map((r) => [r.data.status, r.data.page])).toEqual([
      ['all', 1],
      ['q', 1],
    ])
    expect(wrapper.find('[role="tabpanel"]').attributes('aria-labelledby')).toBe('deal-tab-q')
  })

  it('reads an empty first page as the end', async () => {
    const s = signedIn(15)
    // The data has no list at all, which must count as an empty one.
    s.platform.answer(PATH, { body: { status: 1, data: {} } })
    const wrapper = await mountScreen(s, [
      ['createTime', '2020-5-3'],
      ['id', '15'],
    ])
    expect(wrapper.findAll('.deal-row')).toHaveLength(0)
    expect(wrapper.find('.load-more').text()).toBe(LOAD_MORE_TEXTS.contentnomore)
  })
})
