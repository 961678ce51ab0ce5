// The screen registry: every screen of the route table (routes.ts) with its title and window options, in its order.
import type { Component } from 'vue'
import { routes, type ScreenRoute } from './routes'

export interface ScreenEntry {
  path: ScreenRoute
  title: string
  /** The native navigation bar with the title; off for the dashboard and the login screen. */
  navigationBar: boolean
  pullDownRefresh: boolean
  bounce: boolean
  titleButton?: { glyph: string; fontSize: string; label: string }
  load: () => Promise<{ default: Component }>
}

// The reach-bottom distance (80 px) and the time-outs of requests are the runtime's and the request
// core's own (ScreenFrame's REACH_BOTTOM_DISTANCE, the platform's NETWORK_TIMEOUT_MS).
export const appOptions = {
  entry: routes.home.route,
  defaultTitle: 'Quorlin供应链',
} as const satisfies { entry: ScreenRoute; defaultTitle: string }

const screen = (path: ScreenRoute, title: string, load: ScreenEntry['load'], options: Partial<ScreenEntry> = {}): ScreenEntry => ({
  path,
  title,
  navigationBar: true,
  pullDownRefresh: false,
  bounce: true,
  load,
  ...options,
})

export const screens: ScreenEntry[] = [
  screen(routes.home.route, '店铺首页', () => import('./pages/shop/home/home.vue'), { navigationBar: false, bounce: false }),
  screen(routes.shopChoice.route, '店铺选择', () => import('./pages/shopHome/shopHome.vue')),
  screen(routes.message.route, '店铺信息', () => import('./pages/shop/message/message.vue')),
  screen(routes.designation.route, '店铺名称', () => import('./pages/shop/designation/designation.vue')),
  screen(routes.intro.route, '店铺简介', () => import('./pages/shop/intro/intro.vue')),
  screen(routes.location.route, '店铺位置', () => import('./pages/shop/location/location.vue')),
  screen(routes.portrait.route, '店铺头像', () => import('./pages/shop/portrait/portrait.vue')),
  screen(routes.transactions.route, '交易记录', () => import('./pages/shop/transaction/index/index.vue'), {
    pullDownRefresh: true,
  }),
  screen(routes.transactionDay.route, '交易详情', () => import('./pages/shop/transaction/details/details.vue'), {
    pullDownRefresh: true,
  }),
  screen(routes.orders.route, '订单类型', () => import('./pages/shop/order/index/index.vue'), {
    pullDownRefresh: true,
    // Glyph U+E62B of static/fonts/iconfont.ttf: the search mark.
    titleButton: { glyph: '\ue62b', fontSize: '28px', label: '搜索' },
  }),
  screen(routes.orderSearch.route, '查询', () => import('./pages/shop/order/search/search.vue'), { pullDownRefresh: true }),
  screen(routes.orderDetails.route, '订单详情', () => import('./pages/shop/order/details/details.vue')),
  screen(routes.logistics.route, '查看物流', () => import('./pages/shop/order/checkLogistics/checkLogistics.vue'), {
    pullDownRefresh: true,
  }),
  screen(routes.fans.route, '粉丝', () => import('./pages/shop/fans/fans/fans.vue'), { pullDownRefresh: true }),
  screen(routes.fanDay.route, '粉丝详情', () => import('./pages/shop/fans/details/details.vue'), { pullDownRefresh: true }),
  screen(routes.login.route, '登录', () => import('./pages/login/login.vue'), { navigationBar: false, bounce: false }),
  screen(routes.webview.route, '打开页面', () => import('./pages/webview/webview.vue'), { bounce: false }),
]

export const screenByRoute = new Map<string, ScreenEntry>(screens.map((entry) => [entry.path, entry]))
