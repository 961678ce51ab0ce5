// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from './app.ts'
import { openDatabase } from './db.ts'
import { SEEDED } from './seed.ts'
import { post, query, sentCode, tempDataDir, useTestServer, type Answer } from './test-support.ts'

describe('device report and page views', () => {
  const s = useTestServer({}, { each: true })

  it('stores the launch report and the page view and answers the errno envelope', async () => {
    const report = query([
      ['device_type', 1],
      ['sysname', 'Pixel 8'],
      ['sysversion', 'Android 14'],
      ['uuid', 'a1b2c3'],
      ['app_version', '1.0.0'],
      ['vendor', 'Google'],
      ['client_id', 'cid-42'],
    ])
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/device/add?${report}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json()).toEqual({ errno: 0, errmsg: '', data: {} })
    const view = await post(s.app, '/api/Accesslog/index', {
      channel_type: 1,
      platform: 2,
      pageview: '/pages/shop/order/details/details?store_id=5001',
      frompageview: '',
    })
    expect(view).toEqual({ errno: 0, errmsg: '', data: {} })

    // Both answers carry an empty `data`, so only the tables can show what was stored. This is a
    // connection of the test's own, beside the one the running app holds, and it has to be closed
    // here even when an expectation fails.
    const db = openDatabase(s.dataDir)
    try {
      // The whole result is compared, so a second row from a report stored twice would fail as
      // well as a wrong field.
      expect(db.prepare('SELECT device_type, sysname, sysversion, uuid, app_version, vendor, client_id FROM device_reports').all()).toEqual(
        [
          {
            device_type: 1,
            sysname: 'Pixel 8',
            sysversion: 'Android 14',
            uuid: 'a1b2c3',
            app_version: '1.0.0',
            vendor: 'Google',
            client_id: 'cid-42',
          },
        ],
      )
      // The two codes went in as the numbers 1 and 2 but are kept as text, unlike `device_type`
      // above; `toEqual` does not take 1 for '1'.
      expect(db.prepare('SELECT channel_type, platform, pageview FROM page_views').all()).toEqual([
        { channel_type: '1', platform: '2', pageview: '/pages/shop/order/details/details?store_id=5001' },
      ])
    } finally {
      db.close()
    }
  })

  it('refuses an unknown device type with a non-zero errno', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/device/add?device_type=9' })
    expect(res.json<Answer>().errno).not.toBe(0)
  })
})

describe('envelopes of what is not there or not readable', () => {
  const s = useTestServer()

  // The envelope follows the path's prefix: `status` under /interfaces/, `errno` under /api/. The
  // second row is a path that exists for POST only, and a GET there is a 404 too, not a 405.
  it.each([
    ['POST', '/interfaces/orderInfo/nothing', { status: 0 }],
    ['GET', '/interfaces/orderInfo/listOrder', { status: 0 }],
    ['POST', '/api/nothing', { errno: 404 }],
  ] as const)('%s %s answers 404 with the envelope of its path', async (method, url, envelope) => {
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject(envelope)
  })

  it('answers a body it cannot read with status 0 and no stack', async () => {
    // The session hook of this route runs before the body is read, so a request without a live
    // session would be refused there and never reach the JSON parser that this cut-off body is
    // meant for.
    const res = await s.inject({
      method: 'POST',
      url: '/interfaces/orderInfo/listOrder',
      payload: '{"storeId": ',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: 0, msg: '请求格式有误', data: null })
    expect(res.body).not.toMatch(/at \w+ \(|node_modules/)
  })
})

describe('reverse geocoder', () => {
  const s = useTestServer()

  it.each([
    [113.95, 22.54, '广东省深圳市南山区科技园'],
    [87.62, 43.8, '新疆维吾尔自治区乌鲁木齐市天山区'],
    [100.8, 22.0, '云南省西双版纳傣族自治州景洪市'],
    [116.46, 39.92, '北京市北京市朝阳区'],
  ])('answers the nearest district for %f, %f', async (lon, lat, start) => {
    const res = await s.app.inject({ method: 'GET', url: `/geo/reverse?lon=${lon}&lat=${lat}` })
    const answer = res.json<{ status: number; data: { address: string } }>()
    expect(answer.status).toBe(1)
    // Only the start is pinned, down to the district or the place named in the row; the address
    // may go on after it.
    expect(answer.data.address.startsWith(start)).toBe(true)
  })

  // The whole text has to be a plain number in range: `113x` is refused although `parseFloat`
  // would read 113 from it. A plus sign in a query string decodes to a space, so `+113` and ` 113`
  // reach the route as the same text, which `Number` alone would accept. A missing latitude gets
  // the latitude's message.
  it.each([
    ['lon=abc&lat=22', '经度有误'],
    ['lon=113', '纬度有误'],
    ['lon=190&lat=22', '经度有误'],
    ['lon=-180.0001&lat=22', '经度有误'],
    ['lon=113&lat=90.5', '纬度有误'],
    ['lon=113x&lat=22', '经度有误'],
    ['lon=+113&lat=22', '经度有误'],
    ['lon= 113&lat=22', '经度有误'],
  ])('refuses %s with "%s"', async (q, msg) => {
    const res = await s.app.inject({ method: 'GET', url: `/geo/reverse?${q}` })
    expect(res.json()).toEqual({ status: 0, msg, data: null })
  })

  // The bounds themselves are valid: 180 and 90 pass where -180.0001 and 90.5 above are refused.
  it.each(['lon=-180&lat=-90', 'lon=180&lat=90'])('answers at the edge of the map: %s', async (q) => {
    const res = await s.app.inject({ method: 'GET', url: `/geo/reverse?${q}` })
    expect(res.json<Answer>().status).toBe(1)
  })
})

describe('the built app', () => {
  const site = tempDataDir()
  const webRoot = join(site.dir, 'dist')
  // The build is written while the tests are being collected, before any hook runs, because
  // `buildServer` looks for index.html once, at its start, and serves no web root without it.
  mkdirSync(join(webRoot, 'assets'), { recursive: true })
  const launchStyle = '#launch{position:fixed}'
  writeFileSync(join(webRoot, 'index.html'), `<!doctype html><title>Quorlin商家</title><style>${launchStyle}</style>`)
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)')
  const s = useTestServer({ webRoot })
  afterAll(() => site.remove())

  // The two app routes have no file behind them; the history-mode fallback answers them with the
  // page, and no sign-in is needed for it.
  it.each(['/', '/pages/shop/home/home', '/pages/shop/order/details/details?store_id=5001'])('answers %s with index.html', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Quorlin商家</title>')
  })

  it.each(['/', '/pages/shop/home/home', '/index.html'])('lets %s run its own inline launch style and no other', async (url) => {
    const res = await s.inject({ method: 'GET', url })
    const policy = String(res.headers['content-security-policy'])
    // A policy hash covers the exact text between the style tags, so the page and this digest must
    // come from the same constant; one added space would give another hash.
    const hash = createHash('sha256').update(launchStyle).digest('base64')
    // 16 bytes in base64 are 22 characters and `==`, which is the length the pattern asks for.
    // Without a match `nonce` stays undefined and the check of the meta tag below fails.
    const [, nonce] = /style-src 'self' 'nonce-([A-Za-z0-9+/]{22}==)' 'sha256-([^']+)';/.exec(policy) ?? []
    expect(policy).toContain(`'sha256-${hash}';`)
    // The semicolon is part of the match: any further source after 'self' would fail here.
    expect(policy).toContain("script-src 'self';")
    // Ionic reads the nonce for the style elements it adds from the page
    expect(res.body).toContain(`<meta name="csp-nonce" content="${nonce}">`)
    // The nonce must be new for each answer, so the same address is asked for a second time and
    // its policy may not hold the first nonce.
    const again = await s.inject({ method: 'GET', url })
    expect(again.headers['content-security-policy']).not.toContain(nonce)
  })

  // The script comes from the temporary build, the picture and the agreement from the repo's
  // public/ directory, which is served as an extra root beside it.
  it('serves the files of the build and the demo pictures', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
    expect((await s.app.inject({ method: 'GET', url: '/static/goods/apple.svg' })).statusCode).toBe(200)
    const pdf = await s.app.inject({ method: 'GET', url: '/static/agreement.pdf' })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
  })

  // The fallback must stop at API paths and build files: a missing script answered with the page
  // would arrive as HTML with status 200.
  it.each(['/interfaces/appStore/nothing', '/api/nothing', '/assets/missing.js'])('does not answer %s with index.html', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<title>')
  })
})

describe('startServer', () => {
  it('listens on a free port, signs in over HTTP with the cookie, answers pictures on its address until closed', async () => {
    const data = tempDataDir()
    const logs: string[] = []
    // Port 0 lets the system choose a free port; it survives the default of 8080 because `??`
    // replaces only null and undefined. The log goes to an array since the sign-in code is read
    // from there.
    const server = await startServer({ dataDir: data.dir, port: 0, log: (line) => logs.push(line) })
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
      // This request has to finish first: it makes the server write the code that `sentCode` then
      // finds in `logs`.
      await fetch(`${server.url}interfaces/appLogin/getCode/13800138000`, { method: 'POST' })
      const signIn = await fetch(`${server.url}interfaces/appLogin/userLogin/13800138000/${sentCode(logs, '13800138000')}`, {
        method: 'POST',
      })
      // Node's `fetch` keeps no cookies, so the name=value pair is cut from the header, without
      // its attributes, and sent by hand.
      const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]
      const res = await fetch(`${server.url}interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`, { method: 'POST', headers: { cookie } })
      const answer = (await res.json()) as { status: number; data: { storeInfo: { storeImage: string } } }
      expect(answer.status).toBe(1)
      // No public origin is set, so picture addresses take the one the server listens on, with the
      // port the system chose.
      expect(answer.data.storeInfo.storeImage).toBe(`${server.url}static/shop-avatar.svg`)
    } finally {
      // The server holds its database open in this directory, so it is closed before the directory
      // is removed.
      await server.close()
      data.remove()
    }
    // With the port closed the connection itself fails, so `fetch` rejects; an HTTP error status
    // would still resolve.
    await expect(fetch(server.url)).rejects.toThrow()
  })
})
