/*
 * Covers the shop information from its view model up to the mounted screen: loading the profile,
 * the rows, signing out, opening the editors and picking a location. `opened` runs only `onLoad`,
 * so those tests decide themselves whether a profile is fetched or set by hand; `mountScreen` goes
 * through the navigation stack and waits for the first answer. The location tests go through
 * `pick`, which scripts the picker, the geocoder and the server's answer before starting the edit.
 * Results are read from the platform's records and the user store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { signedIn, type TestServices } from '@/services/testing'
import type { Answer } from '@/platform/testing'
import { SERVICES_KEY } from '@/services'
import { ENTRY_KEY, NAVIGATOR_KEY } from '@/platform'
import { createMessageViewModel } from './message'
import { SIGN_OUT_WAIT_MS } from './sign-out'
import MessageScreen from './message.vue'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { routes, type ScreenUrl } from '@/routes'
import { SHOP_TEXTS } from '@/texts/shop'

const M = SHOP_TEXTS.message

const PROFILE = {
  id: 15,
  name: '鲜果优选小铺',
  storeImage: 'https://img.test/shop.png',
  storeNo: 'QL2024000015',
  remarks: '产地直采',
  address: '广东省深圳市南山区科技园',
  contactsName: '林晓峰',
  phone: '13800138000',
  contactsPhone: '13760001234',
}

/**
 * Nothing is fetched here, so the profile stays empty until a test calls `onShow` or fills it in.
 * The screen is not pushed either, which leaves `navCalls` empty.
 */
function opened(s: TestServices = signedIn(15), storeId = '15') {
  const vm = createMessageViewModel(s)
  vm.onLoad({ store_id: storeId })
  return { s, vm }
}

/**
 * The screen is pushed before mounting because the component is given the top entry of the stack.
 * That push stays in `navCalls`, and a test that compares the whole list has to clear it.
 */
async function mountScreen(s: TestServices, url: ScreenUrl = routes.message({ store_id: 15 })) {
  await s.platform.nav.push(url)
  const wrapper = mount(MessageScreen, {
    global: { provide: { [SERVICES_KEY]: s, [ENTRY_KEY]: s.platform.nav.top(), [NAVIGATOR_KEY]: s.platform.nav } },
  })
  await s.platform.flush()
  await flushPromises()
  return wrapper
}

/**
 * Maps each row's label to its value, so an expectation does not depend on the order of the rows.
 */
const rowTexts = (wrapper: Awaited<ReturnType<typeof mountScreen>>) =>
  Object.fromEntries(wrapper.findAll('.row').map((row) => [row.find('.row__label').text(), row.find('.row__value').text()]))

describe('shop information: the profile', () => {
  it.each([[undefined], [''], ['0'], ['abc'], ['-3']])('goes back at once for the store_id %j', (storeId) => {
    const s = signedIn(15)
    const vm = createMessageViewModel(s)
    // For undefined the key is left out altogether, as in a route opened without a query.
    vm.onLoad(storeId === undefined ? {} : { store_id: storeId })
    vm.onShow()
    // One single step back, although `onShow` runs as well: after a refused id it neither goes
    // back again nor asks for a profile.
    expect(s.platform.navCalls).toEqual(['back 1'])
    expect(s.platform.requests).toEqual([])
  })

  it("fetches the profile of the route's shop on every show and replaces what it had", async () => {
    const { s, vm } = opened()
    s.platform.answer(
      'interfaces/appStore/storeIndexInfo/15',
      { body: { status: 1, data: { storeInfo: PROFILE, todayOrder: [1] } } },
      { body: { status: '1', data: { storeInfo: { id: 15, name: '新名' } } } },
    )
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.storeInfo).toEqual(PROFILE)
    vm.onShow()
    await s.platform.flush()
    // Unlike the dashboard, this screen replaces the profile: fields missing from the second
    // answer, such as the remarks, are gone.
    expect(vm.data.storeInfo).toEqual({ id: 15, name: '新名' })
    expect(s.platform.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'interfaces/appStore/storeIndexInfo/15'],
      ['POST', 'interfaces/appStore/storeIndexInfo/15'],
    ])
    // This fetch runs without the loading indicator.
    expect(s.platform.loading).toEqual([])
  })

  it.each([
    ['a refusal', { body: { status: 0, msg: '店铺不存在' } }, `${TEXTS.failure.refused}店铺不存在`],
    ['a body that is not JSON', { body: 'Bad Gateway' }, TEXTS.failure.refused],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }, `${TEXTS.failure.transport}request:fail timeout`],
  ])('keeps the rows and says so after %s', async (_case, answer, toast) => {
    const { s, vm } = opened()
    // Rows set beforehand show that a failed fetch leaves them alone, where a successful one would
    // replace them.
    vm.data.storeInfo = { ...PROFILE }
    s.platform.answer('interfaces/appStore/storeIndexInfo/', answer)
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.storeInfo).toEqual(PROFILE)
    expect(s.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})

describe('shop information screen', () => {
  it('shows each row of the profile', async () => {
    const s = signedIn(15)
    // The trade does not come from the profile; it is read from the signed-in user's record.
    s.store.user.SET_USERINFO({ trade: '生鲜水果' })
    s.platform.answer('interfaces/appStore/storeIndexInfo/15', { body: { status: 1, data: { storeInfo: PROFILE } } })
    const wrapper = await mountScreen(s)
    // The whole object is compared, so an added or lost row fails here too. The id row shows the
    // shop number `QL2024000015`, not the numeric id 15.
    expect(rowTexts(wrapper)).toEqual({
      [SHARED.shopAvatar]: '',
      [M.name]: '鲜果优选小铺',
      [M.id]: 'QL2024000015',
      [M.trade]: '生鲜水果',
      [M.remarks]: '产地直采',
      [M.address]: '广东省深圳市南山区科技园',
      [M.contact]: '林晓峰',
      [M.phone]: '13800138000',
      [M.servicePhone]: '13760001234',
      [M.switchAccount]: '',
      [M.switchShop]: '',
    })
    expect(wrapper.find('img.avatar').attributes('src')).toBe('https://img.test/shop.png')
    expect(wrapper.find('.logout').text()).toBe(M.logout)
  })

  // An image of two spaces has to be treated like an empty one, otherwise the avatar would get a
  // blank source.
  it.each([
    ['empty', { id: 15, storeImage: '', remarks: '', address: '' }],
    ['missing', { id: 15 }],
    ['blank', { id: 15, storeImage: '  ', remarks: '', address: '' }],
  ])('falls back where the profile fields are %s', async (_case, storeInfo) => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/15', { body: { status: 1, data: { storeInfo } } })
    const wrapper = await mountScreen(s)
    const rows = rowTexts(wrapper)
    // Only some rows have a fallback: remarks and address show the hint and the trade its default,
    // while a missing name stays empty.
    expect([rows[M.remarks], rows[M.address], rows[M.trade], rows[M.name]]).toEqual([M.emptyHint, M.emptyHint, M.defaultTrade, ''])
    expect(wrapper.find('img.avatar').attributes('src')).toBe('/static/brand.svg')
  })

  it.each([
    [M.name, 'push /pages/shop/designation/designation?name=%E9%B2%9C%E6%9E%9C%E4%BC%98%E9%80%89%E5%B0%8F%E9%93%BA&id=15&type=1'],
    [M.remarks, 'push /pages/shop/intro/intro?remarks=%E4%BA%A7%E5%9C%B0%E7%9B%B4%E9%87%87&id=15'],
    [M.servicePhone, 'push /pages/shop/designation/designation?contactsPhone=13760001234&id=15'],
    [M.switchShop, 'push /pages/shopHome/shopHome'],
  ])('the row "%s" opens its screen', async (label, navCall) => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/15', { body: { status: 1, data: { storeInfo: PROFILE } } })
    const wrapper = await mountScreen(s)
    // Forgets the push from `mountScreen`, so that only the row's own navigation is left to
    // compare.
    s.platform.navCalls.length = 0
    await wrapper
      .findAll('button.row')
      .find((row) => row.find('.row__label').text() === label)!
      .trigger('click')
    expect(s.platform.navCalls).toEqual([navCall])
  })

  it('asks before signing out from "退出登录" and from "切换账号"; "取消" keeps the owner signed in', async () => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/15', { body: { status: 1, data: { storeInfo: PROFILE } } })
    const wrapper = await mountScreen(s)
    expect(wrapper.find('dialog').exists()).toBe(false)
    // Both openers must lead to the same question. The row for switching accounts can be found by
    // its whole text because its value is empty.
    for (const opener of [wrapper.find('.logout'), wrapper.findAll('.row').find((row) => row.text() === M.switchAccount)!]) {
      await opener.trigger('click')
      // The text of the dialog runs together without separators: the question, then cancel, then
      // confirm. This also fixes the button order that index 0 relies on below.
      expect(wrapper.find('[role=alertdialog]').text()).toBe(`${M.logoutQuestion}${SHARED.cancel}${SHARED.confirm}`)
      // A click on the dialog element itself, beside its buttons, must not count as an answer.
      await wrapper.find('dialog').trigger('click')
      expect(wrapper.find('dialog').exists()).toBe(true)
      await wrapper.findAll('.dialog__button')[0].trigger('click')
      expect(wrapper.find('dialog').exists()).toBe(false)
    }
    // Checked after both rounds: cancelling touches neither the flag in memory nor the stored id.
    expect(s.store.user.hasLogin).toBe(true)
    expect(s.platform.storage.data.get('userId')).toBe(15)
  })

  it('"确认" signs out and leaves only the login screen on the stack', async () => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/15', { body: { status: 1, data: { storeInfo: PROFILE } } })
    // With the dashboard below the shop information, the final check can show that the relaunch
    // clears the whole stack and not just the top screen.
    await s.platform.nav.push(routes.home())
    const wrapper = await mountScreen(s)
    await wrapper.find('.logout').trigger('click')
    await wrapper.find('.dialog__button--affirm').trigger('click')
    // The dialog, the flag and the stored id are checked before the flush: they change at once,
    // while the relaunch comes later.
    expect(wrapper.find('dialog').exists()).toBe(false)
    expect(s.store.user.hasLogin).toBe(false)
    expect(s.platform.storage.data.has('userId')).toBe(false)
    await s.platform.flush()
    expect(s.platform.navCalls.at(-1)).toBe('relaunch /pages/login/login')
    expect(s.platform.nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  it('relaunches the login screen only once the removals have reached the device', async () => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/15', { body: { status: 1, data: { storeInfo: PROFILE } } })
    await s.platform.nav.push(routes.home())
    const wrapper = await mountScreen(s)
    // Starts as a function that does nothing, to be replaced by the promise's resolver once
    // `settled` is called.
    let land: () => void = () => undefined
    // Storage now reports its writes as finished only when the test calls `land`, which holds the
    // sign-out at exactly that point.
    s.platform.storage.settled = () =>
      new Promise<void>((resolve) => {
        land = resolve
      })
    await wrapper.find('.logout').trigger('click')
    await wrapper.find('.dialog__button--affirm').trigger('click')
    await s.platform.flush()
    expect(s.store.user.hasLogin).toBe(false)
    // The owner is already signed out in memory, yet the login screen has to wait: relaunching now
    // could overtake the removal of the stored id.
    expect(s.platform.navCalls.filter((c) => c.startsWith('relaunch'))).toEqual([])
    land()
    await s.platform.flush()
    expect(s.platform.navCalls.at(-1)).toBe('relaunch /pages/login/login')
  })
})

describe('shop information: signing out ends the session on the server', () => {
  afterEach(() => {
    // Runs even when an assertion fails midway, so a fake clock cannot reach the next test.
    vi.useRealTimers()
  })

  // Whatever the server makes of the sign-out, the owner ends up on the login screen. The pending
  // row is the special one, since only the time limit can release it.
  it.each<[string, Answer]>([
    ['answered', { body: { status: 1, msg: '已退出登录', data: null } }],
    ['refused', { body: { status: 0, msg: '请先登录' } }],
    [
      'unknown to the server (404)',
      { body: { message: 'Route POST:/interfaces/appLogin/userLogout not found', statusCode: 404 }, statusCode: 404 },
    ],
    ['not reached', { failure: { errMsg: 'request:fail Failed to fetch' } }],
    ['never answered', { pending: true }],
  ])('sends the sign-out and relaunches the login screen when it is %s', async (_case, answer) => {
    // Only these two timers are faked, which is enough to control the wait; other scheduling stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { s, vm } = opened()
    await s.platform.nav.push(routes.message({ store_id: 15 }))
    s.platform.answer('interfaces/appLogin/userLogout', answer)
    vm.handleLogout()
    vm.onAffirm()
    await flushPromises()
    // A function, because the list is read again at several moments.
    const relaunches = () => s.platform.navCalls.filter((call) => call.startsWith('relaunch'))
    expect(s.platform.requests.map((r) => [r.method, r.path, r.data])).toEqual([['POST', 'interfaces/appLogin/userLogout', {}]])
    // The local sign-out does not depend on the answer: this also holds in the pending case,
    // before any time has passed.
    expect(s.store.user.hasLogin).toBe(false)
    expect(s.platform.storage.data.has('userId')).toBe(false)
    if ('pending' in answer) {
      // A server that keeps the request holds the sign-out up for a moment, no longer.
      expect(relaunches()).toEqual([])
      // Advances by exactly the limit; the async variant also lets promise callbacks run along the
      // way.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS)
      await flushPromises()
      expect(relaunches()).toEqual(['relaunch /pages/login/login'])
      vi.useRealTimers()
      // The late answer changes nothing.
      await s.platform.pending[0].respond({ body: { status: 1, msg: '已退出登录', data: null } })
    }
    // Still exactly one relaunch, also after the late answer: the time limit and the answer must
    // not both trigger it.
    expect(relaunches()).toEqual(['relaunch /pages/login/login'])
    expect(s.platform.nav.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    // A failed sign-out request stays silent, unlike a failed profile fetch, which shows a toast.
    expect(s.platform.toasts).toEqual([])
    expect(s.platform.loading).toEqual([])
  })
})

describe('shop information: opening the editors', () => {
  // Values full of characters that mean something in a URL: unencoded, `&` would start a new
  // parameter, `#` would cut the query off, and `+` could be read as a space.
  const tricky = {
    ...PROFILE,
    name: 'A&B=C?D#E 100%',
    remarks: 'x=1&y=2',
    storeImage: 'https://img.test/a.png?w=1&h=2#top',
    contactsPhone: '+86 137&',
  }

  it.each([
    ['openName', 'pages/shop/designation/designation', { name: tricky.name, id: '15', type: '1' }],
    ['openServicePhone', 'pages/shop/designation/designation', { contactsPhone: tricky.contactsPhone, id: '15' }],
    ['openIntro', 'pages/shop/intro/intro', { remarks: tricky.remarks, id: '15' }],
    ['openPortrait', 'pages/shop/portrait/portrait', { storeImage: tricky.storeImage, id: '15' }],
  ] as const)('%s hands the values over whole', (method, route, query) => {
    const { s, vm } = opened()
    vm.data.storeInfo = { ...tricky }
    vm[method]()
    const top = s.platform.nav.current()
    // Comparing the parsed query with the original values shows that they are encoded and decoded
    // exactly once.
    expect(top).toEqual({ route, query })
    // `toEqual` ignores keys whose value is undefined, so the names are compared separately, in
    // their order too.
    expect(Object.keys(top!.query)).toEqual(Object.keys(query))
  })

  it('passes missing fields as empty values and opens the shop choice without any', () => {
    const { s, vm } = opened()
    // No profile has been fetched, so name and id go out empty; the fixed `type=1` is sent
    // regardless.
    vm.openName()
    vm.openShopChoice()
    expect(s.platform.navCalls).toEqual(['push /pages/shop/designation/designation?name=&id=&type=1', 'push /pages/shopHome/shopHome'])
  })
})

describe('shop information: the location pick', () => {
  // Runs one complete location edit. The picked point carries an address of its own that differs
  // from the geocoded one, so the tests can tell which of the two is sent. An Error passed as the
  // address makes the geocoding fail.
  async function pick(address: string | Error, answer: Answer = { body: { status: 1, data: 1, msg: '修改成功' } }) {
    const { s, vm } = opened()
    s.platform.script.location.push({ latitude: 22.5408, longitude: 113.9536, name: '腾讯大厦', address: '深南大道' })
    s.platform.script.geocode.push(address)
    s.platform.answer('interfaces/appStore/storeInfoEdit', answer)
    await vm.onLocation()
    const edits = s.platform.requests.filter((r) => r.path.startsWith('interfaces/appStore/storeInfoEdit'))
    // Kept as a list of pairs because `address` occurs twice: an object would hold only one of
    // them and hide their order.
    const query = edits.map((r) => [...new URLSearchParams(r.path.split('?')[1])])
    return { s, vm, edits, query }
  }

  it('sends the picked point with the geocoded parts, the whole address last', async () => {
    const { s, edits, query } = await pick('广东省深圳市南山区科技园')
    expect(edits.map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    // The values travel in the query while the body stays `{}`. The first `address` is the
    // district, the second the whole text, so reordering the parameters would change their
    // meaning.
    expect(edits[0].path).toBe(
      'interfaces/appStore/storeInfoEdit?id=15&province=%E5%B9%BF%E4%B8%9C%E7%9C%81&city=%E6%B7%B1%E5%9C%B3%E5%B8%82' +
        '&address=%E5%8D%97%E5%B1%B1%E5%8C%BA&lon=113.9536&lat=22.5408&address=%E5%B9%BF%E4%B8%9C%E7%9C%81%E6%B7%B1%E5%9C%B3%E5%B8%82%E5%8D%97%E5%B1%B1%E5%8C%BA%E7%A7%91%E6%8A%80%E5%9B%AD',
    )
    expect(query[0]).toEqual([
      ['id', '15'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['address', '南山区'],
      ['lon', '113.9536'],
      ['lat', '22.5408'],
      ['address', '广东省深圳市南山区科技园'],
    ])
    expect(s.platform.toasts).toEqual([{ title: TEXTS.common.saved, duration: 2000 }])
  })

  it('sends empty texts for the parts a one-part address lacks', async () => {
    // 上海市 yields a single part, so the province is filled, while city and district fall back to
    // the empty text and are still sent.
    const { query } = await pick('上海市')
    expect(query[0]).toEqual([
      ['id', '15'],
      ['province', '上海市'],
      ['city', ''],
      ['address', ''],
      ['lon', '113.9536'],
      ['lat', '22.5408'],
      ['address', '上海市'],
    ])
  })

  // Without an administrative part `locationValues` returns null, and there is nothing to send.
  // Both cases end quietly, unlike a failed edit.
  it.each([
    ['an address without any part', '某路某号'],
    ['a failed geocoding', new Error('geocode:fail')],
  ])('sends nothing and says nothing after %s', async (_case, address) => {
    const { s, edits } = await pick(address)
    expect(edits).toEqual([])
    expect(s.platform.toasts).toEqual([])
  })

  describe('where the picker opens', () => {
    it('opens at the point the last edit through here saved, for this shop only, and nowhere after a refused edit', async () => {
      const { s, vm } = await pick('广东省深圳市南山区科技园')
      // `pickedFrom` records the starting point of each opening; null means that the picker was
      // given none.
      expect(s.platform.pickedFrom).toEqual([null])
      // No second pick is scripted, so this one ends as cancelled. It serves only to see where the
      // picker opens.
      await vm.onLocation()
      expect(s.platform.pickedFrom[1]).toEqual({ latitude: 22.5408, longitude: 113.9536 })
      // The remembered point belongs to shop 15; for shop 16 it must not be used.
      vm.data.store_id = 16
      await vm.onLocation()
      expect(s.platform.pickedFrom[2]).toBeNull()

      // A refused edit saved nothing, so its point must not become the next starting point.
      const refused = await pick('广东省深圳市南山区科技园', { body: { status: 0, msg: '店铺位置有误' } })
      await refused.vm.onLocation()
      expect(refused.s.platform.pickedFrom).toEqual([null, null])
    })

    // Zero is valid on one axis, so latitude 0 with longitude 109.5 is a real point, while 0, 0
    // together stands for no position. The limits themselves are allowed: -90 and 180 pass, 91
    // does not. The blank rows matter because JavaScript's `Number` turns both an empty text and
    // null into 0, which would put the shop on the equator or the prime meridian.
    it.each([
      ['numbers', { lat: 30.26, lon: 120.13 }, { latitude: 30.26, longitude: 120.13 }],
      ['texts', { lat: '30.26', lon: '120.13' }, { latitude: 30.26, longitude: 120.13 }],
      ['its bounds', { lat: -90, lon: 180 }, { latitude: -90, longitude: 180 }],
      ['on the equator', { lat: 0, lon: 109.5 }, { latitude: 0, longitude: 109.5 }],
      ['on the prime meridian', { lat: 51.48, lon: 0 }, { latitude: 51.48, longitude: 0 }],
      ['the empty position', { lat: 0, lon: 0 }, null],
      ['out of range', { lat: 91, lon: 120 }, null],
      ['not numbers', { lat: 'north', lon: null }, null],
      // a blank or missing half is no coordinate, not 0
      ['a blank latitude', { lat: '', lon: 120.13 }, null],
      ['a latitude of spaces', { lat: ' ', lon: '120.13' }, null],
      ['a blank longitude', { lat: '30.26', lon: '' }, null],
      ['a null latitude', { lat: null, lon: 120.13 }, null],
      ['a null longitude', { lat: 30.26, lon: null }, null],
    ])('opens at the position the profile carries as %s', async (_case, position, at) => {
      const { s, vm } = opened()
      vm.data.storeInfo = { ...vm.data.storeInfo, ...position }
      await vm.onLocation()
      expect(s.platform.pickedFrom).toEqual([at])
    })
  })

  it('does nothing when the owner cancels the picker', async () => {
    const { s, vm } = opened()
    // No pick is scripted, which the platform treats as the owner closing the picker.
    await vm.onLocation()
    expect(s.platform.requests).toEqual([])
    expect(s.platform.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { body: { status: 0, msg: '店铺位置有误' } }, `${TEXTS.failure.refused}店铺位置有误`],
    ['a transport failure', { failure: { errMsg: 'request:fail offline' } }, `${TEXTS.failure.transport}request:fail offline`],
  ])('says so after %s of the edit', async (_case, answer, toast) => {
    const { s } = await pick('广东省深圳市南山区科技园', answer)
    // The whole list is compared, so the failure is the only toast and no message about saving
    // comes with it.
    expect(s.platform.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})
