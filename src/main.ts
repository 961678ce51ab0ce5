import { createApp, defineAsyncComponent, h, type Component } from 'vue'

import {
  Navigator,
  browserHistory,
  cancelTopModal,
  createWebPlatform,
  framePieces,
  installIonic,
  loadCapacitorPlatform,
  onNativeShell,
  appStylesReady,
  firstScreenShown,
  registerServiceWorker,
  startIonicApp,
  type Platform,
  type ScreenOptions,
} from '@/platform'
// After the platform, whose Ionic base styles the theme overrides.
import './theme.css'
import { Config, appSettings } from '@/api/config'
import { createDoAjax, createLoadingIndicator } from '@/api/doAjax'
import { createRequestCore } from '@/api/request-core'
import { createAppStore } from '@/store'
import { createPageUrls, splitUrl } from '@/utils'
import { SERVICES_KEY, type Services } from '@/services'
import { appOptions, screenByRoute } from '@/pages'
import { routes } from '@/routes'
import { deferredApp } from '@/app-launch'
import App from '@/App.vue'
// Read by the first screens and most others: part of the entry rather than chunks of their own, each
// a request of its own. A browser keeps six requests to a host at a time, and on a slow link a
// seventh waits a whole round trip: the dashboard's start came to seven with the early request.
import '@/api/envelope'
import '@/services/feedback'
import '@/texts/shared'

async function createPlatform(nav: Navigator): Promise<Platform> {
  if (onNativeShell()) {
    const createCapacitorPlatform = await loadCapacitorPlatform()
    return createCapacitorPlatform(nav)
  }
  return createWebPlatform()
}

const screenOptions = new Map<string, ScreenOptions>()
function resolveScreen(route: string): ScreenOptions {
  let options = screenOptions.get(route)
  if (!options) {
    const entry = screenByRoute.get(route)
    if (!entry) throw new Error(`unknown route ${route}`)
    options = {
      // The screen shows once its chunk and the frame pieces it needs (title bar, pull-down) are in.
      component: defineAsyncComponent(() => Promise.all([entry.load(), framePieces(entry)]).then(([screen]) => screen)),
      navigationBar: entry.navigationBar,
      pullDownRefresh: entry.pullDownRefresh,
      bounce: entry.bounce,
      titleButton: entry.titleButton,
    }
    screenOptions.set(route, options)
  }
  return options
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function start() {
  // The first screen's chunk is asked for now, while the rest of start-up runs, not after it.
  const first = screenByRoute.get(splitUrl(location.pathname).route) ?? screenByRoute.get(appOptions.entry)
  if (first) Promise.all([first.load(), framePieces(first)]).catch(() => undefined)

  let launched = false
  // The navigator's callbacks need a name for the platform before it exists.
  // eslint-disable-next-line prefer-const
  let platform: Platform | undefined
  let firstScreenDrawn = () => {}
  // What the first screen does not draw comes once it is on screen (with the early answer, if
  // any); a first screen that never draws (its chunk did not come) holds it back 10 s at most.
  const drawn = new Promise<void>((resolve) => {
    firstScreenDrawn = resolve
    setTimeout(resolve, 10_000)
  })
  // The first screen's largest paint: one of its own, or the early frame's banner picture, which is
  // the dashboard's own and leaves the dashboard nothing larger to paint. Never the launch picture.
  const firstScreen = firstScreenShown(
    drawn,
    (element) => element.closest('#app') !== null || element.matches('#launch .early-banner__picture'),
  )
  const nav = new Navigator({
    hasRoute: (route) => screenByRoute.has(route),
    title: (route) => screenByRoute.get(route)?.title ?? appOptions.defaultTitle,
    history: onNativeShell() ? undefined : browserHistory(),
    backGuard: cancelTopModal,
    onExit: () => platform?.log('back at the first screen'),
    onRendered: () => {
      if (launched) return
      launched = true
      platform?.hideLaunchScreen()
      firstScreenDrawn()
    },
    log: (...args) => platform?.log(...args),
  })
  platform = await createPlatform(nav)

  // 1. The store reads its persisted keys.  2. Shared services and components.
  const request = createRequestCore(platform, Config.url)
  // The app's own calls (device report, page views) start no indicator; each screen gets a client of its own.
  const doAjax = createDoAjax(request, platform.log)
  const store = createAppStore({ storage: platform.storage, doAjax })
  const services: Services = {
    platform,
    nav,
    store,
    doAjax,
    request,
    indicator: createLoadingIndicator(platform.overlays),
    settings: appSettings(location.href),
    utils: createPageUrls(() => nav.current()),
  }
  const app = createApp({ render: () => h(App, { nav, resolve: resolveScreen }) })
  app.use(store.pinia)
  installIonic(app)
  app.provide(SERVICES_KEY, services)
  // Registered for every screen, each loaded where a screen first draws it.
  const shared: Record<string, () => Promise<{ default: Component }>> = {
    LoadMore: () => import('@/components/load-more.vue'),
    UniImage: () => import('@/components/uni-image.vue'),
    PageHead: () => import('@/components/page-head.vue'),
  }
  for (const [name, load] of Object.entries(shared)) app.component(name, defineAsyncComponent(load))

  // 3. The application object, then the entry screen (or the route the address names). Its events
  // are taken now, in their order, and run once its code has come after the first screen.
  const lifecycle = deferredApp(
    () => import('@/app-lifecycle').then(({ createAppLifecycle }) => createAppLifecycle(services)),
    platform.log,
  )
  void firstScreen.then(() => {
    void lifecycle.start()
    startIonicApp().catch((error: unknown) => platform?.log('ion-app failed', error instanceof Error ? error.message : String(error)))
  })
  await appStylesReady()
  // Start-up runs as a few tasks, not one long one that holds off the owner's first tap: the
  // scripts' own set-up, then the mount, then the first screen.
  await nextTask()
  app.mount('#app')
  void lifecycle.onLaunch()
  lifecycle.onShow()
  platform.onAppState((state) => (state === 'show' ? lifecycle.onShow() : lifecycle.onHide()))

  await nextTask()
  const requested = splitUrl(location.pathname).route
  const entryUrl = routes.home()
  if (!screenByRoute.has(requested) || requested === appOptions.entry) {
    await nav.relaunch(entryUrl)
  } else {
    // Started on a deep screen: the dashboard goes beneath it, so that back has somewhere to go.
    // The login screen is where relaunches lead; nothing belongs beneath it.
    await nav.launch(location.pathname + location.search, requested === routes.login.route ? undefined : entryUrl)
  }
  if (!onNativeShell()) registerServiceWorker()
}

void start()
