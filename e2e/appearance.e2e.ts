// What the phone's own settings make of the app: dark mode (nothing left white, a focus ring that
// shows on the dark surfaces, the launch screen), less motion (nothing fades, turns or slides),
// high contrast (buttons keep their edges, the selected tab its mark), and names a screen reader
// can tell apart (each 查看更多 and 确认发货 described by what it belongs to).
import type { Locator, Page } from '@playwright/test'
import sharp from 'sharp'
import { test, expect, dayLabel, screenOf } from './fixtures'
import { expectAccessible } from './axe'
import { contrast, walkFocus } from './focus'
import { setTextSize } from './text-size'

const ORDERS = 'pages/shop/order/index/index'
const SEARCH = 'pages/shop/order/search/search'
const MESSAGE = 'pages/shop/message/message'
const DEALS = 'pages/shop/transaction/index/index'
const FANS = 'pages/shop/fans/fans/fans'
/**
 * Starts with its own slash because it is opened as it stands; the screen paths above have none,
 * since they are also handed to `screenOf` and get their slash and query where a test opens them.
 */
const TRAIL = '/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=shunfeng&expressNo=SF1340285561207'

/**
 * Resolves once the screen shows what its test needs and rejects when the wrapped expectation
 * times out, so a screen that never fills fails before anything is measured.
 */
type Ready = (page: Page) => Promise<void>

/**
 * Compared with the names `walkFocus` gives its stops, to leave the map's zoom buttons out of the
 * pixel measure.
 */
const ZOOM = ['放大', '缩小']

/**
 * Passes at once when no indicator is in the page, even if one has yet to appear. It tells that
 * loading is over, not that it took place, so screens with an answer to show wait for some of
 * their content as well.
 */
const loaded: Ready = (page) => expect(page.locator('.q-loading')).toHaveCount(0)

/** Every screen, as the owner finds it once its answer has come. */
const screens: Array<[string, string, Ready]> = [
  ['the dashboard', '/', (page) => expect(page.locator('.shop__name')).not.toBeEmpty()],
  ['the shop choice', '/pages/shopHome/shopHome', (page) => expect(page.locator('.card').first()).toBeVisible()],
  [
    'the shop information',
    `/${MESSAGE}?store_id=15`,
    (page) => expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省'),
  ],
  ['the name editor', '/pages/shop/designation/designation?name=%E9%B2%9C%E6%9E%9C&id=15&type=1', loaded],
  ['the introduction editor', '/pages/shop/intro/intro?remarks=&id=15', loaded],
  ['the location screen', '/pages/shop/location/location', (page) => expect(page.locator('.leaflet-container')).toBeVisible()],
  ['the avatar screen', '/pages/shop/portrait/portrait?storeImage=&id=15', loaded],
  ['the orders', `/${ORDERS}`, (page) => expect(page.locator('article').first()).toContainText('规格')],
  ['the order search', `/${SEARCH}`, loaded],
  ["an order's details", '/pages/shop/order/details/details?store_id=5002', (page) => expect(page.getByText(/^订单状态：/)).toBeVisible()],
  ['a delivery trail', TRAIL, (page) => expect(page.locator('li').first()).toBeVisible()],
  ['the transactions by day', `/${DEALS}?store_id=15`, (page) => expect(page.locator('.deal-row').first()).toBeVisible()],
  [
    'a transaction day',
    `/pages/shop/transaction/details/details?createTime=${dayLabel(1)}&id=15&totalValue=128.5&count=13&quitCout=1`,
    (page) => expect(page.locator('.deal-row').first()).toBeVisible(),
  ],
  ['the fans by day', `/${FANS}?store_id=15`, (page) => expect(page.locator('.fan-row').first()).toBeVisible()],
  [
    'a fan day',
    `/pages/shop/fans/details/details?createTime=${dayLabel(0)}&id=15&count=12&focusCount=3`,
    (page) => expect(page.locator('.fan-row').first()).toBeVisible(),
  ],
]

/**
 * Boxes of the top screen and the overlays painted in a light colour (luminance over 0.3), other
 * than pictures and the accent: what a dark theme has left white.
 */
function lightBoxes(page: Page): Promise<string[]> {
  // The callback runs in the browser, where nothing of this module exists, so the luminance helper
  // has to be defined inside it and only plain strings come back.
  return page.evaluate(() => {
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. The map's
    // land, rgb(42, 42, 44), comes to about 0.02; among greys the limit of 0.3 falls between 148
    // (0.296) and 149 (0.301).
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const s = v / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    // Screens lying below the top one are left out. An overlay inside the top screen is walked
    // from both roots and its light boxes would be listed twice, which makes no difference where
    // the list has to be empty.
    const roots = [...document.querySelectorAll('.screen:not(.screen-below), .q-toast, .q-loading, dialog[open]')]
    const found: string[] = []
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        // `closest` looks at the element and its ancestors, so the whole content of a banner or a
        // drawing is passed over, not just its outer box.
        if (el.closest('img, picture, svg, .banner, .leaflet-tile-pane')) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        // The computed colour reads `rgb(r, g, b)` when opaque and `rgba(r, g, b, a)` otherwise,
        // hence the default of 1. An element without a background gives `rgba(0, 0, 0, 0)` and
        // drops out by its alpha on the next line.
        const [r, g, b, a = 1] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
        // A box less than half opaque mostly shows what lies under it. The accent has to be named
        // as an exception: its luminance is about 0.56, well over the limit.
        if (a < 0.5 || (r === 255 && g === 184 && b === 51)) continue
        if (lum([r, g, b]) > 0.3) found.push(`${el.localName}.${[...el.classList].join('.')}: rgb(${r}, ${g}, ${b})`)
      }
    }
    return found
  })
}

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' })

  // One test for each screen, so a failure names the screen. The indicator is awaited after the
  // content because it is itself among the roots `lightBoxes` walks.
  for (const [name, path, ready] of screens) {
    test(`${name}: nothing is left light`, async ({ page, openSignedIn }) => {
      await openSignedIn(page, path)
      await ready(page)
      await loaded(page)
      expect(await lightBoxes(page)).toEqual([])
    })
  }

  // A counter-check for the tests above: their empty lists mean something only if a white box is
  // reported. The exact list also shows that the rest of the dashboard adds nothing.
  test('the measure finds a box left white', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    await expect(page.locator('.shop__name')).not.toBeEmpty()
    // The inline style outranks the theme's ordinary rules, so this one panel turns white while
    // the page stays in its dark scheme.
    await page
      .locator('.panel')
      .first()
      .evaluate((el) => ((el as HTMLElement).style.background = '#fff'))
    expect(await lightBoxes(page)).toEqual(['section.panel: rgb(255, 255, 255)'])
  })

  test('the dialogs, the toast and the location picker are dark too', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${MESSAGE}?store_id=15`)
    await expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    expect(await lightBoxes(page)).toEqual([])
    await page.keyboard.press('Escape')

    await page.getByRole('button', { name: /^店铺位置/ }).click()
    const picker = page.getByRole('dialog', { name: '店铺位置' })
    // The provinces have to be in the map before their fill can be read further down.
    await expect(picker.locator('path.q-basemap__province').first()).toBeAttached()
    expect(await lightBoxes(page)).toEqual([])
    // The base map's land and sea in the dark scheme's colours.
    const land = await picker
      .locator('path.q-basemap__province')
      .first()
      .evaluate((el) => getComputedStyle(el).fill)
    // `lightBoxes` skips drawings and reads background colours, so it can't judge the map; the
    // fill of a province is compared by itself.
    expect(land).toBe('rgb(42, 42, 44)')
    await picker.getByRole('button', { name: '取消' }).click()

    await openSignedIn(page, `/${ORDERS}`)
    await screenOf(page, ORDERS).getByRole('tab', { name: '待发货' }).click()
    await screenOf(page, ORDERS).getByRole('button', { name: '确认发货' }).first().click()
    await expect(page.getByRole('dialog', { name: '确认发货' })).toBeVisible()
    expect(await lightBoxes(page)).toEqual([])
  })

  // Takes some of the screens above by name and adds states that need typing or a click first. The
  // names must match those in `screens` letter for letter: one that matches none is dropped by the
  // filter without an error.
  const focusScreens: Array<[string, string, Ready]> = [
    ['the login screen', '/pages/login/login', (page) => expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible()],
    ...screens.filter(([name]) =>
      ['the dashboard', 'the orders', 'the shop information', 'the name editor', 'a transaction day'].includes(name),
    ),
    [
      'the order search with a text',
      `/${SEARCH}`,
      async (page) => {
        // With a text in the field the clear button appears, which gives the walk one more control
        // to measure.
        await page.getByRole('textbox', { name: '搜索订单' }).fill('果')
        await expect(page.getByRole('button', { name: '清除' })).toBeVisible()
      },
    ],
    [
      'the sign-out confirmation',
      `/${MESSAGE}?store_id=15`,
      async (page) => {
        await expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
        await page.getByRole('button', { name: '退出登录' }).click()
        await expect(page.getByRole('alertdialog')).toBeVisible()
      },
    ],
    [
      'the location picker',
      `/${MESSAGE}?store_id=15`,
      async (page) => {
        await page.getByRole('button', { name: /^店铺位置/ }).click()
        // Opening the picker puts the focus on 取消. Waiting for that keeps the dialog's first focus
        // from coming after the search box has been filled.
        await expect(page.getByRole('dialog', { name: '店铺位置' }).getByRole('button', { name: '取消' })).toBeFocused()
        await page.getByRole('searchbox').fill('天河')
      },
    ],
  ]
  for (const [name, path, ready] of focusScreens) {
    test(`${name}: every control shows a ring of 3:1 or more on the dark surfaces, and no box cuts it`, async ({ page, openSignedIn }) => {
      // The login screen is opened without signing in; the others need the session.
      if (path.startsWith('/pages/login/')) await page.goto(path)
      else await openSignedIn(page, path)
      await ready(page)
      await loaded(page)
      const stops = await walkFocus(page, 30)
      // A walk that found no control would leave nothing to be faint and pass, so at least two
      // stops are required.
      expect(stops.length).toBeGreaterThan(1)
      // The map's zoom buttons: scrolled into view, the map's own box moves them out of the picture
      // the measure takes; their ring is read from their style instead (below).
      const faint = stops.filter((s) => !ZOOM.includes(s.name) && (s.ringPixels < 0.6 * s.wantedPixels || s.cutBy))
      // A stop is listed when its ring has under 60 % of the wanted pixels or when something cuts
      // it: with 200 wanted, 119 is too few and 120 is enough. The message carries both counts, so
      // a failure can be read without running it again.
      expect(faint.map((s) => `${s.name}: ${s.ringPixels} of ${s.wantedPixels} pixels${s.cutBy ? `, cut by ${s.cutBy}` : ''}`)).toEqual([])
      // `all()` doesn't wait and gives an empty list on a screen without a map, where this loop
      // does nothing.
      for (const zoom of await page.locator('.leaflet-bar a').all()) {
        // The outline is there to be read only while the button has the focus.
        await zoom.focus()
        const { ring, ground, style } = await zoom.evaluate((el) => {
          const s = getComputedStyle(el)
          return { ring: s.outlineColor, ground: s.backgroundColor, style: s.outlineStyle }
        })
        // Takes the first three numbers of a computed colour and drops an alpha: `rgba(0, 0, 0,
        // 0.5)` becomes [0, 0, 0].
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).slice(0, 3)
        expect(style).toBe('solid')
        expect(contrast(rgb(ring), rgb(ground))).toBeGreaterThanOrEqual(3)
      }
    })
  }

  test('the launch screen and the early banner are dark', async ({ page, openSignedIn }) => {
    // Without the app's scripts the page stays at its launch screen, the early script's banner on it.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    // The route has to be in place before this first load; it stays in force for the dashboard
    // below, so neither page gets past its launch screen.
    await page.goto('/pages/login/login')
    const launch = page.locator('#launch')
    await expect(launch).toHaveCSS('background-color', 'rgb(28, 28, 30)')
    await openSignedIn(page, '/')
    await expect(page.locator('#launch.launch--home')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(page.locator('.early-shop__name')).not.toBeEmpty()
    // The same colour as the launch screen of the login page above: #1c1c1e is rgb(28, 28, 30).
    expect(await page.locator('meta[name="theme-color"][media*="dark"]').getAttribute('content')).toBe('#1c1c1e')
  })
})

test.describe('the search field', () => {
  test('its ring follows the pill and takes in the clear mark', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${SEARCH}`)
    const field = page.locator('.search__field')
    const input = page.getByRole('textbox', { name: '搜索订单' })
    await input.fill('果')
    // Away and back by keyboard, so that the ring measured is the one a keyboard user gets.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(input).toBeFocused()
    const ring = await field.evaluate((el) => {
      const s = getComputedStyle(el)
      return { style: s.outlineStyle, width: s.outlineWidth, radius: parseFloat(s.borderTopLeftRadius), height: el.clientHeight }
    })
    expect(ring.style).toBe('solid')
    // The outline follows the box's corner radius, and the ends are fully round once the radius is
    // at least half the height: a field 40 px high needs 20 px.
    expect(ring.radius * 2).toBeGreaterThanOrEqual(ring.height)
    // The ring is drawn by the field around the input; an outline on the input as well would put a
    // second one inside it.
    expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none')
    const [box, clear] = await Promise.all([field.boundingBox(), page.getByRole('button', { name: '清除' }).boundingBox()])
    // Compares left and right sides only. A missing box makes the chain null, which isn't `true`,
    // so the test fails instead of passing unmeasured.
    expect(box && clear && clear.x + clear.width <= box.x + box.width && clear.x >= box.x).toBe(true)
  })
})

/** Every running animation and transition, in the page and in the shadow trees of its elements. */
async function watchAnimations(page: Page): Promise<() => Promise<string[]>> {
  // Looks at the page once a frame and gathers what moves. The record lives on the page's
  // `window`: start it after the page has been opened, and stay within the app afterwards, since a
  // full load would discard it.
  await page.evaluate(() => {
    // A set, because the same animation is met again in frame after frame and should be reported
    // once.
    const seen = new Set<string>()
    Object.assign(window, { __motion: seen })
    // Worked out anew each frame, so components drawn after the start are watched too. The shadow
    // roots are gathered separately because `querySelectorAll` doesn't look into them.
    const roots = (): Array<Document | ShadowRoot> => [
      document,
      ...[...document.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : [])),
    ]
    const tick = () => {
      for (const root of roots()) {
        for (const a of root.getAnimations()) {
          const timing = a.effect?.getComputedTiming()
          // An animation of no duration moves nothing and isn't counted, which lets a style switch
          // motion off by setting durations to 0.
          if (a.playState !== 'running' || !timing || Number(timing.duration) === 0) continue
          const target = (a.effect as KeyframeEffect | null)?.target
          // A CSS animation is known by its name and a transition by its property; whatever has
          // neither was started by script. The entries read like `q-spin on
          // span.q-loading__spinner`, and the counter-check further down matches on those
          // beginnings.
          const what = 'animationName' in a ? a.animationName : 'transitionProperty' in a ? a.transitionProperty : 'script'
          seen.add(`${String(what)} on ${target?.localName}.${[...(target?.classList ?? [])].join('.')} (${String(timing.duration)} ms)`)
        }
      }
      requestAnimationFrame(tick)
    }
    tick()
  })
  // Gives all that was seen since the start, not just what moves now, and can be called again and
  // again. The set is spread into an array because a set doesn't come back from the page as one.
  return () => page.evaluate(() => [...(window as unknown as { __motion: Set<string> }).__motion])
}

/** A finger drawn down the top screen, from the top of its list: the pull-down. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers taps, so the drag is sent through the DevTools protocol,
  // which ties this to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the last finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 150)
  // Thirty moves of 10 px, 300 px in all from the first touch, so that the page sees a drag and
  // not one jump.
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y)
  await touch('touchEnd', 450)
}

const refresher = (page: Page) => screenOf(page).locator('ion-refresher')

/**
 * Goes to the orders the way an owner does and returns the reader of the motion on the way.
 * Waiting for a loaded picture at the end makes sure that a fade, if there were one, had its
 * occasion.
 */
async function openOrdersFromDashboard(page: Page, openSignedIn: (page: Page, path: string) => Promise<void>) {
  await openSignedIn(page, '/')
  await expect(page.locator('.shop__name')).not.toBeEmpty()
  await expect(page.locator('.q-loading')).toHaveCount(0)
  // Started once the dashboard has settled, so its own loading isn't recorded. The button then
  // changes screens inside the app, which keeps the record.
  const motion = await watchAnimations(page)
  await page.getByRole('region', { name: '今日订单' }).getByRole('button', { name: '查看更多' }).click()
  await expect(screenOf(page, ORDERS).locator('.uni-image--loaded').first()).toBeVisible()
  return motion
}

test.describe('less motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('a screen push: no picture fades in, nothing turns', async ({ page, openSignedIn }) => {
    const motion = await openOrdersFromDashboard(page, openSignedIn)
    await expect(page.locator('.q-loading')).toHaveCount(0)
    expect(await motion()).toEqual([])
    const picture = screenOf(page, ORDERS).locator('.uni-image__picture').first()
    // The style is read as well as the record, since the record knows only what was running when a
    // frame was looked at.
    expect(await picture.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s')
  })

  test('the loading indicator stands still, its text says it is loading', async ({ page, openSignedIn }) => {
    let release!: () => void
    // The executor runs at once, so `release` is set before the route or the test can use it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/interfaces\/orderInfo\/listOrder$/, async (route) => {
      await held
      await route.continue()
    })
    // Has to return while the list's answer is still held: the release comes further down, after
    // the indicator has been looked at.
    await openSignedIn(page, `/${ORDERS}`)
    const motion = await watchAnimations(page)
    await expect(page.locator('.q-loading')).toHaveText('加载中...')
    // a few frames of the indicator up
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(resolve)))),
    )
    expect(await motion()).toEqual([])
    expect(await page.locator('.q-loading__spinner').evaluate((el) => getComputedStyle(el).animationName)).toBe('none')
    // Lets the held request through; without it the indicator would stay up and the next line
    // would time out.
    release()
    await expect(page.locator('.q-loading')).toHaveCount(0)
  })

  test('the pull-down: the list follows the finger and comes back without sliding, no spinner turns', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${DEALS}?store_id=15`)
    await expect(page.locator('.deal-row').first()).toBeVisible()
    await expect(page.locator('.q-loading')).toHaveCount(0)
    // Ionic's components come alive after they are attached, and a pull before that would find no
    // one listening. The call is optional because the method need not be on the element.
    await refresher(page).evaluate((el) => (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.())
    const motion = await watchAnimations(page)
    // Listening starts before the pull, so a quick request isn't missed; awaiting it afterwards
    // proves that the gesture did ask for a reload.
    const reload = page.waitForRequest(/\/orderListByDay\/15$/)
    await pullDown(page)
    await reload
    await expect(page.locator('.q-loading')).toHaveCount(0)
    // The way back belongs to what is tested, so the record is read only after the refresher has
    // left its last states.
    await expect(refresher(page)).not.toHaveClass(/refresher-(refreshing|completing)/)
    expect(await motion()).toEqual([])
    const scroller = screenOf(page).locator('ion-content')
    // The scrolling box sits in the shadow tree of `ion-content`, where a selector from the page
    // can't reach it.
    expect(await scroller.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.inner-scroll')!).transitionDuration)).toBe('0s')
  })

  test.describe('with motion', () => {
    test.use({ reducedMotion: 'no-preference' })
    // Counter-check for the empty lists above: with motion allowed, the same watcher has to report
    // both the spinner and a picture's fade.
    test('the measure finds the fades and turns', async ({ page, openSignedIn }) => {
      // The list's answer and its pictures held, as on a slow link: the indicator turns while the
      // list is asked for, and each picture arrives once its card is drawn, so that it fades in (a
      // picture that arrived while its row was still held unlaid out would show without a fade).
      const held = async (pattern: RegExp) => {
        // Holds every request that matches until the returned function is called. They share one
        // promise, so requests made after the release pass straight through.
        let release = () => {}
        const until = new Promise<void>((resolve) => (release = resolve))
        await page.route(pattern, async (route) => {
          await until
          await route.continue()
        })
        return release
      }
      const releaseList = await held(/\/interfaces\/orderInfo\/listOrder$/)
      const releasePictures = await held(/\/static\/goods\//)
      await openSignedIn(page, '/')
      await expect(page.locator('.shop__name')).not.toBeEmpty()
      await expect(page.locator('.q-loading')).toHaveCount(0)
      const motion = await watchAnimations(page)
      await page.getByRole('region', { name: '今日订单' }).getByRole('button', { name: '查看更多' }).click()
      // Polled while the list is still held, so the indicator is sure to be up. The record only
      // grows, so one sighting is enough.
      await expect.poll(motion).toContainEqual(expect.stringMatching(/^q-spin on span\.q-loading__spinner/))
      releaseList()
      await expect(screenOf(page, ORDERS).locator('article').first()).toBeVisible()
      releasePictures()
      await expect.poll(motion).toContainEqual(expect.stringMatching(/^opacity on img\.uni-image__picture/))
    })
  })
})

/** Three bytes a pixel of the page's part in `box` grown by `pad`, with the grown box. */
async function pixels(page: Page, box: { x: number; y: number; width: number; height: number }, pad: number) {
  const view = page.viewportSize() ?? { width: 390, height: 844 }
  const x = Math.max(0, Math.floor(box.x - pad))
  const y = Math.max(0, Math.floor(box.y - pad))
  // Whole pixels around the grown box, kept within the screen: with x 10.5, width 100 and pad 4 it
  // runs from 6 to 115, 109 pixels wide.
  const clip = {
    x,
    y,
    width: Math.min(view.width, Math.ceil(box.x + box.width + pad)) - x,
    height: Math.min(view.height, Math.ceil(box.y + box.height + pad)) - y,
  }
  // One picture pixel for each CSS pixel, whatever the device's scale; the arithmetic in `at`
  // depends on that.
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' })
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  // Takes page coordinates, not picture ones. In a clip 109 wide, the point 2 right and 2 down of
  // its corner starts at byte (2 * 109 + 2) * 3 = 660. Points must lie inside the clip: past its
  // right side the index runs on into the next row.
  const at = (px: number, py: number) => {
    const i = (Math.round(py - clip.y) * info.width + Math.round(px - clip.x)) * 3
    return [data[i], data[i + 1], data[i + 2]]
  }
  return { clip, at }
}

/**
 * Sums the differences of the three channels: 30 in each makes 90 and still counts as the same
 * colour, 31 in each makes 93 and differs.
 */
const differs = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 90

/**
 * How much of each side of a control's edge differs from what lies around it (top, right, bottom,
 * left): along the middle half of a side, where a rounded edge still runs near the box's side, a
 * line across the side shows the edge when one of its 6 pixels nearest the side differs.
 */
async function edgeShown(page: Page, control: Locator): Promise<number[]> {
  // Box and screenshot are both measured from the visible screen, so the control must be in view
  // before its box is taken.
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  // A control without a box counts as showing no edge on any side, and so gets reported.
  if (!box) return [0, 0, 0, 0]
  const { clip, at } = await pixels(page, box, 4)
  const inside = (px: number, py: number) => px >= box.x && px < box.x + box.width && py >= box.y && py < box.y + box.height
  // the commonest colour around the box, within the screen
  const counts = new Map<string, number>()
  for (let py = clip.y; py < clip.y + clip.height; py++)
    for (let px = clip.x; px < clip.x + clip.width; px++) {
      if (inside(px, py)) continue
      const key = at(px, py).join(',')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
  // If no pixel of the clip lies outside the box, the chain ends in undefined and black is taken
  // as the ground.
  const ground = [...counts]
    .sort((a, b) => b[1] - a[1])[0]?.[0]
    .split(',')
    .map(Number) ?? [0, 0, 0]
  // the pixels the box's sides fall in, partly covered when the box sits between pixels
  const left = Math.floor(box.x)
  const top = Math.floor(box.y)
  // The last pixel touched, not the one after it: a box from 10.5 to 110.5 has its left side in
  // pixel 10 and its right side in pixel 110.
  const right = Math.ceil(box.x + box.width) - 1
  const bottom = Math.ceil(box.y + box.height) - 1
  const depth = [0, 1, 2, 3, 4, 5]
  // The part of the lines on which at least one pixel stands out from the ground, from 0 to 1. A
  // side too short to have any line gives 0, not a division by zero.
  const share = (lines: Array<Array<[number, number]>>) =>
    lines.filter((points) => points.some((p) => differs(at(...p), ground))).length / Math.max(1, lines.length)
  const across: number[] = []
  // For a box at x 20 and 100 wide, the columns from 45 to 95.
  for (let px = Math.round(box.x + box.width / 4); px <= box.x + (3 * box.width) / 4; px++) across.push(px)
  const down: number[] = []
  for (let py = Math.round(box.y + box.height / 4); py <= box.y + (3 * box.height) / 4; py++) down.push(py)
  return [
    share(across.map((px) => depth.map((d): [number, number] => [px, top + d]))),
    share(down.map((py) => depth.map((d): [number, number] => [right - d, py]))),
    share(across.map((px) => depth.map((d): [number, number] => [px, bottom - d]))),
    share(down.map((py) => depth.map((d): [number, number] => [left + d, py]))),
  ]
}

/** Every button of the top screen (or of its open dialog) with a side whose edge shows on less than `share` of it. */
async function buttonsWithoutEdge(page: Page, share = 0.9): Promise<string[]> {
  // With a dialog open, the buttons behind it are left out. The count is taken once without
  // waiting, so a caller has to see the dialog up before measuring.
  const dialog = page.locator('dialog[open]')
  const scope = (await dialog.count()) ? dialog : screenOf(page)
  const faint: string[] = []
  for (const button of await scope.locator('button:visible, [role="button"]:visible, [role="checkbox"]:visible').all()) {
    const sides = await edgeShown(page, button)
    // One weak side is enough: with 0.9, a side showing its edge on 45 of 50 lines passes and one
    // on 44 is reported.
    if (sides.some((side) => side < share)) {
      const name = (await button.getAttribute('aria-label')) ?? (await button.innerText()).trim()
      faint.push(`${name}: ${sides.map((side) => side.toFixed(2)).join(' ')}`)
    }
  }
  return faint
}

test.describe('high contrast', () => {
  // Forced colours replace the app's own backgrounds, so a button set off by its fill alone loses
  // its shape, while a border stays visible.
  test.use({ forcedColors: 'active' })

  test('the orders: every button keeps its edge, the selected tab its mark', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    const orders = screenOf(page, ORDERS)
    await orders.getByRole('tab', { name: '待发货' }).click()
    await expect(orders.getByRole('button', { name: '确认发货' }).first()).toBeVisible()
    await loaded(page)
    expect(await buttonsWithoutEdge(page)).toEqual([])
    // The mark: the selected tab's foot is drawn, an unselected one's is not.
    const foot = async (tab: Locator) => {
      const box = (await tab.boundingBox())!
      const { at } = await pixels(page, box, 0)
      // beside the label, clear of its border
      const ground = at(box.x + 6, box.y + box.height / 2)
      return differs(at(box.x + box.width / 2, box.y + box.height - 3), ground)
    }
    expect(await foot(orders.getByRole('tab', { name: '待发货' }))).toBe(true)
    // The unselected tab shows that the measure doesn't find a mark on just any tab.
    expect(await foot(orders.getByRole('tab', { name: '全部' }))).toBe(false)
  })

  test('the login screen, the shop information and its confirmation: 登录 and 退出登录 keep their edges', async ({
    page,
    openSignedIn,
  }) => {
    await page.goto('/pages/login/login')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    expect(await buttonsWithoutEdge(page)).toEqual([])

    await openSignedIn(page, `/${MESSAGE}?store_id=15`)
    await expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
    expect(await buttonsWithoutEdge(page)).toEqual([])
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('alertdialog')).toBeVisible()
    // The confirmation is open now, so this run measures its buttons and not those of the screen
    // behind it.
    expect(await buttonsWithoutEdge(page)).toEqual([])
  })

  test.describe('without it', () => {
    test.use({ forcedColors: 'none' })
    test("the measure finds the buttons that draw no edge (the rows, 查看更多's text)", async ({ page, openSignedIn }) => {
      await openSignedIn(page, `/${MESSAGE}?store_id=15`)
      await expect(page.getByRole('button', { name: /^店铺位置/ })).toContainText('广东省')
      // Counter-check: without forced colours the rows have no drawn edge and must be reported.
      // Other buttons may be in the list too.
      expect(await buttonsWithoutEdge(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^店铺名称/)]))
    })
  })
})

test.describe('names a screen reader tells apart', () => {
  test('the dashboard: each 查看更多 is described by its panel', async ({ page, openSignedIn }) => {
    await openSignedIn(page, '/')
    await expect(page.locator('.shop__name')).not.toBeEmpty()
    const more = page.getByRole('button', { name: '查看更多', exact: true })
    // The count makes sure the three panels below account for every such button; they are matched
    // by position, so their order has to be that of the page.
    await expect(more).toHaveCount(3)
    for (const [index, panel] of ['今日订单', '今日交易', '今日粉丝'].entries()) {
      await expect(more.nth(index)).toHaveAccessibleName('查看更多')
      await expect(more.nth(index)).toHaveAccessibleDescription(panel)
    }
  })

  for (const [name, path, row] of [
    ['the transactions by day', `/${DEALS}?store_id=15`, '.deal-row'],
    ['the fans by day', `/${FANS}?store_id=15`, '.fan-row'],
  ] as const) {
    test(`${name}: each day's 查看更多 is described by its date`, async ({ page, openSignedIn }) => {
      await openSignedIn(page, path)
      await expect(page.locator(row).first()).toBeVisible()
      // Days without the button are left out, as there is nothing to describe on them.
      const days = screenOf(page).locator('section.day:has(.day__more)')
      // The list draws its first page a row a frame: wait for a second day, as the owner would see it come.
      await expect.poll(() => days.count()).toBeGreaterThan(1)
      // Takes the days drawn by now and doesn't wait for more; on an empty list the loop would
      // check nothing, which the poll above rules out.
      for (const day of await days.all()) {
        const date = (await day.locator('.day__date').innerText()).trim()
        const more = day.getByRole('button')
        await expect(more).toHaveAccessibleName('查看更多')
        await expect(more).toHaveAccessibleDescription(date)
      }
    })
  }

  test('the orders: each 确认发货 and 查看物流 is described by its order', async ({ page, openSignedIn }) => {
    await openSignedIn(page, `/${ORDERS}`)
    const orders = screenOf(page, ORDERS)
    for (const [tab, offer] of [
      ['待发货', '确认发货'],
      ['待收货', '查看物流'],
    ] as const) {
      await orders.getByRole('tab', { name: tab }).click()
      await loaded(page)
      const cards = orders.locator('article:has(.order-card__offer)')
      // Waits for the chosen tab's own offer, because the list of cards taken next is read once,
      // as it stands.
      await expect(cards.first().getByRole('button', { name: offer })).toBeVisible()
      for (const card of await cards.all()) {
        // Makes sure the card belongs to the chosen tab and isn't left from the one before.
        await expect(card.locator('header')).toContainText(tab)
        const title = (await card.locator('.order-card__title').innerText()).trim()
        await expect(card.getByRole('button', { name: offer, exact: true })).toHaveAccessibleDescription(title)
      }
    }
  })
})

test('a delivery trail at 200 % text: the trail that scrolls takes the focus, and the screen is accessible', async ({
  page,
  openSignedIn,
}) => {
  // Set before the screen opens, so that it is laid out at this size from the start.
  await setTextSize(page, 200)
  await openSignedIn(page, TRAIL)
  await expect(page.locator('li').first()).toBeVisible()
  const trail = screenOf(page).getByRole('region', { name: '物流跟踪' })
  // Focusing does nothing on an element that can't take the focus, so the next line is the real
  // check: a region that scrolls has to be reachable for someone who scrolls by keyboard.
  await trail.focus()
  await expect(trail).toBeFocused()
  await expectAccessible(page, 'a delivery trail at 200 % text')
})
