import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { appOptions, screenByRoute, screens } from './pages'
import { routes, SCREEN_ROUTES, type ScreenName } from './routes'

const search = { glyph: '\ue62b', fontSize: '28px', label: '搜索' }

describe('screen registry', () => {
  it('holds one screen for each route of the route table, in its order, and no other', () => {
    expect(screens.map((entry) => entry.path)).toEqual([...SCREEN_ROUTES])
    expect(screenByRoute.size).toBe(SCREEN_ROUTES.length)
  })

  // The route as the phone and the links know it, title, native bar, pull-down, bounce, title-bar button.
  it.each<[ScreenName, string, string, boolean, boolean, boolean, typeof search | undefined]>([
    ['home', 'pages/shop/home/home', '店铺首页', false, false, false, undefined],
    ['shopChoice', 'pages/shopHome/shopHome', '店铺选择', true, false, true, undefined],
    ['message', 'pages/shop/message/message', '店铺信息', true, false, true, undefined],
    ['designation', 'pages/shop/designation/designation', '店铺名称', true, false, true, undefined],
    ['intro', 'pages/shop/intro/intro', '店铺简介', true, false, true, undefined],
    ['location', 'pages/shop/location/location', '店铺位置', true, false, true, undefined],
    ['portrait', 'pages/shop/portrait/portrait', '店铺头像', true, false, true, undefined],
    ['transactions', 'pages/shop/transaction/index/index', '交易记录', true, true, true, undefined],
    ['transactionDay', 'pages/shop/transaction/details/details', '交易详情', true, true, true, undefined],
    ['orders', 'pages/shop/order/index/index', '订单类型', true, true, true, search],
    ['orderSearch', 'pages/shop/order/search/search', '查询', true, true, true, undefined],
    ['orderDetails', 'pages/shop/order/details/details', '订单详情', true, false, true, undefined],
    ['logistics', 'pages/shop/order/checkLogistics/checkLogistics', '查看物流', true, true, true, undefined],
    ['fans', 'pages/shop/fans/fans/fans', '粉丝', true, true, true, undefined],
    ['fanDay', 'pages/shop/fans/details/details', '粉丝详情', true, true, true, undefined],
    ['login', 'pages/login/login', '登录', false, false, false, undefined],
    ['webview', 'pages/webview/webview', '打开页面', true, false, false, undefined],
  ])('registers %s at %s with its title and window options', (name, route, title, bar, pullDown, bounce, button) => {
    expect(routes[name].route).toBe(route)
    const entry = screenByRoute.get(route)
    expect([entry?.title, entry?.navigationBar, entry?.pullDownRefresh, entry?.bounce, entry?.titleButton]).toEqual([
      title,
      bar,
      pullDown,
      bounce,
      button,
    ])
  })

  it("draws the orders screen's title-bar glyph U+E62B from the app's icon font", () => {
    expect(screenByRoute.get(routes.orders.route)?.titleButton?.glyph.codePointAt(0)).toBe(0xe62b)
    const theme = readFileSync('src/theme.css', 'utf8')
    expect(theme).toMatch(/@font-face\s*{\s*font-family:\s*iconfont;\s*src:\s*url\('\/static\/fonts\/iconfont\.ttf'\)/)
  })

  it('has the app-wide options', () => {
    expect(appOptions).toEqual({ entry: 'pages/shop/home/home', defaultTitle: 'Quorlin供应链' })
    expect(screens[0].path).toBe(appOptions.entry)
  })
})
