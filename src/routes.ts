// Every screen's route. The registry (pages.ts) holds a screen for each of them and for no other,
// and the navigation calls take only these, so a route that is not registered does not compile.
export const SCREEN_ROUTES = [
  'pages/shop/home/home',
  'pages/shopHome/shopHome',
  'pages/shop/message/message',
  'pages/shop/designation/designation',
  'pages/shop/intro/intro',
  'pages/shop/location/location',
  'pages/shop/portrait/portrait',
  'pages/shop/transaction/index/index',
  'pages/shop/transaction/details/details',
  'pages/shop/order/index/index',
  'pages/shop/order/search/search',
  'pages/shop/order/details/details',
  'pages/shop/order/checkLogistics/checkLogistics',
  'pages/shop/fans/fans/fans',
  'pages/shop/fans/details/details',
  'pages/login/login',
  'pages/webview/webview',
] as const

export type ScreenRoute = (typeof SCREEN_ROUTES)[number]

/** A screen's address as the navigation takes it: "/" + route, with its query when it has one. */
export type ScreenUrl = `/${ScreenRoute}` | `/${ScreenRoute}?${string}`

/** Where a relaunch leads when the owner is not (or no longer) signed in. */
export const LOGIN_URL = '/pages/login/login' satisfies ScreenUrl
