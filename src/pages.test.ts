/*
 * Pins the screen registry to literal expectations, so a changed title, window option or position
 * fails here until the table is changed with it. One table drives the checks on the registry, the
 * lookup map and the route list. The remaining cases tie the search button's glyph to the theme's
 * font rule and fix the app-wide options.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { appOptions, screenByRoute, screens } from './pages'
import { SCREEN_ROUTES } from './routes'

const search = { glyph: '\ue62b', fontSize: '28px', label: '搜索' }

describe('screen registry', () => {
  // In registry order: route, title, native bar, pull-down, bounce, title-bar button.
  const table: Array<[string, string, boolean, boolean, boolean, typeof search | undefined]> = [
    ['pages/shop/home/home', '店铺首页', false, false, false, undefined],
    ['pages/shopHome/shopHome', '店铺选择', true, false, true, undefined],
    ['pages/shop/message/message', '店铺信息', true, false, true, undefined],
    ['pages/shop/designation/designation', '店铺名称', true, false, true, undefined],
    ['pages/shop/intro/intro', '店铺简介', true, false, true, undefined],
    ['pages/shop/location/location', '店铺位置', true, false, true, undefined],
    ['pages/shop/portrait/portrait', '店铺头像', true, false, true, undefined],
    ['pages/shop/transaction/index/index', '交易记录', true, true, true, undefined],
    ['pages/shop/transaction/details/details', '交易详情', true, true, true, undefined],
    ['pages/shop/order/index/index', '订单类型', true, true, true, search],
    ['pages/shop/order/search/search', '查询', true, true, true, undefined],
    ['pages/shop/order/details/details', '订单详情', true, false, true, undefined],
    ['pages/shop/order/checkLogistics/checkLogistics', '查看物流', true, true, true, undefined],
    ['pages/shop/fans/fans/fans', '粉丝', true, true, true, undefined],
    ['pages/shop/fans/details/details', '粉丝详情', true, true, true, undefined],
    ['pages/login/login', '登录', false, false, false, undefined],
    ['pages/webview/webview', '打开页面', true, false, false, undefined],
  ]

  it('holds every screen in order with its title and window options', () => {
    // `load` is left out of the projection, so no lazy screen is imported; a screen without a
    // title button yields undefined, as its row expects.
    expect(screens.map((p) => [p.path, p.title, p.navigationBar, p.pullDownRefresh, p.bounce, p.titleButton])).toEqual(table)
    // The map is keyed by path: two entries sharing one would collapse and leave it below the
    // table's 17 rows.
    expect(screenByRoute.size).toBe(table.length)
    // the routes the navigation calls take are exactly the registered ones
    expect([...SCREEN_ROUTES]).toEqual(table.map(([route]) => route))
  })

  it("draws the orders screen's title-bar glyph U+E62B from the app's icon font", () => {
    expect(screenByRoute.get('pages/shop/order/index/index')?.titleButton?.glyph.codePointAt(0)).toBe(0xe62b)
    // The path resolves against the working directory, so the tests must run from the project
    // root.
    const theme = readFileSync('src/theme.css', 'utf8')
    // Whitespace may vary, but `src` must directly follow `font-family` and the URL needs single
    // quotes.
    expect(theme).toMatch(/@font-face\s*{\s*font-family:\s*iconfont;\s*src:\s*url\('\/static\/fonts\/iconfont\.ttf'\)/)
  })

  it('has the app-wide options', () => {
    expect(appOptions).toEqual({ entry: 'pages/shop/home/home', defaultTitle: 'Quorlin供应链' })
    expect(screens[0].path).toBe(appOptions.entry)
  })
})
