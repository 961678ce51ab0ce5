import { describe, expect, it } from 'vitest'
import { createTestServices, signedIn } from '@/pages/testing'
import { createHomePage } from './home'

describe('dashboard', () => {
  it('sends the owner to sign in when no user is stored', () => {
    const s = createTestServices()
    const vm = createHomePage(s)
    vm.onLoad()
    expect(s.platform.navCalls).toEqual(['relaunch /pages/login/login'])
  })

  it('merges a partial profile into the one shown and replaces the counters', async () => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/15',
      { body: { status: 1, data: { storeInfo: { id: 15, name: '鲜果铺', storeImage: 'a.png' }, todayOrder: [1, 2, 3, 4], todayDeal: [], todayFuns: [5, 6] } } },
      { body: { status: '1', data: { storeInfo: { name: '新名字' }, todayOrder: [0] } } })
    const vm = createHomePage(s)
    vm.onLoad()
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.todayOrder).toEqual([1, 2, 3, 4])
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.storeInfo).toEqual({ id: 15, name: '新名字', storeImage: 'a.png' })
    expect(vm.data.todayOrder).toEqual([0])
    expect(vm.data.todayFuns).toEqual([])
    expect(s.platform.requests.map((r) => [r.method, r.path])).toEqual([['POST', 'interfaces/appStore/storeIndexInfo/15'], ['POST', 'interfaces/appStore/storeIndexInfo/15']])
  })

  it.each([
    ['a refusal', { body: { status: 0, msg: 'no' } }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }],
  ])('keeps what it showed and takes the loading indicator down after %s', async (_case, answer) => {
    const s = signedIn(15)
    s.platform.answer('interfaces/appStore/storeIndexInfo/', answer)
    const vm = createHomePage(s)
    vm.data.storeInfo = { id: 15, name: '旧' }
    vm.onShow()
    await s.platform.flush()
    expect(vm.data.storeInfo.name).toBe('旧')
    expect(s.platform.loadingUp()).toBe(false)
    expect(s.platform.toasts).toEqual([])
  })

  it('opens the shop screens with the shop id and dials customer service', () => {
    const s = signedIn(15)
    const vm = createHomePage(s)
    vm.data.storeInfo = { id: 15 }
    vm.openWithStore('/pages/shop/fans/fans/fans')
    vm.contactCustomer()
    expect(s.platform.navCalls).toEqual(['push /pages/shop/fans/fans/fans?store_id=15'])
    expect(s.platform.dialed).toEqual(['400-000-0000'])
  })
})
