/*
 * Checks how a call travels from doAjax through the request core to the platform and back. The
 * core turns what the platform gives into a tagged result (answer, dropped or failure), and doAjax
 * turns that into calls of the success, fail, complete and dropped handlers. A recording platform
 * stands in for the real one: a test scripts the answers first, makes the call, then reads the
 * recorded requests, logs and loading changes. Every test builds its own set through setup, so
 * nothing recorded carries over. The later groups cover the loading indicator that calls share,
 * the pull-down animation that belongs to one screen, and uploads.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingPlatform, BASE_URL } from '@/platform/testing'
import { createDoAjax, createLoadingIndicator, type ScreenSide } from './doAjax'
import { createRequestCore, isDropped } from './request-core'
import { Paths } from '@/api/config'
import { TEXTS } from '@/texts/common'
import { ORDER_TEXTS } from '@/texts/orders'

/** A screen side of its own: the pull-down stops it has seen. */
function screenSide(indicator: ScreenSide['indicator']) {
  // Each stop adds one entry, so the length is the number of stops. The caller holds this same
  // array and sees stops that come after the function returned.
  const stops: number[] = []
  return { side: { indicator, nav: { stopPullDownRefresh: () => stops.push(1) } }, stops }
}

/**
 * The indicator draws on the same platform that records, so its effects show in platform.loading.
 * Several tests replace methods of platform.http or platform.overlays after this returns, which
 * works only while the core and the indicator look them up at the time of the call.
 */
function setup() {
  const platform = createRecordingPlatform()
  const core = createRequestCore(platform, BASE_URL)
  const indicator = createLoadingIndicator(platform.overlays)
  const screen = screenSide(indicator)
  return { platform, core, indicator, screen, doAjax: createDoAjax(core, platform.log, screen.side) }
}

describe('request core', () => {
  it.each([
    ['an answer', { body: { status: 0 } }, { kind: 'answer', body: { status: 0 } }],
    ['an errno to drop', { body: { errno: 110013 } }, { kind: 'dropped' }],
    ['no answer', { failure: { errMsg: 'request:fail' } }, { kind: 'failure', failure: { errMsg: 'request:fail' } }],
  ] as const)('turns %s into a tagged result', async (_case, answer, outcome) => {
    const { platform, core } = setup()
    platform.answer('x', answer)
    await expect(core.request({ method: 'POST', path: 'x', data: {} })).resolves.toEqual(outcome)
  })

  // An answer without a body has to end as a failure, or success handlers would be given null or
  // undefined to read fields from.
  it.each<[string, unknown]>([
    ['a null body', { statusCode: 200, data: null }],
    ['no body', { statusCode: 200 }],
    ['no answer record', null],
    ['nothing', undefined],
  ])('turns an answer with %s into a failure, logged as any other', async (_case, res) => {
    const { platform, core } = setup()
    platform.http.request = () => Promise.resolve(res as never)
    await expect(core.request({ method: 'POST', path: 'x', data: {} })).resolves.toEqual({
      kind: 'failure',
      failure: { errMsg: 'request:fail empty answer' },
    })
    // The log line is one JSON text holding the message and the path as the caller gave it,
    // without the base URL.
    expect(platform.logs.map((l) => l.join(' '))).toEqual([JSON.stringify({ errMsg: 'request:fail empty answer', url: 'x' })])
  })

  // The errno is looked for as a field of the body. A body that is itself 110012, as a number or
  // in a list, does not count, and null must not make the check throw.
  it.each([null, 110012, '110013', [110012]])('finds no errno to drop in the body %j itself', (body) => {
    expect(isDropped(body)).toBe(false)
  })

  // Reading a message from null or undefined would throw inside the error handling and leave the
  // caller with a rejected promise. The value is turned into text instead, so null gives the
  // errMsg "null".
  it.each([null, undefined])('still resolves as a failure when the platform rejects with %s', async (thrown) => {
    const { platform, core } = setup()
    platform.http.request = () => Promise.reject(thrown)
    platform.http.upload = () => Promise.reject(thrown)
    platform.http.download = () => Promise.reject(thrown)
    const failure = { kind: 'failure', failure: { errMsg: String(thrown) } }
    await expect(core.request({ method: 'GET', path: 'x', data: {} })).resolves.toEqual(failure)
    await expect(core.upload({ path: 'up', filePath: 'blob:1', name: 'file', data: {} })).resolves.toEqual(failure)
    await expect(core.download({ url: 'https://docs.test/a.pdf' })).resolves.toEqual(failure)
  })

  it('downloads a whole address with its headers, and a failed download is a failure', async () => {
    const { platform, core } = setup()
    // Only one download is scripted, so the second call finds none left and gets the platform's
    // own failure.
    platform.script.download.push({ statusCode: 200, tempFilePath: '/tmp/a.pdf' })
    const call = { url: 'https://docs.test/a.pdf', headers: { Accept: 'application/json, text/plain, */*' } }
    await expect(core.download(call)).resolves.toEqual({ kind: 'answer', body: { statusCode: 200, tempFilePath: '/tmp/a.pdf' } })
    await expect(core.download(call)).resolves.toEqual({ kind: 'failure', failure: { errMsg: 'downloadFile:fail no answer scripted' } })
    // The address goes out as given, with no base URL in front; the core adds only the timeout.
    expect(platform.downloads[0]).toEqual({ ...call, timeout: 60000 })
  })
})

describe('doAjax', () => {
  // The method is matched in any letter case and falls back to GET when absent.
  it.each([
    ['post', 'POST'],
    ['POST', 'POST'],
    ['get', 'GET'],
    ['GeT', 'GET'],
    [undefined, 'GET'],
  ])('sends method %s as %s to the base URL followed by the path', async (method, sent) => {
    const { platform, doAjax } = setup()
    platform.answer('x', { body: { status: 1 } })
    // The query already in the path stays there, while data travels apart from it.
    await doAjax({ method, url: 'x/1?a=b', data: { a: 1, b: 'z' } })
    expect(platform.requests[0]).toMatchObject({
      method: sent,
      url: BASE_URL + 'x/1?a=b',
      data: { a: 1, b: 'z' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 60000,
    })
  })

  it('sends no fields when called without data or without options', async () => {
    const { platform, doAjax } = setup()
    // The key is empty because the second call names no url that a longer key could match.
    platform.answer('', { body: {} })
    await doAjax({ url: 'a' })
    await doAjax()
    expect(platform.requests.map((r) => r.data)).toEqual([{}, {}])
  })

  // Text and number forms both count, but the whole value must match: "1100120" merely begins with
  // 110012. The list is there because String([110012]) is also "110012", so comparing by text
  // alone would drop it.
  it.each<[string, unknown, boolean]>([
    ['the text 110012', '110012', true],
    ['the number 110013', 110013, true],
    ['the number 110012', 110012, true],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['110011', 110011, false],
    ['110014', 110014, false],
    ['the text "1100120"', '1100120', false],
    ['a list holding 110012', [110012], false],
  ])('errno %s: dropped %s', async (_name, errno, dropped) => {
    const { platform, doAjax } = setup()
    platform.answer('api/', { body: { errno, errmsg: 'x' } })
    const calls: string[] = []
    await doAjax({
      url: 'api/x',
      success: () => calls.push('success'),
      complete: () => calls.push('complete'),
      dropped: () => calls.push('dropped'),
    })
    // A dropped call runs neither success nor complete, so a caller whose cleanup sits in complete
    // needs the dropped handler as well.
    expect(calls).toEqual(dropped ? ['dropped'] : ['success', 'complete'])
    expect(platform.toasts).toEqual([])
  })

  it('hands any other answer to success unchanged, then calls complete, whatever the HTTP status', async () => {
    const { platform, doAjax } = setup()
    // Two answers under one key are used up in order, one per call. Neither the status 500 nor a
    // body that is not JSON makes a failure; judging them is left to the success handler.
    platform.answer('a', { body: { status: 0, msg: 'no' }, statusCode: 500 }, { body: 'not json' })
    const calls: unknown[] = []
    await doAjax({ url: 'a', success: (answer) => calls.push(answer), complete: () => calls.push('complete') })
    await doAjax({ url: 'a', success: (answer) => calls.push(answer), complete: () => calls.push('complete') })
    expect(calls).toEqual([{ status: 0, msg: 'no' }, 'complete', 'not json', 'complete'])
    expect(platform.toasts).toEqual([])
  })

  // Both paths carry a phone number and the first also a login code, so a failure logged with its
  // full url would write them to the console.
  it.each([`${Paths.userLogin}13800138000/654321`, `${Paths.getCode}13800138000`])(
    'reports a transport failure to fail then complete, and logs it without the number or the code (%s)',
    async (url) => {
      const { platform, doAjax } = setup()
      platform.answer('interfaces/appLogin/', { failure: { errMsg: 'request:fail timeout' } })
      const calls: unknown[] = []
      await doAjax({
        method: 'post',
        url,
        fail: (failure) => calls.push(failure),
        complete: () => calls.push('complete'),
      })
      expect(calls).toEqual([{ errMsg: 'request:fail timeout' }, 'complete'])
      const lines = platform.logs.map((l) => l.join(' '))
      // This comes first so that the check below cannot pass merely because nothing was logged.
      expect(lines.some((l) => l.includes('request:fail timeout'))).toBe(true)
      expect(lines.join('\n')).not.toMatch(/654321|13800138000/)
    },
  )

  // A rejection may be an Error or a bare text; fail gets the same shape for both, with the
  // message in errMsg.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('socket hang up'), 'socket hang up'],
    ['a text', 'net::ERR_FAILED', 'net::ERR_FAILED'],
  ])('turns %s thrown by the platform into a failure carrying its message', async (_case, thrown, errMsg) => {
    const { platform, doAjax } = setup()
    platform.http.request = () => Promise.reject(thrown)
    const failures: unknown[] = []
    await doAjax({ url: 'a', fail: (failure) => failures.push(failure) })
    expect(failures).toEqual([{ errMsg }])
  })

  it.each([
    ['success', { body: {} }],
    ['fail', { failure: { errMsg: 'offline' } }],
  ] as const)('logs a %s handler that throws and still runs complete', async (handler, answer) => {
    const { platform, doAjax } = setup()
    platform.answer('a', answer)
    let completed = false
    const boom = () => {
      throw new Error('boom')
    }
    // The computed key puts the throwing function in as success or as fail. The await also shows
    // that the error stays inside doAjax, since a rejection would end the test here.
    await doAjax({ url: 'a', [handler]: boom, complete: () => (completed = true) })
    expect(completed).toBe(true)
    expect(platform.logs).toContainEqual(['handler failed', 'boom'])
  })

  describe('what a call started', () => {
    it('shows the indicator with its text and takes it down once the handlers ran, whatever the outcome', async () => {
      const { platform, doAjax } = setup()
      // One answer for each turn of the loop: a success, a failure and a dropped call.
      platform.answer('a', { body: {} }, { failure: { errMsg: 'x' } }, { body: { errno: 110012 } })
      const seen: boolean[] = []
      for (let i = 0; i < 3; i++)
        await doAjax({
          url: 'a',
          loading: TEXTS.common.loading,
          success: () => seen.push(platform.loadingUp()),
          fail: () => seen.push(platform.loadingUp()),
        })
      // Two entries for three calls, as the dropped one runs neither handler. Both are true
      // because the indicator comes down only after the handler has returned.
      expect(seen).toEqual([true, true])
      expect(platform.loading).toEqual([
        { show: TEXTS.common.loading },
        { hide: true },
        { show: TEXTS.common.loading },
        { hide: true },
        { show: TEXTS.common.loading },
        { hide: true },
      ])
    })

    it('blocks taps while its indicator is up', async () => {
      const { platform, doAjax } = setup()
      const shown: unknown[] = []
      // The recorder keeps only the text of an indicator, so this replacement catches the full
      // options, mask included.
      platform.overlays.showLoading = (options) => {
        shown.push(options)
      }
      platform.answer('a', { body: {} })
      await doAjax({ url: 'a', loading: ORDER_TEXTS.search.loading })
      expect(shown).toEqual([{ title: ORDER_TEXTS.search.loading, mask: true }])
    })

    it('a dropped call leaves the indicator of another call up, and that call takes it down', async () => {
      const { platform, doAjax } = setup()
      // The calls stay open until respond is used, which lets the test choose the order in which
      // they end.
      platform.answer('a', { pending: true })
      const first = doAjax({ url: 'a', loading: TEXTS.common.loading })
      const holder = doAjax({ url: 'a', loading: ORDER_TEXTS.search.loading })
      const report = doAjax({ url: 'a' })
      // The pending calls stand in the order they were made, and are read without waiting first,
      // so each doAjax must send its request before it returns its promise.
      const [dropped, held, pageView] = platform.pending
      await dropped.respond({ body: { errno: '110012' } })
      await pageView.respond({ body: { errno: 110013 } })
      expect(platform.loadingUp()).toBe(true)
      await held.respond({ body: { status: 1 } })
      await Promise.all([first, holder, report])
      expect(platform.loadingUp()).toBe(false)
      // Two shows but one hide: the first call gave up its own hold while the second still had
      // one. The report never asked for the indicator, so its drop released nothing.
      expect(platform.loading).toEqual([{ show: TEXTS.common.loading }, { show: ORDER_TEXTS.search.loading }, { hide: true }])
    })

    it("a dropped call from a pull-down stops its own screen's animation, and no other", async () => {
      const { platform, core, indicator, doAjax, screen } = setup()
      const other = screenSide(indicator)
      // Both screens share the core and the indicator, but each has its own nav; a stop sent to
      // the wrong one would show in the counts below.
      const otherAjax = createDoAjax(core, platform.log, other.side)
      platform.answer('a', { body: { errno: 110012 } })
      await doAjax({ url: 'a', pullDown: true })
      await otherAjax({ url: 'a' })
      expect([screen.stops.length, other.stops.length]).toEqual([1, 0])
    })

    it('without a screen side a dropped call takes nothing down', async () => {
      const { platform, core, indicator } = setup()
      // The test itself holds the indicator here, and show returns the function that gives up that
      // hold.
      const release = indicator.show(TEXTS.common.loading)
      platform.answer(Paths.accessLog, { body: { errno: 110012 } })
      // The call asks for both a text and a pull-down stop, yet with no screen side there is
      // nothing to act on: "x" never shows up in platform.loading.
      await createDoAjax(core, platform.log)({ method: 'post', url: Paths.accessLog, loading: 'x', pullDown: true })
      expect(platform.loadingUp()).toBe(true)
      expect(platform.stoppedRefresh).toBe(0)
      release()
      // A second release of the same hold must change nothing, or it could take down the indicator
      // of another call; the list below has a single hide.
      release()
      expect(platform.loading).toEqual([{ show: TEXTS.common.loading }, { hide: true }])
    })
  })

  describe('when a file path is given', () => {
    it('uploads the file with the fields and hands the body to success as text', async () => {
      const { platform, doAjax } = setup()
      platform.script.upload.push({ statusCode: 200, data: '{"status":1,"data":"u.png"}' })
      const seen: unknown[] = []
      await doAjax({
        url: 'up',
        filePath: 'blob:1',
        name: 'file',
        data: { field: 'x' },
        success: (body) => seen.push(body),
        complete: () => seen.push('complete'),
      })
      // The upload body stays unparsed text even when it holds JSON, so the success handler has to
      // parse it.
      expect(seen).toEqual(['{"status":1,"data":"u.png"}', 'complete'])
      expect(platform.uploads[0]).toMatchObject({ url: BASE_URL + 'up', filePath: 'blob:1', name: 'file', formData: { field: 'x' } })
    })

    it.each([
      ['the name given', 'avatar', 'avatar'],
      ['"file" without a name', undefined, 'file'],
    ])('uploads the file under %s', async (_case, name, field) => {
      const { platform, doAjax } = setup()
      platform.script.upload.push({ statusCode: 200, data: '' })
      await doAjax({ url: 'up', filePath: 'blob:1', name })
      expect(platform.uploads.map((u) => u.name)).toEqual([field])
    })

    it('reports a failed upload to fail then complete, with no console line', async () => {
      const { platform, doAjax } = setup()
      const seen: unknown[] = []
      // No upload is scripted, so the platform answers with its own failure.
      await doAjax({ url: 'up', filePath: 'blob:1', fail: (f) => seen.push(f.errMsg), complete: () => seen.push('complete') })
      expect(seen).toEqual(['uploadFile:fail no answer scripted', 'complete'])
      // A failed request is logged, but a failed upload reaches only the handlers.
      expect(platform.logs).toEqual([])
    })
  })
})
