/*
 * Drives the login view model with test services that record toasts, requests, navigation, logs
 * and storage. A test scripts the server's answers first, sets the fields of `vm.data` as the
 * owner would, calls a handler and then reads the records. Most sign-in tests start from a code
 * request, because its answer decides whether the typed code is compared on the device or left to
 * the server. The countdown tests switch to fake timers before the request, so that the first tick
 * already runs on the fake clock. The screen tests mount the component itself and check what it
 * draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SERVICES_KEY } from '@/services'
import { createTestServices, type TestServices } from '@/services/testing'
import { createHomeViewModel } from '@/pages/shop/home/home'
import { TEXTS } from '@/texts/common'
import { SHARED } from '@/texts/shared'
import { createLoginViewModel, type LoginViewModel } from './login'
import LoginScreen from './login.vue'
import { Paths } from '@/api/config'
import { LOGIN_TEXTS as T } from '@/texts/login'

const MOBILE = '13800138000'
/**
 * The two toast shapes are not interchangeable: an invalid number is shown with the picture at
 * sign-in, but as text only when the code button refuses it.
 */
const mistake = (title: string) => ({ title, icon: 'none', image: '/static/ioc_mistake.png' })
const textOnly = (title: string) => ({ title, icon: 'none' })

/**
 * The default is evaluated on each call, so every test without services of its own gets fresh
 * records and a fresh store.
 */
function open(s: TestServices = createTestServices()) {
  return { s, vm: createLoginViewModel(s) }
}

// Runs after a failed test too, so a fake clock never reaches the next test, where nothing would
// move it on.
afterEach(() => {
  vi.useRealTimers()
})

describe('signing in: the checks before any request', () => {
  // No row has requested a code, so a typed code could not match in any of them, yet the earlier
  // rules answer with their own single toast: the comparison comes last. The missing code needs
  // its own rule before that, since an empty field would equal the still empty `codeData`.
  it.each([
    ['consent missing, whatever the inputs', { accept: false, mobile: MOBILE, code: '123456' }, textOnly(T.agreementMissing)],
    ['no number', { accept: true, mobile: '', code: '123456' }, mistake(SHARED.mobileMissing)],
    ['a number that is no mobile number', { accept: true, mobile: '1380013800', code: '123456' }, mistake(TEXTS.mobile.invalid)],
    ['a landline-like number', { accept: true, mobile: '02012345678', code: '123456' }, mistake(TEXTS.mobile.invalid)],
    ['no code', { accept: true, mobile: MOBILE, code: '' }, mistake(T.codeMissing)],
    ['a code before any code was requested', { accept: true, mobile: MOBILE, code: '123456' }, textOnly(T.codeWrong)],
  ])('%s', (_case, input, toast) => {
    const { s, vm } = open()
    vm.data.accept_contract = input.accept
    vm.data.mobile = input.mobile
    vm.data.code = input.code
    // A refused sign-in returns undefined at once rather than a promise, so the records can be
    // read without waiting.
    expect(vm.formSubmit()).toBeUndefined()
    expect(s.platform.toasts).toEqual([toast])
    expect(s.platform.requests).toEqual([])
  })

  it('starts with the consent box unticked: a sign-in with a number and the code sent is refused', async () => {
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, { body: { status: 1, data: '204816' } })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    vm.data.code = '204816'
    expect(vm.data.accept_contract).toBe(false)
    expect(vm.formSubmit()).toBeUndefined()
    expect(s.platform.toasts.at(-1)).toEqual(textOnly(T.agreementMissing))
    // The one request is the code request; the sign-in itself was never sent.
    expect(s.platform.requests).toHaveLength(1)
  })

  it('refuses to ask for a code for an invalid number', () => {
    const { s, vm } = open()
    vm.data.mobile = '2380013800'
    vm.handelSending()
    expect(s.platform.toasts).toEqual([textOnly(TEXTS.mobile.invalid)])
    expect(s.platform.requests).toEqual([])
    // The number is checked before `hold` runs, so a refusal leaves the button ready for a
    // corrected number.
    expect(vm.data.btnDisable).toBe(false)
  })
})

describe('the code button', () => {
  it('counts down from 59s at once and is usable again 60 seconds later', async () => {
    vi.useFakeTimers()
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, { body: { status: 1, data: '204816', msg: '发送成功' } })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    expect(s.platform.requests.map((r) => [r.method, r.path, r.data])).toEqual([['POST', `${Paths.getCode}13800138000`, {}]])
    expect(s.platform.toasts).toEqual([{ title: T.codeSent }])
    // `hold` sets the count to 60 and the first `tick` lowers it straight away, so the owner sees
    // 59 and never 60.
    expect(vm.data).toMatchObject({ btntxt: T.resend(59), btnDisable: true, isActive: true, codeData: '204816' })

    // a tap while it counts sends nothing
    vm.handelSending()
    expect(s.platform.requests).toHaveLength(1)

    // greyed and disabled through every second of the count, not only the first
    vi.advanceTimersByTime(1000)
    expect(vm.data).toMatchObject({ btntxt: T.resend(58), btnDisable: true, isActive: true })
    // One second has passed and the text shows 58; 58 more ticks bring it to 0, still disabled.
    // The tick after that finds 0 and resets the button, which makes 1 + 58 + 1 = 60 seconds.
    vi.advanceTimersByTime(58_000)
    expect(vm.data).toMatchObject({ btntxt: T.resend(0), btnDisable: true, isActive: true })
    vi.advanceTimersByTime(1000)
    expect(vm.data).toMatchObject({ btntxt: T.codeButton, btnDisable: false, isActive: false, countdown: 60 })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is disabled from the moment the code is asked for: a second tap sends nothing', async () => {
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, { pending: true })
    vm.data.mobile = MOBILE
    vm.handelSending()
    // Read without waiting for the answer: `hold` runs before the request goes out, which closes
    // the gap in which a second tap could ask for another code.
    expect(vm.data.btnDisable).toBe(true)
    vm.handelSending()
    expect(s.platform.requests).toHaveLength(1)
    // An empty `data` in a successful answer means that no code was sent, so the button is
    // released instead of counting.
    await s.platform.pending[0].respond({ body: { status: 1, data: '' } })
    expect(vm.data.btnDisable).toBe(false)
  })

  it('stops counting when the screen closes', async () => {
    vi.useFakeTimers()
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, { body: { status: 1, data: '204816' } })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    vi.advanceTimersByTime(3000)
    vm.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    // The first tick shows 59 and three seconds bring it to 56. The further minute changes
    // nothing, because unloading dropped the pending tick.
    expect(vm.data.btntxt).toBe(T.resend(56))
  })

  it('percent-encodes the number in the path', async () => {
    const { s, vm } = open()
    s.platform.answer('interfaces/appLogin/', { body: { status: 0, data: 'x' } })
    await vm.sendingCode(Paths.getCode + encodeURIComponent('138 0013/8000'))
    vm.data.accept_contract = true
    vm.data.mobile = MOBILE
    vm.data.code = 'a/b?c'
    // Set by hand because the refused request above stored no code. With both fields equal the
    // comparison passes and the path can be checked: a raw `/` or `?` in the code would start a
    // new path segment or a query.
    vm.data.codeData = 'a/b?c'
    await vm.formSubmit()
    expect(s.platform.requests.map((r) => r.path)).toEqual([`${Paths.getCode}138%200013%2F8000`, `${Paths.userLogin}13800138000/a%2Fb%3Fc`])
  })

  it('shows the refusal of a code request from `data` and starts the screen afresh', async () => {
    const { s, vm } = open()
    // Both fields carry text here, and the toast shows the one in `data`; `msg` is the fallback
    // when `data` gives no text.
    s.platform.answer(Paths.getCode, { body: { status: 0, msg: '失败', data: '验证码已发送，请30秒后再试' } })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    expect(s.platform.toasts).toEqual([textOnly('验证码已发送，请30秒后再试')])
    expect(s.platform.navCalls).toEqual(['relaunch /pages/login/login'])
  })

  // A number or a text of digits alone is kept as the code to compare with. Anything else that is
  // not empty or false still counts as sent, but leaves `codeData` empty: `2048ab` is not taken
  // for 2048, since the whole text has to be digits.
  it.each([
    ['as digits', '204816', '204816'],
    ['as a number', 204816, 204816],
    ['as `true`, the code going by SMS only', true, ''],
    ['as another value that is not empty', { code: 1 }, ''],
    ['as a text that is no code', 'sent', ''],
    ['as digits followed by letters', '2048ab', ''],
    ['as letters followed by digits', 'ab2048', ''],
  ])('counts a request answered %s as sent and counts down', async (_case, sent, codeData) => {
    vi.useFakeTimers()
    const { s, vm } = open()
    // The status arrives as text here and counts as success like the number 1.
    s.platform.answer(Paths.getCode, { body: { status: '1', data: sent, msg: '发送成功' } })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    expect(s.platform.toasts).toEqual([{ title: T.codeSent }])
    expect(vm.data).toMatchObject({ btntxt: T.resend(59), btnDisable: true, isActive: true, codeData })
  })

  // A reason that is no text is dropped rather than shown as an object, and an empty toast is
  // skipped; the relaunch does not depend on either.
  it.each([
    ['no reason at all', { status: 0 }],
    ['an empty reason and message', { status: 0, data: '', msg: '' }],
    ['a reason that is no text', { status: '0', data: { why: 1 }, msg: null }],
  ])('shows no empty toast for a refused code request with %s, and starts the screen afresh', async (_case, body) => {
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, { body })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    expect(s.platform.toasts).toEqual([])
    expect(s.platform.navCalls).toEqual(['relaunch /pages/login/login'])
  })

  it.each([
    ['no code in the answer', { body: { status: 1, data: '' } }, []],
    ['null in the answer', { body: { status: 1, data: null } }, []],
    ['false in the answer', { body: { status: 1, data: false } }, []],
    ['no data at all', { body: { status: 1 } }, []],
    ['a transport failure', { failure: { errMsg: 'request:fail timeout' } }, [textOnly(`${TEXTS.failure.transport}request:fail timeout`)]],
  ])('can be tapped again after %s', async (_case, answer, toasts) => {
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, answer)
    vm.data.mobile = MOBILE
    await vm.handelSending()
    expect(s.platform.toasts).toEqual(toasts)
    // The countdown never ticked, so the button still has its first text, and releasing it is
    // enough to let the owner ask again.
    expect(vm.data).toMatchObject({ btnDisable: false, isActive: false, btntxt: T.codeButton, codeData: '' })
    expect(s.platform.navCalls).toEqual([])
  })
})

describe('the sign-in', () => {
  // Brings the view model to the point just before the sign-in: code requested, number set,
  // consent given, `code` still to be typed. One request and one toast are already recorded by
  // then, so tests read the second request, the last toast, or clear the toasts first.
  async function withCode(code: unknown) {
    const { s, vm } = open()
    s.platform.answer(Paths.getCode, { body: { status: 1, data: code } })
    vm.data.mobile = MOBILE
    await vm.handelSending()
    vm.data.accept_contract = true
    return { s, vm }
  }

  // The field holds text while the server may send a number, so 48213 has to match the typed
  // `48213`. As text the code keeps its leading zero.
  it.each([
    ['as text', '048213', '048213'],
    ['as a number, typed with its digits', 48213, '48213'],
  ])('stores the returned id and opens the dashboard (code %s)', async (_case, sent, typed) => {
    const { s, vm } = await withCode(sent)
    s.platform.answer(Paths.userLogin, { body: { status: 1, data: 15, msg: '登录成功' } })
    vm.data.code = typed
    await vm.formSubmit()
    expect([s.platform.requests[1].method, s.platform.requests[1].path]).toEqual(['POST', `${Paths.userLogin}13800138000/${typed}`])
    expect(s.platform.storage.data.get('userId')).toBe(15)
    expect(s.store.user.userId).toBe(15)
    expect(s.store.user.hasLogin).toBe(true)
    expect(s.platform.toasts.at(-1)).toEqual({ title: T.signedIn })
    // The relaunch waits for the stored id, so it is recorded only after the platform has been
    // flushed.
    await s.platform.flush()
    expect(s.platform.navCalls).toEqual(['relaunch /pages/shop/home/home'])
  })

  it('signs in again after a sign-out in the same launch, and the dashboard keeps the owner', async () => {
    const { s, vm } = await withCode('048213')
    await s.store.user.DO_LOGOUT()
    s.platform.answer(Paths.userLogin, { body: { status: 1, data: 15 } })
    vm.data.code = '048213'
    await vm.formSubmit()
    await s.platform.flush()
    expect(s.store.user.hasLogin).toBe(true)
    // Empties the record of the sign-in's own relaunch, so whatever is found below comes from the
    // dashboard.
    s.platform.navCalls.length = 0
    // Built on the same services, so the dashboard reads the store that the sign-in has just
    // filled.
    createHomeViewModel(s).onLoad()
    expect(s.platform.navCalls).toEqual([])
  })

  it('takes a user id sent as text', async () => {
    const { s, vm } = await withCode('048213')
    s.platform.answer(Paths.userLogin, { body: { status: 1, data: '15', msg: '登录成功' } })
    vm.data.code = '048213'
    await vm.formSubmit()
    await s.platform.flush()
    // The id is kept as it came, as text, both in the store and on the device.
    expect([s.store.user.userId, s.platform.storage.data.get('userId'), s.store.user.hasLogin]).toEqual(['15', '15', true])
    expect(s.platform.navCalls).toEqual(['relaunch /pages/shop/home/home'])
  })

  // These inputs would slip through a loose numeric comparison: blanks convert to 0, and
  // `parseInt` reads 48213 out of both `48213a` and `48213.5`. The typed text has to be exactly
  // the digits of the number.
  it.each([
    ['another number', 48213, '48214'],
    ['blanks', 48213, '  '],
    ['blanks, the code being 0', 0, '  '],
    ['its digits and a letter', 48213, '48213a'],
    ['its digits as a decimal', 48213, '48213.5'],
  ])('refuses, for a code sent as a number, a typed code of %s', async (_case, sent, typed) => {
    const { s, vm } = await withCode(sent)
    vm.data.code = typed
    expect(vm.formSubmit()).toBeUndefined()
    expect(s.platform.toasts.at(-1)).toEqual(textOnly(T.codeWrong))
    expect(s.platform.requests).toHaveLength(1)
  })

  it('opens the dashboard only once the id has reached the device', async () => {
    const { s, vm } = await withCode('048213')
    let land: () => void = () => undefined
    // Holds the storage write open until `land` is called, which makes the moment between the
    // store update and the saved id visible.
    s.platform.storage.settled = () =>
      new Promise<void>((resolve) => {
        land = resolve
      })
    s.platform.answer(Paths.userLogin, { body: { status: 1, data: 15, msg: '登录成功' } })
    vm.data.code = '048213'
    await vm.formSubmit()
    await s.platform.flush()
    // The store knows the owner already, but the navigation still waits for the device.
    expect(s.store.user.userId).toBe(15)
    expect(s.platform.navCalls).toEqual([])
    land()
    await s.platform.flush()
    expect(s.platform.navCalls).toEqual(['relaunch /pages/shop/home/home'])
  })

  // A request answered with `true` leaves no code on the device to compare with, so the typed one
  // goes to the server, which accepts or refuses it.
  describe('after a code request that sent the code without returning it', () => {
    it.each([
      ['signs in', { body: { status: 1, data: 15, msg: '登录成功' } }, [{ title: T.signedIn }], ['relaunch /pages/shop/home/home']],
      [
        'shows the refusal',
        { body: { status: 0, msg: '验证码错误，还可以尝试4次', data: null } },
        [textOnly(`${TEXTS.failure.refused}验证码错误，还可以尝试4次`)],
        [],
      ],
    ])('sends the typed code and %s as the server answers', async (_case, answer, toasts, navCalls) => {
      const { s, vm } = await withCode(true)
      // Drops the toast of the code request, so the comparison below covers the sign-in alone.
      s.platform.toasts.length = 0
      s.platform.answer(Paths.userLogin, answer)
      vm.data.code = '731902'
      await vm.formSubmit()
      await s.platform.flush()
      expect(s.platform.requests.map((r) => r.path)).toEqual([`${Paths.getCode}13800138000`, `${Paths.userLogin}13800138000/731902`])
      expect(s.platform.toasts).toEqual(toasts)
      expect(s.platform.navCalls).toEqual(navCalls)
      // The row that expects a relaunch is also the one that expects a stored id, so the length of
      // `navCalls` tells the two outcomes apart.
      expect(s.platform.storage.data.has('userId')).toBe(navCalls.length > 0)
    })

    // Leaving the comparison to the server does not lift the other rules: an empty code is still
    // refused before any sign-in request.
    it('still checks the rules before the sign-in', async () => {
      const { s, vm } = await withCode(true)
      vm.data.code = ''
      vm.formSubmit()
      expect(s.platform.toasts.at(-1)).toEqual(mistake(T.codeMissing))
      expect(s.platform.requests).toHaveLength(1)
    })
  })

  it('refuses a code that differs from the one sent', async () => {
    const { s, vm } = await withCode('048213')
    // As numbers the two codes would be equal; as text the missing leading zero makes them differ.
    vm.data.code = '48213'
    vm.formSubmit()
    expect(s.platform.toasts.at(-1)).toEqual(textOnly(T.codeWrong))
    expect(s.platform.requests).toHaveLength(1)
  })

  // Status 1 alone does not sign anyone in: an empty text, null, `true` or a record is no user id.
  // The server's message is then shown as it stands, if there is one, while a refusal with status
  // 0 puts the app's own wording in front.
  it.each([
    [
      'a refusal',
      { body: { status: 0, msg: '验证码错误，还可以尝试4次' } },
      [textOnly(`${TEXTS.failure.refused}验证码错误，还可以尝试4次`)],
    ],
    ['status 1 without an id but a message', { body: { status: 1, data: '', msg: '该手机号未入驻' } }, [textOnly('该手机号未入驻')]],
    ['status 1 without an id or message', { body: { status: 1, data: null } }, []],
    ['status 1 with `true` for an id', { body: { status: 1, data: true } }, []],
    ['status 1 with a record for an id', { body: { status: 1, data: { id: 15 }, msg: '登录失败' } }, [textOnly('登录失败')]],
    ['status 1 with an empty text for an id', { body: { status: 1, data: '' } }, []],
    ['a body that is not JSON', { body: '<html>502</html>' }, [textOnly(TEXTS.failure.refused)]],
    ['a transport failure', { failure: { errMsg: 'request:fail offline' } }, [textOnly(`${TEXTS.failure.transport}request:fail offline`)]],
  ])('keeps the owner signed out after %s', async (_case, answer, toasts) => {
    const { s, vm } = await withCode('048213')
    s.platform.toasts.length = 0
    s.platform.answer(Paths.userLogin, answer)
    vm.data.code = '048213'
    await vm.formSubmit()
    expect(s.platform.toasts).toEqual(toasts)
    expect(s.platform.storage.data.has('userId')).toBe(false)
    expect(s.platform.navCalls).toEqual([])
    // The typed code stays in the field, so after a transport failure the owner can simply try
    // again.
    expect(vm.data.code).toBe('048213')
  })

  it('writes no console line that holds the code', async () => {
    const { s, vm } = await withCode('048213')
    // Two answers for two attempts, a failure and then a success, so the log lines of both
    // outcomes are searched.
    s.platform.answer(Paths.userLogin, { failure: { errMsg: 'request:fail offline' } }, { body: { status: 1, data: 15 } })
    vm.data.code = '048213'
    await vm.formSubmit()
    await vm.formSubmit()
    // Without this line the check below would also pass on an empty log.
    expect(s.platform.logs.length).toBeGreaterThan(0)
    expect(JSON.stringify(s.platform.logs)).not.toContain('048213')
  })
})

describe('login screen', () => {
  // Provides the test services under the key the screen injects, and reaches through the mounted
  // component for its view model, which the component's public type does not show.
  function mountLogin() {
    const s = createTestServices()
    const w = mount(LoginScreen, { global: { provide: { [SERVICES_KEY]: s } } })
    return { s, w, vm: (w.vm as unknown as { vm: LoginViewModel }).vm }
  }

  it('takes at most 11 digits behind a fixed "+86", and gives the hint under the code row', () => {
    const { w } = mountLogin()
    expect(w.find(`input[aria-label="${T.mobileLabel}"]`).attributes()).toMatchObject({
      maxlength: '11',
      inputmode: 'numeric',
      placeholder: T.mobilePlaceholder,
    })
    expect(w.find(`input[aria-label="${T.codeLabel}"]`).attributes('maxlength')).toBeUndefined()
    expect(w.find('.row__prefix').text()).toBe('+86')
    expect(w.find('.hint').text()).toBe(T.hint)
  })

  it.each([
    ['a code', { status: 1, data: '204816' }, [T.resend(59), true, true]],
    ['no code', { status: 1, data: '' }, [T.codeButton, false, false]],
  ])('greys and disables the code button while it counts, after a request that got %s', async (_case, body, [text, grey, disabled]) => {
    const { s, w, vm } = mountLogin()
    // Looks the button up afresh on each call, so that the later check reads what is drawn by
    // then.
    const button = () => w.find('.code-button')
    expect([button().text(), button().classes('code-button--grey'), button().attributes('disabled') !== undefined]).toEqual([
      T.codeButton,
      false,
      false,
    ])
    s.platform.answer(Paths.getCode, { body })
    await w.find(`input[aria-label="${T.mobileLabel}"]`).setValue(MOBILE)
    await button().trigger('click')
    // Lets the answer arrive and the screen redraw before the button is read again.
    await flushPromises()
    expect([button().text(), button().classes('code-button--grey'), button().attributes('disabled') !== undefined]).toEqual([
      text,
      grey,
      disabled,
    ])
    // This test runs on the real clock, so the pending tick has to be dropped, or it would go on
    // counting after the test.
    vm.onUnload()
  })
})

describe('the agreement', () => {
  it('opens the document on every tap of the check box, the one that clears the consent too', async () => {
    const { s, vm } = open()
    // One scripted download for each tap; they are used up in order, so the two documents show
    // that the second tap downloads again instead of reusing the first file.
    s.platform.script.download.push({ statusCode: 200, tempFilePath: 'blob:doc-1' }, { statusCode: 200, tempFilePath: 'blob:doc-2' })
    await vm.acceptContract()
    expect(vm.data.accept_contract).toBe(true)
    await vm.acceptContract()
    expect(vm.data.accept_contract).toBe(false)
    expect(s.platform.downloads).toEqual([
      { url: 'https://docs.test/agreement.pdf', headers: { Accept: 'application/json, text/plain, */*' }, timeout: 60000 },
      { url: 'https://docs.test/agreement.pdf', headers: { Accept: 'application/json, text/plain, */*' }, timeout: 60000 },
    ])
    expect(s.platform.documents).toEqual(['blob:doc-1', 'blob:doc-2'])
    expect(s.platform.logs).toEqual([[T.agreementOpenedLog], [T.agreementOpenedLog]])
  })

  it('opens the document from its title without touching the consent', async () => {
    const { s, vm } = open()
    s.platform.script.download.push({ statusCode: 200, tempFilePath: 'blob:doc-1' })
    await vm.openContact()
    expect(vm.data.accept_contract).toBe(false)
    expect(s.platform.documents).toEqual(['blob:doc-1'])
  })

  // The values on both sides of each limit: 200 and 299 open the document, 199 and 300 do not. A
  // refused status stays silent, without a toast.
  it.each([
    [199, []],
    [200, ['blob:doc']],
    [299, ['blob:doc']],
    [300, []],
  ])('opens a download answered with HTTP status %s only when it is a success', async (statusCode, documents) => {
    const { s, vm } = open()
    s.platform.script.download.push({ statusCode, tempFilePath: 'blob:doc' })
    await vm.openContact()
    expect(s.platform.documents).toEqual(documents)
    expect(s.platform.toasts).toEqual([])
  })

  // The consent is flipped before the download starts and is not turned back when that fails. The
  // first row ends because there is no answer at all, the second because 404 lies outside the
  // success range, although a file did arrive.
  it.each([
    ['the download fails', { errMsg: 'downloadFile:fail offline' }],
    ['the server has no document', { statusCode: 404, tempFilePath: 'blob:404' }],
  ])('shows nothing when %s, and the consent is flipped all the same', async (_case, result) => {
    const { s, vm } = open()
    s.platform.script.download.push(result)
    await vm.acceptContract()
    expect(vm.data.accept_contract).toBe(true)
    expect(s.platform.documents).toEqual([])
    expect(s.platform.toasts).toEqual([])
    expect(s.platform.logs).toEqual([])
  })
})
