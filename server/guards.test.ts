// @vitest-environment node
// The guards of the server's own modules: the headers of every answer, the session purge, and the
// narrowing of outside input, each against the case that a slip in it would let through.
import { createHash } from 'node:crypto'
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { Refusal } from './envelope.ts'
import { contentSecurityPolicy } from './security.ts'
import { seed, SEEDED } from './seed.ts'
import { readPath } from './request-path.ts'
import { createSessions } from './session.ts'
import { TEST_NOW, TEST_ORIGIN, tempDataDir, testClock, useTestServer } from './test-support.ts'
import { dayField, fieldsOf, pageField, text } from './validate.ts'

const LISTED_ORIGIN = 'https://phone.example'
/**
 * A CSP hash source is the base64 SHA-256 of the exact text between the tags, quotes included in
 * the policy, so one changed space or line break gives another hash.
 */
const sha = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`
/**
 * The space after the name keeps "script-src" from matching a longer name such as
 * "script-src-elem". A missing directive reads as '', so the comparison fails on the text instead
 * of throwing.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? ''

/** A built app of its own: index.html with the given text. */
function site(html: string) {
  const dir = tempDataDir()
  const webRoot = join(dir.dir, 'dist')
  mkdirSync(webRoot, { recursive: true })
  // The file time is set by hand so that a second write carries a later date however fast the test
  // runs; a real clock could give both writes the same one.
  const write = (page: string, mtime: Date) => {
    writeFileSync(join(webRoot, 'index.html'), page)
    utimesSync(join(webRoot, 'index.html'), mtime, mtime)
  }
  write(html, new Date(2026, 0, 1))
  return { webRoot, write, remove: dir.remove }
}

describe('answers to a listed origin', () => {
  const s = useTestServer({ corsOrigins: [LISTED_ORIGIN] })

  it.each<['GET' | 'POST', string, object]>([
    ['POST', '/interfaces/appStore/storeIndexInfo/15', { status: 1, data: { storeInfo: { id: SEEDED.storeId } } }],
    ['GET', '/geo/reverse?lon=113.95&lat=22.54', { status: 1, data: { address: expect.stringContaining('深圳市') } }],
  ])('a %s %s that is no preflight gets its own answer, readable with credentials', async (method, url, answer) => {
    const res = await s.inject({ method, url, headers: { origin: LISTED_ORIGIN } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject(answer)
    // With credentials a browser accepts only the origin itself, not "*". Since the answer then
    // differs by origin, Vary has to name Origin, or a cache could hand one origin's headers to
    // another.
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': LISTED_ORIGIN,
      'access-control-allow-credentials': 'true',
      vary: expect.stringContaining('Origin'),
    })
    // This header belongs to the answer of a preflight, so its absence shows that the request was
    // not treated as one.
    expect(res.headers['access-control-allow-methods']).toBeUndefined()
  })

  it('tells another origin nothing, and takes no request from it', async () => {
    const res = await s.inject({
      method: 'POST',
      url: '/interfaces/appStore/storeIndexInfo/15',
      headers: { origin: 'https://other.example' },
    })
    expect(res.json()).toMatchObject({ status: 0 })
    // Without this header the browser withholds the answer from the calling page, so the refusal
    // in the body stays unreadable there too.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })
})

describe('the policy of the built page', () => {
  const launchScript = 'document.documentElement.dataset.launch = "1"'
  // as the built page has them: a style over several lines, an inline script with an attribute
  const launchStyle = '\n  #launch {\n    position: fixed;\n  }\n'
  // The second script has a src on the page's own origin, which 'self' covers. The inline one
  // needs a hash, so the expected script-src holds exactly one.
  const page = (script: string) =>
    `<!doctype html><html><head><style media="all">${launchStyle}</style><script data-early>${script}</script>` +
    '<script type="module" crossorigin src="/assets/index.js"></script></head><body></body></html>'

  it('lets the page run its inline script and style, on every answer, and reads a new build again', () => {
    const built = site(page(launchScript))
    try {
      const policy = contentSecurityPolicy({ corsOrigins: [], appUrls: [], webRoot: built.webRoot, publicOrigin: () => TEST_ORIGIN })
      // One policy function answers both nonces: the nonce in style-src has to change with each
      // call while the two hashes stay the same.
      for (const nonce of ['a', 'b']) {
        const answer = policy(nonce)
        expect(directive(answer, 'script-src')).toBe(`script-src 'self' ${sha(launchScript)}`)
        expect(directive(answer, 'style-src')).toBe(`style-src 'self' 'nonce-${nonce}' ${sha(launchStyle)}`)
      }
      // The same policy function must notice the rewritten page. Because toBe compares the whole
      // directive, a leftover hash of the first script would fail as well.
      built.write(page('window.next = 2'), new Date(2026, 0, 2))
      expect(directive(policy('c'), 'script-src')).toBe(`script-src 'self' ${sha('window.next = 2')}`)
    } finally {
      built.remove()
    }
  })

  it('allows the origins of the map tiles, the geocoder and the agreement, and no other address', () => {
    const policy = contentSecurityPolicy({
      corsOrigins: [],
      appUrls: [
        'https://tiles.example/{z}/{x}/{y}.png',
        'https://geo.example:8443/reverse?x=1',
        'http://docs.example/agreement.pdf',
        '/geo/search',
        'ftp://files.example/a',
        'not a url',
        undefined,
      ],
      publicOrigin: () => TEST_ORIGIN,
    })('n')
    const allowed = `${TEST_ORIGIN} https://tiles.example https://geo.example:8443 http://docs.example`
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: https: ${allowed}`)
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' blob: ${allowed}`)
    // the web page screen shows the app's own pages only, unless the build lets it show others
    expect(directive(policy, 'frame-src')).toBe(`frame-src 'self' ${TEST_ORIGIN}`)
  })

  it('lets the web page screen frame the API server and the origins the build allows it, and nothing else', () => {
    const policy = contentSecurityPolicy({
      corsOrigins: [],
      appUrls: [],
      webviewOrigins: [
        'https://api.example/',
        'https://help.example/faq',
        'javascript:alert(1)',
        '/relative',
        undefined,
        // each names the origin after its "@", which its reader would not expect
        'https://help.example@evil.example',
        'https://:secret@evil2.example',
      ],
      publicOrigin: () => TEST_ORIGIN,
    })('n')
    // The path of "/faq" is dropped as above. The last entry has an empty user name and only a
    // password, so a check of the user name alone would admit its host.
    expect(directive(policy, 'frame-src')).toBe(`frame-src 'self' ${TEST_ORIGIN} https://api.example https://help.example`)
  })
})

describe('the page with its nonce', () => {
  const script = 'window.launchedAt = Date.now()'
  // Builds both the file on disk (empty meta) and the expected answer, so the comparison covers
  // the page to the last character. The attribute on <head> is there because a search for the bare
  // text "<head>" would miss it.
  const html = (meta: string) =>
    `<!doctype html><html lang="zh-CN"><head data-x="1">${meta}<title>Quorlin商家</title><script>${script}</script></head><body></body></html>`
  // Written while the tests are being collected, since the server's options on the next line need
  // its webRoot; hence the removal in afterAll and not in a finally.
  const built = site(html(''))
  const s = useTestServer({ webRoot: built.webRoot })
  afterAll(() => built.remove())

  it.each(['/pages/shop/home/home', '/'])(
    'puts the nonce tag first in <head> of %s, with the nonce of its policy and the hash of its script',
    async (url) => {
      const res = await s.inject({ method: 'GET', url })
      const policy = String(res.headers['content-security-policy'])
      // Read from the header and then expected in the body, so a page whose tag carries a
      // different nonce from its policy fails.
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1]
      expect(res.body).toBe(html(`<meta name="csp-nonce" content="${nonce}">`))
      expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha(script)}`)
    },
  )

  it('leaves a JSON answer on a page path as it is', async () => {
    const res = await s.inject({ method: 'POST', url: '/pages/shop/home/home' })
    expect(res.headers['content-security-policy']).toBeDefined()
    // Compared as raw text, not parsed, so a tag slipped into the JSON would show.
    expect(res.body).toBe(JSON.stringify({ status: 0, msg: '资源不存在', data: null }))
  })
})

describe('a body that parses to null', () => {
  const s = useTestServer()

  it.each(['/interfaces/orderInfo/listOrder', '/interfaces/orderInfo/searchListOrder', '/interfaces/appOrder/orderListByDayMore/15'])(
    'is answered on %s as a request without fields',
    async (url) => {
      // The four letters null are valid JSON: parsing succeeds and the handler gets null as its
      // body, where reading a field directly would throw.
      const res = await s.inject({ method: 'POST', url, payload: 'null', headers: { 'content-type': 'application/json' } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ status: 0, msg: expect.any(String), data: null })
      // expect.any(String) would also accept this general "server busy" message, so it is ruled
      // out by name; the empty log then shows that the request was not recorded as a failure.
      expect(res.json().msg).not.toBe('服务器繁忙，请稍后再试')
      expect(s.logs).toEqual([])
    },
  )
})

describe('the session purge', () => {
  it('forgets the sessions that have run out, to the millisecond, and keeps the live one', () => {
    const dir = tempDataDir()
    const db = openDatabase(dir.dir)
    try {
      seed(db, { now: TEST_NOW })
      const clock = testClock()
      const sessions = createSessions(db, clock.now, 60, () => false)
      const reply = { setCookie: () => reply } as unknown as FastifyReply
      // Sessions last 60 seconds here. This one starts at 0 and runs out at 60; the second starts
      // at 30 and runs out at 90.
      sessions.start(reply, SEEDED.userId)
      clock.advance(30)
      sessions.start(reply, SEEDED.secondUserId)
      clock.advance(30)
      // the first ran out right now, the second has 30 seconds left
      sessions.purge()
      const left = () => db.prepare('SELECT user_id FROM sessions ORDER BY user_id').all()
      // The clock stands at exactly 60, so a session whose end equals the present moment already
      // counts as run out.
      expect(left()).toEqual([{ user_id: SEEDED.secondUserId }])
      // To 89.999, one millisecond before the second session ends; the next step of 0.001 reaches
      // 90. A purge that rounded to whole seconds would fail one of the two checks.
      clock.advance(29.999)
      sessions.purge()
      expect(left()).toEqual([{ user_id: SEEDED.secondUserId }])
      clock.advance(0.001)
      sessions.purge()
      expect(left()).toEqual([])
    } finally {
      // The connection holds the database file open, so it is closed before the directory goes.
      db.close()
      dir.remove()
    }
  })
})

describe('outside input', () => {
  // Turns each outcome into a text. An error of another kind gets its own wording, so a TypeError
  // from a slip in the code cannot pass for a refusal.
  const refusal = (fn: () => unknown) => {
    try {
      fn()
    } catch (error) {
      return error instanceof Refusal ? error.message : `not a refusal: ${String(error)}`
    }
    return 'accepted'
  }

  // typeof calls both null and a list "object", so a check by typeof alone would let these two
  // through as fields.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['null', null],
    ['a list', [['page', '2']]],
    ['a text', 'page=2'],
  ])('reads %s as no fields', (_case, input) => {
    expect(fieldsOf(input)).toEqual({})
  })

  // An empty text counts as absent and gets the same reason. A list is what a query string yields
  // when a name is repeated, as in "name=a&name=b".
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, '缺少店铺名称'],
    ['empty', { name: '' }, '缺少店铺名称'],
    ['not a text', { name: ['a', 'b'] }, '店铺名称有误'],
  ])('refuses a required text field that is %s', (_case, fields, reason) => {
    expect(refusal(() => text(fields, 'name', { label: '店铺名称', required: true }))).toBe(reason)
  })

  it('takes an absent optional text field as no value', () => {
    expect(text<string>({}, 'name', { label: '店铺名称' })).toBeUndefined()
  })

  // Pages count from 1, and the offset is (page - 1) * size, so an absent or empty page has to
  // become 1; 0 would make the offset negative.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['7', 7],
  ])('reads the page %j as page %s', (page, n) => {
    expect(pageField(page === undefined ? {} : { page })).toBe(n)
  })

  // The app's labels have no leading zeros, while dated rows hold the padded form and compare as
  // text, so an unpadded "2026-3-5" would match no row.
  it.each<[string, string]>([
    [' 2026-3-5 ', '2026-03-05'],
    ['  2026-03-05', '2026-03-05'],
    ['2026-3-5 ', '2026-03-05'],
    ['2026-3-5', '2026-03-05'],
  ])('reads the day label %j as %s', (label, day) => {
    expect(dayField({ createTime: label }, 'createTime')).toBe(day)
  })

  // "2026-2-30" has the right shape, but Date rolls it over to 2 March; parseDayLabel catches this
  // by comparing year, month and day with what was typed.
  it.each<[unknown, string]>([
    [undefined, '缺少日期'],
    ['2026-2-30', '日期有误'],
    ['2026 3 5', '日期有误'],
  ])('refuses the day label %j with "%s"', (label, reason) => {
    expect(refusal(() => dayField(label === undefined ? {} : { createTime: label }, 'createTime'))).toBe(reason)
  })
})

describe('the path the rules read', () => {
  // The first four paths match PLAIN_PATH and return early, cut at the first "?" or "#". The
  // others take the decoding loop: "%69" becomes "i", "%2e%2e" becomes a ".." segment and gives
  // null, and "%zz" makes decodeURIComponent throw, which also gives null.
  it.each<[string, string | null]>([
    ['/interfaces/orderInfo/listOrder', '/interfaces/orderInfo/listOrder'],
    ['/interfaces/appStore/storeIndexInfo/15?page=2#top', '/interfaces/appStore/storeIndexInfo/15'],
    ['/api/device/add#x?y', '/api/device/add'],
    ['/geo/reverse/', '/geo/reverse/'],
    ['/', '/'],
    ['/%69nterfaces/orderInfo/listOrder', '/interfaces/orderInfo/listOrder'],
    ['/interfaces//orderInfo/./listOrder', '/interfaces/orderInfo/listOrder'],
    ['/static/goods/apple.svg', '/static/goods/apple.svg'],
    ['/interfaces/../uploads/x', null],
    ['/interfaces/%2e%2e/uploads/x', null],
    ['/interfaces/%zz', null],
  ])('reads %j as %j', (url, path) => {
    expect(readPath(url)).toBe(path)
  })
})
