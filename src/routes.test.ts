/*
 * Checks the addresses that the screen table's functions build, and that query values survive the
 * way through navigation to the opened screen. The screen names come from `routes` itself, so a
 * new table entry joins the looped tests without a change here.
 */
import { describe, expect, it } from 'vitest'
import { DASHBOARD_PATH, routes, SCREEN_ROUTES, type ScreenName, type ScreenUrl } from './routes'
import { splitUrl } from '@/utils'
import { createTestServices } from '@/services/testing'

const names = Object.keys(routes) as ScreenName[]
/**
 * Characters with a meaning in a query, and a text that already looks percent-encoded: '%E5%B0%8F'
 * must arrive as it is, not decoded once too often.
 */
const tricky = ['a&b=c', 'what?#frag', '100% +1', '鲜果 优选&小铺=好', 'https://img.test/a.png?x=1&y=2#z', '%E5%B0%8F', '']

describe('route functions', () => {
  it('build "/" + the route alone when given no values', () => {
    expect(names.map((name) => routes[name]())).toEqual(SCREEN_ROUTES.map((route) => `/${route}`))
    // The early script's copy of the dashboard's address.
    expect(DASHBOARD_PATH).toBe(routes.home())
  })

  it('put the values in the order given, each percent-encoded, a missing one as the empty value', () => {
    expect(routes.designation({ name: '小店&', id: 15, type: 1 })).toBe(
      '/pages/shop/designation/designation?name=%E5%B0%8F%E5%BA%97%26&id=15&type=1',
    )
    expect(routes.designation({ contactsPhone: '137', id: undefined })).toBe('/pages/shop/designation/designation?contactsPhone=137&id=')
  })

  it.each(names.filter((name) => routes[name].keys.length > 0))(
    "hands every value of %s to the opened screen's onLoad whole, under the name it reads",
    async (name) => {
      const s = createTestServices()
      for (const value of tricky) {
        // The index makes each key's value different ('a&b=c0', 'a&b=c1'), so that two swapped
        // values would show.
        const query = Object.fromEntries(routes[name].keys.map((key, i) => [key, `${value}${i}`]))
        await s.platform.nav.relaunch(routes[name](query))
        expect(s.platform.nav.current()).toEqual({ route: routes[name].route, query })
        expect(splitUrl(routes[name](query)).query).toEqual(query)
      }
    },
  )

  // These checks belong to the type checker: an expected error that no longer occurs is itself an
  // error there, while at run time the lines prove little.
  it('take only the keys the screen reads, and only the table makes a screen address', () => {
    // @ts-expect-error the orders screen reads no "storeid"
    routes.orders({ storeid: 1 })
    // @ts-expect-error a hand-made address is not a screen address
    const handMade: ScreenUrl = '/pages/shop/home/home'
    expect(handMade).toBeTruthy()
  })
})
