// The phone checks in WebKit, the engine of every browser on the iPhone: WebKitGTK driven through
// WebKitWebDriver, with an iPhone's user agent in a 390×844 window. Run by scripts/webkit.mjs
// (which finds the driver and the display); each run has a stand-in server and data of its own.
import { startScratchServer } from '../../server/scratch.ts'
import { IPHONE_USER_AGENT, PHONE_SCREEN } from '../../e2e/phone.ts'
import { Session, startDriver, waitFor, type ElementRef } from './webdriver.ts'

const DEMO_STORE = 15
const HOME = 'pages/shop/home/home'
const ORDERS = 'pages/shop/order/index/index'
const DETAILS = 'pages/shop/order/details/details'
const DAY = 'pages/shop/transaction/details/details'
const SEARCH = 'pages/shop/order/search/search'

// Screens below the top one stay mounted, hidden: every look is at the top one.
const TOP = `document.querySelector('.screen:not(.screen-below)')`
const SCROLLER = `${TOP}?.querySelector('ion-content')?.shadowRoot?.querySelector('[part~="scroll"]')`

// In dark mode: whether the page follows the phone, the colours of `selectors` on the top screen,
// and its boxes painted light (luminance over 0.3) other than pictures and the accent.
const DARK_LOOK = `
  const lum = (rgb) => rgb.map((v) => { const s = v / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4 })
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0)
  const rgba = (c) => (c.match(/[\\d.]+/g) || []).map(Number)
  const top = ${TOP}
  const light = []
  for (const el of [top, ...top.querySelectorAll('*')]) {
    if (el.closest('img, picture, svg, .banner')) continue
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const [r, g, b, a = 1] = rgba(getComputedStyle(el).backgroundColor)
    if (a < 0.5 || (r === 255 && g === 184 && b === 51)) continue
    if (lum([r, g, b]) > 0.3) light.push(el.localName + '.' + [...el.classList].join('.'))
  }
  const colours = arguments[0].map((css) => {
    const el = top.querySelector(css)
    return el ? css + ' ' + getComputedStyle(el).color + ' on ' + getComputedStyle(el).backgroundColor : css + ' missing'
  })
  return { dark: matchMedia('(prefers-color-scheme: dark)').matches, light, colours }
`

/** The top screen in dark mode: nothing light, and `expected` colours (text on background) as given. */
async function expectDark(phone: Phone, expected: Record<string, string>): Promise<void> {
  const look = await phone.s.execute<{ dark: boolean; light: string[]; colours: string[] }>(DARK_LOOK, Object.keys(expected))
  if (!look.dark) throw new Error('the page does not see the dark mode')
  if (look.light.length) throw new Error(`left light: ${look.light.join(', ')}`)
  const wanted = Object.entries(expected).map(([css, colour]) => `${css} ${colour}`)
  const wrong = look.colours.filter((c, i) => c !== wanted[i])
  if (wrong.length) throw new Error(`colours: ${wrong.join('; ')} (wanted ${wanted.join('; ')})`)
}

/** A day's label as the server writes it (no leading zeros), `daysBack` days before today. */
function dayLabel(daysBack: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysBack)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

class Phone {
  constructor(
    readonly s: Session,
    readonly origin: string,
    private readonly cookie: { name: string; value: string },
  ) {}

  /** The goods id of the newest order, asked of the server as the orders list asks. */
  async firstOrder(): Promise<string> {
    const answer = await fetch(`${this.origin}interfaces/orderInfo/listOrder`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `${this.cookie.name}=${this.cookie.value}` },
      body: new URLSearchParams({ storeId: String(DEMO_STORE), status: 'all', page: '1' }).toString(),
    })
    const { data } = (await answer.json()) as { data?: { list?: Array<{ orderDetailEntity?: { id?: unknown } }> } }
    const id = data?.list?.[0]?.orderDetailEntity?.id
    if (id === undefined) throw new Error('the server listed no order')
    return String(id)
  }

  route(): Promise<string> {
    return this.s.execute<string>(`return ${TOP}?.dataset.route ?? ''`)
  }

  /** Waits until the top screen is `route`, drawn and done loading. */
  async onScreen(route: string, what = route): Promise<void> {
    await waitFor(
      `${what} on top (at ${await this.route()})`,
      async () =>
        (await this.s.execute<boolean>(
          `const top = ${TOP}; return top?.dataset.route === arguments[0] && location.pathname === '/' + arguments[0] && document.querySelectorAll('.q-loading').length === 0`,
          route,
        )) || undefined,
    )
  }

  /** The top screen's first element matching `css` whose text holds `text`. */
  async element(css: string, text = ''): Promise<ElementRef> {
    return waitFor(
      `${css} "${text}"`,
      async () =>
        (await this.s.execute<ElementRef | null>(
          `return [...(${TOP}?.querySelectorAll(arguments[0]) ?? [])].find((e) => e.textContent.includes(arguments[1])) ?? null`,
          css,
          text,
        )) ?? undefined,
    )
  }

  async tap(css: string, text = ''): Promise<void> {
    await this.s.click(await this.element(css, text))
  }

  /** A tap as an iPhone's: `element.click()` moves no focus, where the driver's click does. */
  async tapNoFocus(css: string, text = ''): Promise<void> {
    await this.s.execute(`arguments[0].click()`, await this.element(css, text))
  }

  /** What the top screen shows: the search field's text and the cards' texts. */
  shown(): Promise<{ field: string; cards: string[] }> {
    return this.s.execute(
      `const top = ${TOP}; return { field: top.querySelector('input')?.value ?? '', cards: [...top.querySelectorAll('article')].map((a) => a.innerText) }`,
    )
  }

  /** What the top screen shows once its list has drawn its rows (the same for three probes running). */
  async settled(rows = true): Promise<{ field: string; cards: string[] }> {
    let last = ''
    let same = 0
    return waitFor('the list drawn', async () => {
      const now = await this.shown()
      const text = JSON.stringify(now)
      same = text === last && (now.cards.length > 0 || !rows) ? same + 1 : 0
      last = text
      return same >= 2 ? now : undefined
    })
  }

  /** How many times the page asked for `path` so far. */
  asked(path: string): Promise<number> {
    return this.s.execute(`return performance.getEntriesByType('resource').filter((e) => e.name.includes(arguments[0])).length`, path)
  }

  scroll(): Promise<{ top: number; height: number; client: number }> {
    return this.s.execute(`const s = ${SCROLLER}; return { top: s.scrollTop, height: s.scrollHeight, client: s.clientHeight }`)
  }

  /**
   * Scrolls the list down (short of its end, so that no next page is on its way), taps `tab` and
   * waits for its list at the top, `first` below the title bar (after `shows`, the new list's
   * mark, when given).
   */
  async tabAfterScroll(tab: string, first: string, shows?: [css: string, text: string]): Promise<void> {
    const before = await this.scroll()
    if (before.height <= before.client) throw new Error(`the list does not scroll (${before.height} of ${before.client} px)`)
    await this.s.execute(`const s = ${SCROLLER}; s.scrollTop = 300`)
    await waitFor('the list scrolled, nothing loading', async () =>
      (await this.scroll()).top > 0 && (await this.s.execute<number>(`return document.querySelectorAll('.q-loading').length`)) === 0
        ? true
        : undefined,
    )
    await this.tap('[role="tab"]', tab)
    await waitFor(
      `${tab} selected`,
      async () =>
        (await this.s.execute<boolean>(
          `return [...${TOP}.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes(arguments[0]))?.getAttribute('aria-selected') === 'true'`,
          tab,
        )) || undefined,
    )
    if (shows) await this.element(...shows)
    let at = { top: -1, first: 0, bar: 0 }
    await waitFor(
      `the list of ${tab} at its top`,
      async () => {
        at = await this.s.execute<typeof at>(
          `const top = ${TOP}; return { top: ${SCROLLER}.scrollTop, first: top.querySelector(arguments[0])?.getBoundingClientRect().top ?? -1, bar: top.querySelector('ion-header').getBoundingClientRect().bottom }`,
          first,
        )
        return at.top === 0 && at.first >= at.bar ? true : undefined
      },
      5_000,
    ).catch((error: Error) => {
      throw new Error(`${error.message}: scrolled ${at.top} px, ${first} at ${at.first} px, the title bar's bottom at ${at.bar} px`)
    })
  }

  /** The dashboard, then the orders from its 今日订单 card, as the owner taps there. */
  async openOrders(): Promise<void> {
    await this.s.navigate(this.origin)
    await this.onScreen(HOME, 'the dashboard')
    await this.tap('[aria-label="今日订单"] button', '查看更多')
    await this.onScreen(ORDERS, 'the orders')
    await this.element('article')
  }
}

type Check = [name: string, run: (phone: Phone) => Promise<void>, options?: { dark?: boolean }]

const checks: Check[] = [
  [
    "after a reload on an order's details, the browser's back leads to the dashboard beneath",
    async (phone) => {
      await phone.openOrders()
      await phone.tap('article button')
      await phone.onScreen(DETAILS, "the order's details")
      await phone.s.refresh()
      await phone.onScreen(DETAILS, "the order's details after the reload")
      await phone.s.back()
      await phone.onScreen(HOME, "the dashboard after the browser's back")
      await phone.element('.shop__name', '鲜果优选小铺')
    },
  ],
  [
    "opened from a link on an order's details, after a tap, the browser's back leads to the dashboard",
    async (phone) => {
      await phone.s.navigate(`${phone.origin}${DETAILS}?store_id=${await phone.firstOrder()}`)
      await phone.onScreen(DETAILS, "the order's details")
      await phone.element('*', '订单状态')
      // Entries a page writes before the owner touches it are skipped by WebKit's back.
      await phone.tap('ion-title', '订单详情')
      await phone.s.back()
      await phone.onScreen(HOME, "the dashboard after the browser's back")
      await phone.element('.shop__name', '鲜果优选小铺')
    },
  ],
  [
    'a tab switch after a scroll shows the orders list at its top',
    async (phone) => {
      await phone.openOrders()
      await phone.tabAfterScroll('待退款', 'article', ['article header', '待退款'])
    },
  ],
  // Only WebKit kept the old position here (its rows are laid out a task later), so that the
  // day's card sat under the title bar.
  [
    "a tab switch after a scroll shows a day's transactions at their top",
    async (phone) => {
      await phone.s.navigate(`${phone.origin}${DAY}?createTime=${dayLabel(1)}&id=${DEMO_STORE}&totalValue=128.5&count=13&quitCout=1`)
      await phone.onScreen(DAY, "a day's transactions")
      await phone.element('.deal-row')
      await phone.tabAfterScroll('收单', '.head')
    },
  ],
  [
    "content that fits: a screen with a pull-down scrolls by Ionic's two 1 px boxes, so that it bounces; the others stay still",
    async (phone) => {
      const fitting: Array<[path: string, pullDown: boolean]> = [
        [`pages/shop/order/search/search?store_id=${DEMO_STORE}`, true],
        ['pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=nobody&expressNo=0&image=', true],
        [`pages/shop/fans/details/details?createTime=1999-1-1&id=${DEMO_STORE}&count=0&focusCount=0`, true],
        [`pages/shop/message/message?store_id=${DEMO_STORE}`, false],
      ]
      for (const [path, pullDown] of fitting) {
        await phone.s.navigate(phone.origin + path)
        const route = path.split('?')[0]
        await phone.onScreen(route)
        const boxes = await phone.s.execute<string[]>(
          `const s = ${SCROLLER}; return [getComputedStyle(s, '::before').content, getComputedStyle(s, '::after').content]`,
        )
        const { height, client } = await phone.scroll()
        const span = height - client
        const wanted = pullDown ? boxes.every((c) => c !== 'none') && span > 0 && span <= 2 : boxes.every((c) => c === 'none') && span <= 0
        if (!wanted) throw new Error(`${route}: boxes ${boxes.join(' ')}, scrolls ${span} px`)
      }
    },
  ],
  ...(['返回', "the browser's back"] as const).map((way): Check => [
    `search → a result → ${way}, with taps that move no focus: the text and every result stay, nothing is asked`,
    async (phone) => {
      await phone.s.navigate(`${phone.origin}${SEARCH}`)
      await phone.onScreen(SEARCH, 'the search')
      // A touch first (the browser's back skips entries written before one), then the field has
      // the focus, as after a tap into it, and the owner types.
      await phone.tap('.search__head')
      await phone.s.execute(
        `const f = ${TOP}.querySelector('input'); f.focus(); f.value = '苹果'; f.dispatchEvent(new Event('input', { bubbles: true }))`,
      )
      await phone.tapNoFocus('button', '搜索')
      await phone.element('article', '苹果')
      await phone.onScreen(SEARCH, 'the results')
      const before = await phone.settled()
      const asked = await phone.asked('searchListOrder')
      await phone.tapNoFocus('article .order-card__goods')
      await phone.onScreen(DETAILS, "the order's details")
      await phone.element('*', '订单状态')
      if (way === '返回') await phone.tapNoFocus('ion-buttons ion-button')
      else await phone.s.back()
      await phone.onScreen(SEARCH, 'the search again')
      const after = await phone.settled(false)
      if (JSON.stringify(after) !== JSON.stringify(before) || (await phone.asked('searchListOrder')) !== asked) {
        throw new Error(`the search showed ${JSON.stringify(before)}, now ${JSON.stringify(after)}`)
      }
    },
  ]),
  [
    'in dark mode, the dashboard is dark and its texts read',
    async (phone) => {
      await phone.s.navigate(phone.origin)
      await phone.onScreen(HOME, 'the dashboard')
      await phone.element('.shop__name', '鲜果优选小铺')
      await expectDark(phone, {
        '.card': 'rgb(235, 235, 240) on rgb(28, 28, 30)',
        '.cell__label': 'rgb(161, 161, 166) on rgba(0, 0, 0, 0)',
        '.shop__name': 'rgb(255, 255, 255) on rgba(0, 0, 0, 0.6)',
      })
    },
    { dark: true },
  ],
  [
    'in dark mode, the orders list is dark, the accent and the footer as fixed',
    async (phone) => {
      await phone.openOrders()
      await phone.element('.order-card__status--accent')
      await expectDark(phone, {
        '.tabs': 'rgb(235, 235, 240) on rgb(28, 28, 30)',
        article: 'rgb(235, 235, 240) on rgb(28, 28, 30)',
        '.order-card__status--accent': 'rgb(255, 184, 51) on rgba(0, 0, 0, 0)',
        '.orders': 'rgb(235, 235, 240) on rgb(0, 0, 0)',
        '.load-more__text': 'rgb(119, 119, 119) on rgba(0, 0, 0, 0)',
      })
    },
    { dark: true },
  ],
]

export async function runChecks(driverCommand: string): Promise<boolean> {
  const server = await startScratchServer('dist-e2e')
  const driver = await startDriver(driverCommand, process.env)
  let failed = 0
  try {
    const cookie = await server.signIn()
    for (const [name, run, options] of checks) {
      // A browser of its own for each check: nothing carries over but the server's data.
      const session = await Session.open(driver, { userAgent: IPHONE_USER_AGENT, ...PHONE_SCREEN, dark: options?.dark })
      const started = Date.now()
      try {
        // The session's cookie and the signed-in shop, as the app keeps them after a sign-in.
        await session.navigate(`${server.url}manifest.webmanifest`)
        await session.addCookie({ ...cookie, httpOnly: true })
        await session.execute(`localStorage.setItem('q:userId', JSON.stringify(arguments[0]))`, DEMO_STORE)
        await run(new Phone(session, server.url, cookie))
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`)
      } catch (error) {
        failed += 1
        console.log(`  ✘ ${name}\n      ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        await session.close().catch(() => undefined)
      }
    }
  } finally {
    await driver.stop()
    await server.close()
  }
  console.log(failed === 0 ? `  ${checks.length} passed in WebKit` : `  ${failed} of ${checks.length} failed in WebKit`)
  return failed === 0
}

const ok = await runChecks(process.argv[2] ?? 'WebKitWebDriver')
process.exit(ok ? 0 : 1)
