/*
 * Compares the screen registry with the route table and with expected values written out by hand.
 * Each row of the big table names a route by its key in `routes`, checks that route's path, then
 * looks the path up in `screenByRoute`, so one row covers both the route table and the registry
 * entry. Two further checks tie the registry to the icon font declared in the theme and to the
 * app-wide entry screen.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { appOptions, screenByRoute, screens } from './pages'
import { routes, SCREEN_ROUTES, type ScreenName } from './routes'
import { APP_TEXTS } from './texts/app'

const T = APP_TEXTS.titles

/**
 * The whole button record is compared, so a change of glyph, size or label fails the orders row.
 * The other rows expect undefined and fail if their screen gains a button.
 */
const search = { glyph: '\ue62b', fontSize: '28px', label: APP_TEXTS.searchButton }

describe('screen registry', () => {
  it('holds one screen for each route of the route table, in its order, and no other', () => {
    expect(screens.map((entry) => entry.path)).toEqual([...SCREEN_ROUTES])
    // The map keeps one entry per path, so a path listed twice would make it smaller than the list
    // even where the ordered comparison above still holds.
    expect(screenByRoute.size).toBe(SCREEN_ROUTES.length)
  })

  // The route as the phone and the links know it, title, native bar, pull-down, bounce, title-bar button.
  it.each<[ScreenName, string, string, boolean, boolean, boolean, typeof search | undefined]>([
    ['home', 'pages/shop/home/home', T.home, false, false, false, undefined],
    ['shopChoice', 'pages/shopHome/shopHome', T.shopChoice, true, false, true, undefined],
    ['message', 'pages/shop/message/message', T.message, true, false, true, undefined],
    ['designation', 'pages/shop/designation/designation', T.designation, true, false, true, undefined],
    ['intro', 'pages/shop/intro/intro', T.intro, true, false, true, undefined],
    ['location', 'pages/shop/location/location', T.location, true, false, true, undefined],
    ['portrait', 'pages/shop/portrait/portrait', T.portrait, true, false, true, undefined],
    ['transactions', 'pages/shop/transaction/index/index', T.transactions, true, true, true, undefined],
    ['transactionDay', 'pages/shop/transaction/details/details', T.transactionDay, true, true, true, undefined],
    ['orders', 'pages/shop/order/index/index', T.orders, true, true, true, search],
    ['orderSearch', 'pages/shop/order/search/search', T.orderSearch, true, true, true, undefined],
    ['orderDetails', 'pages/shop/order/details/details', T.orderDetails, true, false, true, undefined],
    ['logistics', 'pages/shop/order/checkLogistics/checkLogistics', T.logistics, true, true, true, undefined],
    ['fans', 'pages/shop/fans/fans/fans', T.fans, true, true, true, undefined],
    ['fanDay', 'pages/shop/fans/details/details', T.fanDay, true, true, true, undefined],
    ['login', 'pages/login/login', T.login, false, false, false, undefined],
    ['webview', 'pages/webview/webview', T.webview, true, false, false, undefined],
  ])('registers %s at %s with its title and window options', (name, route, title, bar, pullDown, bounce, button) => {
    expect(routes[name].route).toBe(route)
    const entry = screenByRoute.get(route)
    // A route without an entry gives undefined five times, so the row fails with a readable
    // difference instead of throwing.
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
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const theme = readFileSync('src/theme.css', 'utf8')
    expect(theme).toMatch(/@font-face\s*{\s*font-family:\s*iconfont;\s*src:\s*url\('\/static\/fonts\/iconfont\.ttf'\)/)
  })

  it('has the app-wide options', () => {
    expect(appOptions).toEqual({ entry: 'pages/shop/home/home', defaultTitle: APP_TEXTS.defaultTitle })
    // The entry screen has to be the first in the list; moving another screen ahead of home fails
    // here.
    expect(screens[0].path).toBe(appOptions.entry)
  })
})
