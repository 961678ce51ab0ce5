// The page registry: every screen with its title and window options, in registry order.
import type { Component } from 'vue'
// The entry screen comes with the entry chunk: every launch of a signed-in owner opens it, and it
// would otherwise cost one more round trip before the dashboard can even ask for its figures.
import * as home from './pages/shop/home/home.vue'

export interface PageEntry {
  path: string
  title: string
  /** The native navigation bar with the title; off for the dashboard and the login screen. */
  navigationBar: boolean
  pullDownRefresh: boolean
  bounce: boolean
  titleButton?: { glyph: string; fontSize: string; label: string }
  load: () => Promise<{ default: Component }>
}

export const appOptions = {
  name: 'Quorlin商家',
  entry: 'pages/shop/home/home',
  defaultTitle: 'Quorlin供应链',
  onReachBottomDistance: 80,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  debug: false,
} as const

const page = (path: string, title: string, load: PageEntry['load'], options: Partial<PageEntry> = {}): PageEntry => ({
  path, title, navigationBar: true, pullDownRefresh: false, bounce: true, load, ...options,
})

export const pages: PageEntry[] = [
  page('pages/shop/home/home', '店铺首页', () => Promise.resolve(home), { navigationBar: false, bounce: false }),
  page('pages/shopHome/shopHome', '店铺选择', () => import('./pages/shopHome/shopHome.vue')),
  page('pages/shop/message/message', '店铺信息', () => import('./pages/shop/message/message.vue')),
  page('pages/shop/designation/designation', '店铺名称', () => import('./pages/shop/designation/designation.vue')),
  page('pages/shop/intro/intro', '店铺简介', () => import('./pages/shop/intro/intro.vue')),
  page('pages/shop/location/location', '店铺位置', () => import('./pages/shop/location/location.vue')),
  page('pages/shop/portrait/portrait', '店铺头像', () => import('./pages/shop/portrait/portrait.vue')),
  page('pages/shop/transaction/index/index', '交易记录', () => import('./pages/shop/transaction/index/index.vue'), { pullDownRefresh: true }),
  page('pages/shop/transaction/details/details', '交易详情', () => import('./pages/shop/transaction/details/details.vue'), { pullDownRefresh: true }),
  page('pages/shop/order/index/index', '订单类型', () => import('./pages/shop/order/index/index.vue'), {
    pullDownRefresh: true,
    // Glyph U+E62B of static/fonts/iconfont.ttf: the search mark.
    titleButton: { glyph: '\ue62b', fontSize: '28px', label: '搜索' },
  }),
  page('pages/shop/order/search/search', '查询', () => import('./pages/shop/order/search/search.vue'), { pullDownRefresh: true }),
  page('pages/shop/order/details/details', '订单详情', () => import('./pages/shop/order/details/details.vue')),
  page('pages/shop/order/checkLogistics/checkLogistics', '查看物流', () => import('./pages/shop/order/checkLogistics/checkLogistics.vue'), { pullDownRefresh: true }),
  page('pages/shop/fans/fans/fans', '粉丝', () => import('./pages/shop/fans/fans/fans.vue'), { pullDownRefresh: true }),
  page('pages/shop/fans/details/details', '粉丝详情', () => import('./pages/shop/fans/details/details.vue'), { pullDownRefresh: true }),
  page('pages/login/login', '登录', () => import('./pages/login/login.vue'), { navigationBar: false, bounce: false }),
  page('pages/webview/webview', '打开页面', () => import('./pages/webview/webview.vue'), { bounce: false }),
]

export const pageByPath = new Map(pages.map((p) => [p.path, p]))
