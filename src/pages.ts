// The screen registry: every screen of the route table (routes.ts) with its title and window options, in its order.
import type { Component } from 'vue'
import { routes, type ScreenRoute } from './routes'
import { APP_TEXTS } from './texts/app'

/**
 * What is known about a screen before its component is loaded. All fields but `titleButton` are
 * required; the `screen` helper below fills in the usual window options.
 */
export interface ScreenEntry {
  path: ScreenRoute
  title: string
  /** The native navigation bar with the title; off for the dashboard and the login screen. */
  navigationBar: boolean
  /**
   * False unless a screen's options turn it on.
   */
  pullDownRefresh: boolean
  /**
   * True by default. Home, login and webview turn it off, and webview still keeps its navigation
   * bar.
   */
  bounce: boolean
  /**
   * The glyph is a character of the icon font, so it has to be drawn in that font; `label` carries
   * the button's meaning as text.
   */
  titleButton?: { glyph: string; fontSize: string; label: string }
  /**
   * A function around a dynamic import: the component's module is requested when this is called,
   * not when the registry is read.
   */
  load: () => Promise<{ default: Component }>
}

// The reach-bottom distance (80 px) and the time-outs of requests are the runtime's and the request
// core's own (ScreenFrame's REACH_BOTTOM_DISTANCE, the platform's NETWORK_TIMEOUT_MS).
export const appOptions = {
  entry: routes.home.route,
  defaultTitle: APP_TEXTS.defaultTitle,
} as const satisfies { entry: ScreenRoute; defaultTitle: string }

const TITLES = APP_TEXTS.titles

/**
 * Builds an entry from the usual window options, with `options` spread last so that it wins. For
 * example, `{ pullDownRefresh: true }` gives a screen with navigation bar, pull-down and bounce
 * all on. An option passed as an explicit undefined would also replace its default.
 */
const screen = (path: ScreenRoute, title: string, load: ScreenEntry['load'], options: Partial<ScreenEntry> = {}): ScreenEntry => ({
  path,
  title,
  navigationBar: true,
  pullDownRefresh: false,
  bounce: true,
  load,
  ...options,
})

/**
 * The order has to match SCREEN_ROUTES, with home first, because the tests compare both. The
 * import paths are written out as literals so that the bundler can find each component at build
 * time; a path put together from the route would hide it.
 */
export const screens: ScreenEntry[] = [
  screen(routes.home.route, TITLES.home, () => import('./pages/shop/home/home.vue'), { navigationBar: false, bounce: false }),
  screen(routes.shopChoice.route, TITLES.shopChoice, () => import('./pages/shopHome/shopHome.vue')),
  screen(routes.message.route, TITLES.message, () => import('./pages/shop/message/message.vue')),
  screen(routes.designation.route, TITLES.designation, () => import('./pages/shop/designation/designation.vue')),
  screen(routes.intro.route, TITLES.intro, () => import('./pages/shop/intro/intro.vue')),
  screen(routes.location.route, TITLES.location, () => import('./pages/shop/location/location.vue')),
  screen(routes.portrait.route, TITLES.portrait, () => import('./pages/shop/portrait/portrait.vue')),
  screen(routes.transactions.route, TITLES.transactions, () => import('./pages/shop/transaction/index/index.vue'), {
    pullDownRefresh: true,
  }),
  screen(routes.transactionDay.route, TITLES.transactionDay, () => import('./pages/shop/transaction/details/details.vue'), {
    pullDownRefresh: true,
  }),
  screen(routes.orders.route, TITLES.orders, () => import('./pages/shop/order/index/index.vue'), {
    pullDownRefresh: true,
    // Glyph U+E62B of static/fonts/iconfont.ttf: the search mark.
    titleButton: { glyph: '\ue62b', fontSize: '28px', label: APP_TEXTS.searchButton },
  }),
  screen(routes.orderSearch.route, TITLES.orderSearch, () => import('./pages/shop/order/search/search.vue'), { pullDownRefresh: true }),
  screen(routes.orderDetails.route, TITLES.orderDetails, () => import('./pages/shop/order/details/details.vue')),
  screen(routes.logistics.route, TITLES.logistics, () => import('./pages/shop/order/checkLogistics/checkLogistics.vue'), {
    pullDownRefresh: true,
  }),
  screen(routes.fans.route, TITLES.fans, () => import('./pages/shop/fans/fans/fans.vue'), { pullDownRefresh: true }),
  screen(routes.fanDay.route, TITLES.fanDay, () => import('./pages/shop/fans/details/details.vue'), { pullDownRefresh: true }),
  screen(routes.login.route, TITLES.login, () => import('./pages/login/login.vue'), { navigationBar: false, bounce: false }),
  screen(routes.webview.route, TITLES.webview, () => import('./pages/webview/webview.vue'), { bounce: false }),
]

/**
 * Looks a screen up by its path; the key is a plain string, so any text may be asked for, and an
 * unknown one gives undefined. It is filled once when the module loads, so an entry added to
 * `screens` later would not be found here.
 */
export const screenByRoute = new Map<string, ScreenEntry>(screens.map((entry) => [entry.path, entry]))
