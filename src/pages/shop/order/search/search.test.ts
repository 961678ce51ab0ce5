/*
 * Runs the order search against a recording platform: first the field's rules, then results,
 * paging, failures, page-view reports and the mounted screen. Nothing is requested on opening; the
 * first request needs a text and a tap on the search button, after which scrolling continues the
 * text that was searched, even if the field was edited since. The tests keep apart three things
 * that change at different moments: the text in the field, the text whose results are listed, and
 * the answer still on its way. Clearing by focus or by erasing drops that answer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY } from '@/services'
import { createTestServices, signedIn, type TestServices } from '@/services/testing'
import { createRecordingPlatform, type Answer } from '@/platform/testing'
import { createOrderSearchViewModel } from './search'
import SearchScreen from './search.vue'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { LOAD_MORE_TEXTS } from '@/texts/lists'
import { routes } from '@/routes'
import { Paths } from '@/api/config'
import { ORDER_STATUS_TEXTS, ORDER_TEXTS } from '@/texts/orders'

type Reply = Exclude<Answer, { pending: true }>

const SEARCH = Paths.searchListOrder
/**
 * The page-view report shares the request log with the search, so the tests filter by path.
 */
const TRACKS = Paths.accessLog

/**
 * One flat record, with id, courier and waybill at the top level. result(4002) has detail id 4002
 * and waybill SF4002.
 */
const result = (id: number, status: unknown = 6) => ({
  id,
  status,
  storeName: '鲜果铺',
  image: `https://img.test/${id}.png`,
  title: `新疆阿克苏冰糖心苹果 ${id}`,
  ownSpec: '5斤装',
  price: 3990,
  num: 1,
  sumPrice: 3990,
  expressCompanyCode: 'shunfeng',
  expressNo: `SF${id}`,
})
const results = (from: number, count: number, status?: unknown) => Array.from({ length: count }, (_, i) => result(from + i, status))
/**
 * status and msg can be set because a refusal is told by its status, and its wording decides
 * whether a toast appears.
 */
const page = (list: unknown[], status: unknown = 1, msg = '操作成功'): Reply => ({ body: { status, msg, data: { list } } })

function open(s: TestServices = signedIn(15), ...answers: Answer[]) {
  if (answers.length) s.platform.answer(SEARCH, ...answers)
  // Queued for the tests that open a result, since a successful push sends a report.
  s.platform.answer(TRACKS, { body: { errno: 0, errmsg: '', data: null } })
  const vm = createOrderSearchViewModel(s)
  const sent = () => s.platform.requests.filter((r) => r.path === SEARCH).map((r) => r.data)
  // The order of the calls matters: focus empties the field, so it has to come before the typing,
  // or handleSearch would find an empty text and send nothing. Because it also empties the
  // results, a second search() starts from a bare list.
  async function search(text: string) {
    vm.onSearchFocus()
    vm.onSearchInput(text)
    vm.handleSearch()
    await s.platform.flush()
  }
  return { s, vm, sent, search }
}

const shownIds = (vm: ReturnType<typeof createOrderSearchViewModel>) => vm.cards.value.map((c) => c.detailId)

describe('order search: the field', () => {
  it('sends nothing on open, while typing, or on "搜索" with an empty text', async () => {
    const { s, vm } = open()
    vm.handleSearch()
    vm.onSearchInput('苹')
    expect(vm.data.vagueShow).toBe(true)
    vm.onSearchInput('')
    vm.handleSearch()
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.requests).toEqual([])
    expect(s.platform.loading).toEqual([])
    expect(vm.data).toMatchObject({ keyword: '', vagueShow: false, page: 1, loadingType: 0 })
  })

  it('asks with the user id and the text exactly as typed, in that field order', async () => {
    // The spaces at both ends have to survive, and `&page=9` has to stay part of the title: the
    // request still carries page 1.
    const { s, sent, search } = open(signedIn(15), page(results(1, 3)))
    await search(' 苹果&page=9 ')
    expect(sent().map((d) => Object.entries(d))).toEqual([
      [
        ['storeId', 15],
        ['title', ' 苹果&page=9 '],
        ['page', 1],
      ],
    ])
    expect(s.platform.loading).toEqual([{ show: ORDER_TEXTS.search.loading }, { hide: true }])
  })

  it('names its list by the text whose results it shows, not by the text in the field', async () => {
    const { s, vm, search } = open(signedIn(15), page(results(1, 3)), { pending: true })
    await search('苹果')
    expect(vm.data.listText).toBe('苹果')
    // Typed without a focus first, because a focus would empty the list that this test watches.
    vm.onSearchInput('梨')
    vm.handleSearch()
    // Until the new results land, the list is still the old one's.
    expect(vm.data.listText).toBe('苹果')
    await s.platform.pending[0].respond(page(results(10, 2)))
    expect(vm.data.listText).toBe('梨')
  })

  it('erasing the text empties the results and hides the clear icon', async () => {
    const { vm, search } = open(signedIn(15), page(results(1, 3)))
    await search('苹果')
    vm.onSearchInput('')
    expect(vm.data).toMatchObject({ list_result: [], vagueShow: false })
  })

  it('a focus after a search empties the field and the results at once, and leaves the clear icon as it was', async () => {
    const { vm, search } = open(signedIn(15), page(results(1, 3)))
    await search('苹果')
    vm.onSearchFocus()
    // Focus is checked with the icon shown and again with it hidden, so that a focus which set the
    // flag either way would fail one of the two.
    expect(vm.data).toMatchObject({ keyword: '', vagueShow: true })
    expect(vm.cards.value).toEqual([])
    vm.onDelete()
    vm.onSearchFocus()
    expect(vm.data.vagueShow).toBe(false)
  })

  it('the clear icon empties the field and keeps the results', async () => {
    const { vm, search } = open(signedIn(15), page(results(1, 3)))
    await search('苹果')
    vm.onDelete()
    expect(vm.data).toMatchObject({ keyword: '', vagueShow: false })
    // Unlike erasing the text by typing, which empties the results as well.
    expect(shownIds(vm)).toEqual(['1', '2', '3'])
  })
})

describe('order search: results', () => {
  it('leaves out results in status 1, as a number or a text, and shows status 5 without text', async () => {
    // Four results, two cards: status 1 is dropped whether it comes as 1 or '1', status 5 stays
    // with an empty text and no offer, and status 3 offers the trail.
    const { vm, search } = open(signedIn(15), page([result(1, 1), result(2, '1'), result(3, 5), result(4, 3)]))
    await search('苹果')
    expect(vm.cards.value.map((c) => [c.detailId, c.statusText, c.offer])).toEqual([
      ['3', '', null],
      ['4', ORDER_STATUS_TEXTS[3], 'logistics'],
    ])
  })

  it('a page made only of hidden results adds no card and keeps the footer at 0', async () => {
    const { s, vm, sent, search } = open(signedIn(15), page(results(1, 10)), page(results(11, 10, 1)))
    await search('苹果')
    vm.onReachBottom()
    await s.platform.flush()
    expect(sent().map((d) => d.page)).toEqual([1, 2])
    expect(shownIds(vm)).toHaveLength(10)
    // The end is judged by what the server sent, not by the cards drawn: ten hidden results still
    // count as a page, so the list may go on.
    expect(vm.data.loadingType).toBe(0)
  })

  it('continues the shown search on the next page even after the field was edited', async () => {
    const { s, vm, sent, search } = open(signedIn(15), page(results(1, 10)), page(results(11, 5)))
    await search('苹果')
    // The field is empty now, yet the next page still asks for 苹果, the text the list was made
    // from.
    vm.onDelete()
    vm.onReachBottom()
    await s.platform.flush()
    expect(sent().map((d) => [d.title, d.page])).toEqual([
      ['苹果', 1],
      ['苹果', 2],
    ])
    expect(shownIds(vm)).toHaveLength(15)
  })

  // The last column tells whether a toast is due. Status 0 is a refusal as a number and as a text,
  // and the two refusals worded like quietMessage stay silent.
  it.each<[string, Answer, boolean]>([
    ['status 1', page(results(1, 2)), false],
    ['status as the text "1"', page(results(1, 2), '1', '查询成功'), false],
    ['a refusal', page([], 0, '请输入搜索内容'), true],
    ['a refusal worded "操作成功"', page([], 0, ORDER_TEXTS.search.quietMessage), false],
    ['a refusal in text form worded "操作成功"', page([], '0', ORDER_TEXTS.search.quietMessage), false],
  ])('%s: error toast %s', async (_case, answer, toast) => {
    const { s, search } = open(signedIn(15), answer)
    await search('苹果')
    expect(s.platform.toasts.length > 0).toBe(toast)
    expect(s.platform.loadingUp()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['list as a text', { status: 1, data: { list: '' } }],
    ['list as a record', { status: 1, data: { list: { a: 1 } } }],
    ['data null', { status: 1, data: null }],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('handles %s: no cards, footer at the end, indicators down', async (_case, body) => {
    const { s, vm, search } = open(signedIn(15), { body })
    await search('苹果')
    expect(vm.cards.value).toEqual([])
    expect(vm.data.loadingType).toBe(2)
    expect(s.platform.loadingUp()).toBe(false)
    // A plain search stops the pull-down animation too, so the count is 1 without a pull-down.
    expect(s.platform.stoppedRefresh).toBe(1)
  })
})

describe('order search: paging and failures', () => {
  // Each row brings the search into a state with an empty text, and its number is the count of
  // cards that must outlive the pull-down: none after a focus, ten after the clear icon.
  it.each<[string, (o: ReturnType<typeof open>) => Promise<void>, number]>([
    ['before any search', async () => undefined, 0],
    [
      'after a focus emptied an ended search',
      async ({ s, vm, search }) => {
        await search('苹果')
        vm.onReachBottom()
        await s.platform.flush()
        vm.onSearchFocus()
        expect(vm.data.loadingType).toBe(2)
      },
      0,
    ],
    [
      'after the clear icon, over the results of an ended search',
      async ({ s, vm, search }) => {
        await search('苹果')
        vm.onReachBottom()
        await s.platform.flush()
        vm.onDelete()
        expect(vm.data.loadingType).toBe(2)
      },
      10,
    ],
  ])(
    'a pull-down with an empty text %s opens the footer over page 1, stops the animation and sends nothing',
    async (_case, before, kept) => {
      const o = open(signedIn(15), page(results(1, 10)), page([]))
      const { s, vm, sent } = o
      await o.search('')
      await before(o)
      // Both counts are taken after the preparation, which may itself have sent requests and
      // stopped the animation.
      const asked = sent().length
      const stopped = s.platform.stoppedRefresh
      vm.onPullDownRefresh()
      expect([vm.data.page, vm.data.loadingType, s.platform.stoppedRefresh - stopped]).toEqual([1, 0, 1])
      expect(shownIds(vm)).toHaveLength(kept)
      // The clear icon by itself lets scrolling go on with the old text; after a pull-down with an
      // empty text neither scrolling nor loadingList asks for anything, although the ten cards may
      // still be listed.
      vm.onReachBottom()
      vm.loadingList()
      await s.platform.flush()
      expect(sent()).toHaveLength(asked)
      expect(s.platform.loadingUp()).toBe(false)
    },
  )

  it('"搜索" again with the same text asks for its page 1 again, and the footer stays as it was until the answer', async () => {
    const { s, vm, sent, search } = open(signedIn(15), page([]), { pending: true })
    await search('苹果')
    expect(vm.data.loadingType).toBe(2)
    vm.handleSearch()
    expect(sent().map((d) => [d.title, d.page])).toEqual([
      ['苹果', 1],
      ['苹果', 1],
    ])
    expect(vm.data.loadingType).toBe(2)
    await s.platform.pending[0].respond(page(results(1, 3)))
    expect(vm.data.loadingType).toBe(0)
    expect(shownIds(vm)).toEqual(['1', '2', '3'])
  })

  it('a pull-down reloads page 1 of the text and replaces the results', async () => {
    const { s, vm, sent, search } = open(signedIn(15), page(results(1, 10)), page([]), page(results(40, 1)))
    await search('苹果')
    vm.onReachBottom()
    await s.platform.flush()
    expect(vm.data.loadingType).toBe(2)
    vm.onPullDownRefresh()
    await s.platform.flush()
    expect(sent().map((d) => d.page)).toEqual([1, 2, 1])
    expect(shownIds(vm)).toEqual(['40'])
  })

  it('a transport failure on a next page shows its toast, ends both indicators and lets the next scroll retry', async () => {
    const { s, vm, sent, search } = open(signedIn(15), page(results(1, 10)), { failure: { errMsg: 'request:fail' } }, page(results(11, 2)))
    await search('苹果')
    vm.onReachBottom()
    await s.platform.flush()
    expect(s.platform.toasts).toEqual([{ title: `${TEXTS.failure.transport}request:fail`, icon: 'none' }])
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.stoppedRefresh).toBe(2)
    expect(vm.data.loadingType).toBe(0)
    vm.onReachBottom()
    await s.platform.flush()
    // The failed page is asked for again: 10 results and the 2 from the retry make 12.
    expect(sent().map((d) => d.page)).toEqual([1, 2, 2])
    expect(shownIds(vm)).toHaveLength(12)
  })

  it('drops the answer of a search that was replaced while loading', async () => {
    // One pending answer holds both searches. They are then settled newest first, so the late ten
    // results of 苹果 meet a list that already shows result 9.
    const { s, vm } = open(signedIn(15), { pending: true })
    vm.onSearchInput('苹果')
    vm.handleSearch()
    vm.onSearchInput('芒果')
    vm.handleSearch()
    const [apple, mango] = s.platform.pending
    await mango.respond(page([result(9, 6)]))
    await apple.respond(page(results(1, 10)))
    expect(shownIds(vm)).toEqual(['9'])
    expect(s.platform.loadingUp()).toBe(false)
  })

  it.each([
    ['the field gains the focus', (vm: ReturnType<typeof createOrderSearchViewModel>) => vm.onSearchFocus()],
    ['the text is erased', (vm: ReturnType<typeof createOrderSearchViewModel>) => vm.onSearchInput('')],
  ])('when %s while a page loads, its answer lands nowhere and the indicator comes down', async (_case, clear) => {
    const { s, vm, sent, search } = open(signedIn(15), page(results(1, 10)), { pending: true })
    await search('苹果')
    vm.onReachBottom()
    // The clear comes while page 2 is held, so from here on its answer has no list to belong to.
    clear(vm)
    expect(vm.cards.value).toEqual([])
    await s.platform.pending[0].respond(page(results(11, 10)))
    expect(vm.cards.value).toEqual([])
    expect([s.platform.loadingUp(), s.platform.toasts]).toEqual([false, []])
    // With the text gone, neither way of asking for more sends a third request.
    vm.onReachBottom()
    vm.loadingList()
    expect(sent()).toHaveLength(2)
  })
})

describe('order search: after the field was cleared', () => {
  // The number is the footer after the second search. A failure leaves 0, so scrolling tries
  // again; a refusal leaves 2, so it does not.
  it.each<[string, Reply, number, unknown[]]>([
    ['fails', { failure: { errMsg: 'offline' } }, 0, [{ title: `${TEXTS.failure.transport}offline`, icon: 'none' }]],
    ['is refused', page([], 0, '系统繁忙'), 2, [{ title: `${TEXTS.failure.refused}系统繁忙`, icon: 'none' }]],
  ])(
    'a new search that %s keeps a footer, and scrolling retries its first page unless the list ended',
    async (_case, answer, footer, toasts) => {
      const { s, vm, sent, search } = open(signedIn(15), page(results(1, 10)), answer, page(results(20, 2)))
      await search('苹果')
      await search('芒果')
      expect([vm.data.loadingType, s.platform.toasts, s.platform.loadingUp()]).toEqual([footer, toasts, false])
      vm.onReachBottom()
      await s.platform.flush()
      // The retry asks for page 1 of 芒果, not page 2, because no page of that text has landed.
      expect(sent().map((d) => [d.title, d.page])).toEqual(
        footer === 0
          ? [
              ['苹果', 1],
              ['芒果', 1],
              ['芒果', 1],
            ]
          : [
              ['苹果', 1],
              ['芒果', 1],
            ],
      )
      expect(shownIds(vm)).toEqual(footer === 0 ? ['20', '21'] : [])
    },
  )

  it.each<[string, Reply]>([
    ['an answer', page(results(1, 3))],
    ['a refusal', page([], 0, '系统繁忙')],
    ['a failure', { failure: { errMsg: 'offline' } }],
  ])('%s to a pull-down that a clear overtook still stops the animation, and lands nowhere', async (_case, answer) => {
    const { s, vm, search } = open(signedIn(15), page(results(1, 10)), { pending: true })
    await search('苹果')
    vm.onPullDownRefresh()
    vm.onSearchFocus()
    // Taken before the held answer is settled, so the difference is that answer's own stop.
    // Without it the animation would run on, even though the answer is otherwise dropped.
    const stopped = s.platform.stoppedRefresh
    await s.platform.pending[0].respond(answer)
    expect(s.platform.stoppedRefresh).toBe(stopped + 1)
    expect([shownIds(vm), s.platform.toasts]).toEqual([[], []])
  })
})

describe('order search: opening a result', () => {
  async function withResults(s: TestServices) {
    const env = open(s, page([result(4002, 3)]))
    // Makes the search the current screen, which the report names as frompageview. The push goes
    // straight to nav and adds no report of its own.
    await s.platform.nav.push(routes.orderSearch())
    // Emptied in place, so the tests below see just the pushes made from a result.
    s.platform.navCalls.length = 0
    await env.search('苹果')
    return env
  }

  it('reports the opened screen as a page view once the push has succeeded', async () => {
    const s = signedIn(15)
    const { vm } = await withResults(s)
    vm.openDetails(vm.cards.value[0])
    await s.platform.flush()
    expect(s.platform.navCalls).toEqual(['push /pages/shop/order/details/details?store_id=4002'])
    const reports = s.platform.requests.filter((r) => r.path === TRACKS)
    // The report uses shortened paths: /pages/shop/order/details/details becomes
    // /shop/order/details. Entries are compared to fix the order of the fields as well.
    expect(reports.map((r) => [r.method, Object.entries(r.data)])).toEqual([
      [
        'POST',
        [
          ['channel_type', 1],
          ['platform', 2],
          ['pageview', '/shop/order/details'],
          ['frompageview', '/shop/order/search'],
        ],
      ],
    ])
  })

  it('opens the trail with its own courier, waybill and picture', async () => {
    const s = signedIn(15)
    const { vm } = await withResults(s)
    vm.openLogistics(vm.cards.value[0])
    await s.platform.flush()
    expect(s.platform.navCalls).toEqual([
      'push /pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF4002&image=https%3A%2F%2Fimg.test%2F4002.png',
    ])
    expect(s.platform.requests.filter((r) => r.path === TRACKS)).toHaveLength(1)
  })

  it('reports nothing when the push fails', async () => {
    // The search screen is the one route this platform knows: the push in withResults succeeds,
    // and the one to the details fails.
    const platform = createRecordingPlatform({ storage: { userId: 15 }, routes: ['pages/shop/order/search/search'] })
    const s = createTestServices({ platform })
    const { vm } = await withResults(s)
    vm.openDetails(vm.cards.value[0])
    await s.platform.flush()
    expect(s.platform.requests.filter((r) => r.path === TRACKS)).toEqual([])
  })
})

describe('order search: screen', () => {
  // No onLoad here: the screen is driven by its input and buttons, and needs no request on
  // opening.
  function mountSearch(...answers: Answer[]) {
    const s = signedIn(15)
    s.platform.answer(SEARCH, ...answers)
    const w = mount(SearchScreen, { global: { provide: { [SERVICES_KEY]: s } } })
    return { s, w }
  }

  it('shows the footer over an empty result area on open, and the clear icon only while there is text', async () => {
    const { w } = mountSearch()
    const input = w.find<HTMLInputElement>('input')
    expect(input.attributes('placeholder')).toBe(ORDER_TEXTS.search.placeholder)
    expect(w.findAll('article')).toHaveLength(0)
    // The wording of footer code 0, shown before anything was searched.
    expect(w.find('.load-more').text()).toBe(LOAD_MORE_TEXTS.contentdown)
    expect(w.find(`img[alt="${ORDER_TEXTS.search.clear}"]`).exists()).toBe(false)
    await input.setValue('苹果')
    expect(w.find(`button img[alt="${ORDER_TEXTS.search.clear}"]`).attributes('src')).toBe('/static/input_delete.png')
    await w.find(`button img[alt="${ORDER_TEXTS.search.clear}"]`).trigger('click')
    expect(input.element.value).toBe('')
    expect(w.find(`img[alt="${ORDER_TEXTS.search.clear}"]`).exists()).toBe(false)
  })

  it('"搜索" draws one card per shown result; the confirm key starts nothing', async () => {
    const { s, w } = mountSearch(page([result(1, 1), result(2, 2), result(3, 3)]))
    const input = w.find('input')
    await input.setValue('苹果')
    // A text is present, so the missing request is down to the key and not to an empty field.
    await input.trigger('keydown', { key: 'Enter' })
    expect(s.platform.requests).toEqual([])
    await w
      .findAll('button')
      .find((b) => b.text() === SHARED.search)
      ?.trigger('click')
    await s.platform.flush()
    expect(w.findAll('article header').map((h) => h.text())).toEqual([
      `鲜果铺 >${ORDER_STATUS_TEXTS[2]}`,
      `鲜果铺 >${ORDER_STATUS_TEXTS[3]}`,
    ])
    // The first offer button belongs to the card in status 2, since status 1 has no card; tapping
    // it opens no screen.
    await w.find('button.order-card__offer').trigger('click')
    expect(s.platform.navCalls).toEqual([])
  })
})
