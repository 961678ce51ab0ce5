// Every screen's route and the names of the query values it reads, written once. The registry
// (pages.ts) holds a screen for each of them and for no other; a screen is opened with the address
// its function here builds, and reads its query under the same names, so a misspelt key, an
// unregistered route or a hand-made address does not compile.
//
// It imports nothing but the route builder: the early script (src/early.ts), built on its own, reads
// the dashboard's address from it.
import { buildRoute } from './utils/routes'

// The dashboard's route on its own as well: the early script needs only its address, and carries
// no more of the table than that.
const HOME_ROUTE = 'pages/shop/home/home'

const TABLE = {
  home: { route: HOME_ROUTE, query: [] },
  shopChoice: { route: 'pages/shopHome/shopHome', query: [] },
  message: { route: 'pages/shop/message/message', query: ['store_id'] },
  designation: { route: 'pages/shop/designation/designation', query: ['name', 'id', 'type', 'contactsPhone'] },
  intro: { route: 'pages/shop/intro/intro', query: ['remarks', 'id'] },
  location: { route: 'pages/shop/location/location', query: [] },
  portrait: { route: 'pages/shop/portrait/portrait', query: ['storeImage', 'id'] },
  transactions: { route: 'pages/shop/transaction/index/index', query: ['store_id'] },
  transactionDay: { route: 'pages/shop/transaction/details/details', query: ['createTime', 'id', 'totalValue', 'count', 'quitCout'] },
  // The dashboard passes `store_id`; the screen itself asks for the signed-in user's orders.
  orders: { route: 'pages/shop/order/index/index', query: ['store_id'] },
  orderSearch: { route: 'pages/shop/order/search/search', query: [] },
  // `store_id` carries the id of the order's detail record.
  orderDetails: { route: 'pages/shop/order/details/details', query: ['store_id'] },
  logistics: { route: 'pages/shop/order/checkLogistics/checkLogistics', query: ['expressCompanyCode', 'expressNo', 'image'] },
  fans: { route: 'pages/shop/fans/fans/fans', query: ['store_id'] },
  fanDay: { route: 'pages/shop/fans/details/details', query: ['createTime', 'id', 'count', 'focusCount'] },
  login: { route: 'pages/login/login', query: [] },
  webview: { route: 'pages/webview/webview', query: ['link_url'] },
} as const satisfies Record<string, { route: string; query: readonly string[] }>

type Table = typeof TABLE
export type ScreenName = keyof Table
export type ScreenRoute = Table[ScreenName]['route']
/** The names of the values screen `N` reads from its query. */
export type QueryKey<N extends ScreenName> = Table[N]['query'][number]

/** A value put into a route: sent as its text; a missing one as the empty value. */
export type RouteValue = string | number | null | undefined

/** What the opener of screen `N` may pass, each by the name the screen reads it under. */
export type QueryOf<N extends ScreenName> = { [K in QueryKey<N>]?: RouteValue }

/** What screen `N`'s onLoad is given: each value as text, a key absent from the route absent here. */
export type ScreenQuery<N extends ScreenName> = { [K in QueryKey<N>]?: string }

declare const screenUrl: unique symbol
/** A screen's address as the navigation takes it ("/" + route, then its query): only the functions below make one. */
export type ScreenUrl = string & { readonly [screenUrl]: true }

export interface RouteFunction<N extends ScreenName> {
  /** The address of the screen with these values, in the order given, each percent-encoded. */
  (query?: QueryOf<N>): ScreenUrl
  readonly route: Table[N]['route']
  readonly keys: Table[N]['query']
}

function routeFunction<N extends ScreenName>(name: N): RouteFunction<N> {
  const { route, query } = TABLE[name]
  // Each value percent-encoded, so that one holding "&", "=", "?" or "#" reaches the opened screen as it was.
  const build = (values: QueryOf<N> = {}) => buildRoute(`/${route}`, values) as string as ScreenUrl
  return Object.assign(build, { route, keys: query })
}

/** The dashboard's address, as `routes.home()` makes it. */
export const DASHBOARD_PATH = `/${HOME_ROUTE}` as ScreenUrl

/** Each screen's address as a function of its query, in registry order: `routes.orderDetails({ store_id: 5 })`. */
export const routes = /* @__PURE__ */ routeFunctions()

function routeFunctions() {
  return Object.fromEntries(Object.keys(TABLE).map((name) => [name, routeFunction(name as ScreenName)])) as {
    readonly [N in ScreenName]: RouteFunction<N>
  }
}

/** Every screen's route, in registry order. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = /* @__PURE__ */ screenRoutes()

function screenRoutes(): ScreenRoute[] {
  return Object.values(TABLE).map((entry) => entry.route)
}
