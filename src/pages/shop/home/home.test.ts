/*
 * Exercises the dashboard in two ways: first the view model alone, with its hooks called by hand,
 * then the mounted screen, whose hooks run because it sits on the navigation stack. The tests
 * share no state: each builds its own services, scripts the server's answers before the request
 * goes out, and then reads what the platform recorded, such as navigation calls, requests, toasts
 * and dialed numbers. Answers arrive asynchronously, so whatever depends on fetched data is
 * checked after a flush.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestServices, signedIn, type TestServices } from '@/services/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { createHomeViewModel, type ShopScreen } from './home'
import HomeScreen from './home.vue'
import { routes } from '@/routes'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { HOME_TEXTS } from '@/texts/home'

const { todayOrder, todayDeal, todayFuns } = HOME_TEXTS

/** The dashboard as the runtime opens it: on the stack, so that its load and show hooks run. */
async function mountHome(s: TestServices) {
  // The push has to come first: `top()` must return this screen's own entry, which is provided to
  // the component below.
  await s.platform.nav.push(routes.home())
  const entry = s.platform.nav.top()
  const wrapper = mount(HomeScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: entry, [NAVIGATOR_KEY]: s.platform.nav } },
  })
  // The platform flush delivers the scripted answer; `flushPromises` then lets Vue render it
  // before a test reads the wrapper.
  await s.platform.flush()
  await flushPromises()
  return wrapper
}

/**
 * Reads one panel as a list of cells, each a list of its span texts. A cell with a label gives
 * `['3', label]`, one without gives `['9']`, and a panel without cells gives `[]`.
 */
const cellsOf = (wrapper: Awaited<ReturnType<typeof mountHome>>, title: string) =>
  wrapper
    .find(`section[aria-label="${title}"]`)
    .findAll('.cell')
    .map((cell) => cell.findAll('span').map((span) => span.text()))

describe('dashboard', () => {
  // The services come as factories, so that each case builds its own when it runs and the sign-out
  // of the second row cannot leak into the third.
  it.each<[string, () => TestServices, string[]]>([
    ['no user is stored', () => createTestServices(), ['relaunch /pages/login/login']],
    [
      'a stored user signed out in this launch',
      () => {
        const s = signedIn(15)
        // the id stays in memory; only the flag tells
        void s.store.user.DO_LOGOUT()
        return s
      },
      ['relaunch /pages/login/login'],
    ],
    ['a stored user', () => signedIn(15), []],
  ])('on load with %s, sends the owner to sign in where nobody is', (_case, services, navCalls) => {
    const s = services()
    createHomeViewModel(s).onLoad()
    expect(s.platform.navCalls).toEqual(navCalls)
  })

  it('merges a partial profile into the one shown and replaces the counters', async () => {
    const s = signedIn(15)
    // Two answers are queued for the same path and used in order, one for each `onShow`. `onLoad`
    // sends nothing, which is why two requests are expected at the end.
    s.platform.answer(
      `${Paths.storeIndexInfo}15`,
      {
        body: {
          status: 1,
          data: { storeInfo: { id: 15, name: '鲜果铺', storeImage: 'a.png' }, todayOrder: [1, 2, 3, 4], todayDeal: [], todayFuns: [5, 6] },
        },
      },
      { body: { status: '1', data: { storeInfo: { name: '新名字' }, todayOrder: [0] } } },
    )
    const vm = createHomeViewModel(s)
    vm.onLoad()
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.todayOrder).toEqual([1, 2, 3, 4])
    vm.onShow()
    await s.platform.flush()
    // The second answer carries only a name, so the id and image of the first survive. The lists
    // are not merged: `todayFuns` is absent from the second answer and falls from `[5, 6]` to
    // `[]`. The text status `'1'` counts as success like the number 1.
    expect(vm.data.storeInfo).toEqual({ id: 15, name: '新名字', storeImage: 'a.png' })
    expect(vm.data.todayOrder).toEqual([0])
    expect(vm.data.todayFuns).toEqual([])
    expect(s.platform.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', `${Paths.storeIndexInfo}15`],
      ['POST', `${Paths.storeIndexInfo}15`],
    ])
    expect(s.platform.loading).toEqual([{ show: TEXTS.common.loading }, { hide: true }, { show: TEXTS.common.loading }, { hide: true }])
  })

  it.each([
    ['a refusal', { body: { status: 0, msg: 'no' } }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }],
  ])('keeps what it showed and takes the loading indicator down after %s', async (_case, answer) => {
    const s = signedIn(15)
    s.platform.answer(Paths.storeIndexInfo, answer)
    const vm = createHomeViewModel(s)
    // A name set beforehand tells "kept" apart from the empty profile the view model starts with.
    vm.data.storeInfo = { id: 15, name: '旧' }
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.storeInfo.name).toBe('旧')
    expect(s.platform.loadingUp()).toBe(false)
    // The dashboard fails silently, so even the refusal's own message must not show up as a toast.
    expect(s.platform.toasts).toEqual([])
  })

  it('opens the shop screens with the shop id and dials customer service', () => {
    const s = signedIn(15)
    const vm = createHomeViewModel(s)
    vm.data.storeInfo = { id: 15 }
    vm.openWithStore('fans')
    vm.contactCustomer()
    expect(s.platform.navCalls).toEqual(['push /pages/shop/fans/fans/fans?store_id=15'])
    expect(s.platform.dialed).toEqual(['400-000-0000'])
  })

  it('does not ask the server for a shop while nobody is signed in', () => {
    const s = createTestServices()
    // `onLoad` is left out on purpose: `onShow` must hold back by its own check and not rely on
    // the redirect.
    createHomeViewModel(s).onShow()
    expect(s.platform.requests).toEqual([])
  })

  it('percent-encodes the user id in the path', async () => {
    // Unencoded, `15/../16` would add path segments and could resolve to the path of user 16. With
    // the slashes sent as `%2F` it stays a single segment; the dots need no encoding.
    const s = createTestServices({ storage: { userId: '15/../16' } })
    s.platform.answer('interfaces/appStore/', { body: { status: 0 } })
    createHomeViewModel(s).onShow()
    await s.platform.flush()
    expect(s.platform.requests[0].path).toBe(`${Paths.storeIndexInfo}15%2F..%2F16`)
  })

  it.each<[ShopScreen, string]>([
    ['message', '/pages/shop/message/message'],
    ['orders', '/pages/shop/order/index/index'],
    ['transactions', '/pages/shop/transaction/index/index'],
    ['fans', '/pages/shop/fans/fans/fans'],
  ])('opens %s with an empty store_id before any profile arrived', (screen, route) => {
    const s = signedIn(15)
    // The profile is still `{}` here, so its id is undefined. The route keeps the parameter with
    // an empty value instead of dropping it or writing "undefined".
    createHomeViewModel(s).openWithStore(screen)
    expect(s.platform.navCalls).toEqual([`push ${route}?store_id=`])
  })
})

describe('dashboard screen', () => {
  it('shows one cell per value, a fourth without label, and a panel without cells for an empty list', async () => {
    const s = signedIn(15)
    s.platform.answer(`${Paths.storeIndexInfo}15`, {
      body: {
        status: 1,
        data: { storeInfo: { id: 15, name: '鲜果优选小铺', storeImage: '' }, todayOrder: [3, '2', 0, 9], todayDeal: [], todayFuns: [7, 1] },
      },
    })
    const wrapper = await mountHome(s)
    const [toShip, toReceive, toRefund] = todayOrder.labels
    // The values 3, '2' and 0 show that numbers and texts render alike and that 0 is not taken for
    // a missing value. There are three labels, so the fourth value, 9, gets a cell with a single
    // span.
    expect(cellsOf(wrapper, todayOrder.title)).toEqual([['3', toShip], ['2', toReceive], ['0', toRefund], ['9']])
    expect(cellsOf(wrapper, todayDeal.title)).toEqual([])
    expect(wrapper.find(`section[aria-label="${todayDeal.title}"] h2`).text()).toBe(todayDeal.title)
    expect(cellsOf(wrapper, todayFuns.title)).toEqual([
      ['7', todayFuns.labels[0]],
      ['1', todayFuns.labels[1]],
    ])
    expect(wrapper.find('.shop__name').text()).toBe('鲜果优选小铺')
    // The profile's image is the empty text, so the avatar falls back to the bundled picture.
    expect(wrapper.find('.shop__avatar').attributes('src')).toBe('/static/brand.svg')
    expect(wrapper.find('.version').text()).toBe('V1.0.0')
    expect(s.platform.loadingUp()).toBe(false)
  })

  it("opens the panels' screens from 查看更多 with the shop id", async () => {
    const s = signedIn(15)
    s.platform.answer(`${Paths.storeIndexInfo}15`, {
      body: { status: 1, data: { storeInfo: { id: 15, storeImage: 'https://img.test/a.png' } } },
    })
    const wrapper = await mountHome(s)
    expect(wrapper.find('.shop__avatar').attributes('src')).toBe('https://img.test/a.png')
    // The clicks follow document order, which is the order of `panels`: orders, transactions,
    // fans. The answer carried no lists, so the buttons are there even for panels without cells.
    for (const more of wrapper.findAll('button.more')) await more.trigger('click')
    await wrapper.find('button.shop').trigger('click')
    await wrapper.find('button.service').trigger('click')
    // The first entry is the push made by `mountHome` itself; the others come from the clicks.
    expect(s.platform.navCalls).toEqual([
      'push /pages/shop/home/home',
      'push /pages/shop/order/index/index?store_id=15',
      'push /pages/shop/transaction/index/index?store_id=15',
      'push /pages/shop/fans/fans/fans?store_id=15',
      'push /pages/shop/message/message?store_id=15',
    ])
    expect(s.platform.dialed).toEqual(['400-000-0000'])
  })
})
