import { describe, expect, it } from 'vitest'
import { createRecordingPlatform, BASE_URL } from '@/platform/testing'
import { createDoAjax } from './doAjax'

function setup() {
  const platform = createRecordingPlatform()
  return { platform, doAjax: createDoAjax(platform, BASE_URL, platform.nav) }
}

describe('doAjax', () => {
  it.each([
    ['post', 'POST'],
    ['POST', 'POST'],
    ['get', 'GET'],
    ['GeT', 'GET'],
    [undefined, 'GET'],
  ])('sends method %s as %s to the base URL followed by the path', async (method, sent) => {
    const { platform, doAjax } = setup()
    platform.answer('x', { body: { status: 1 } })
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
    platform.answer('', { body: {} })
    await doAjax({ url: 'a' })
    await doAjax()
    expect(platform.requests.map((r) => r.data)).toEqual([{}, {}])
  })

  it.each([
    ['the text 110012', '110012'],
    ['the number 110013', 110013],
    ['the number 110012', 110012],
  ])('drops an answer whose errno is %s without calling success or complete', async (_name, errno) => {
    const { platform, doAjax } = setup()
    platform.answer('api/', { body: { errno, errmsg: 'x' } })
    const calls: string[] = []
    platform.overlays.showLoading({ title: '加载中...', mask: true })
    await doAjax({ url: 'api/x', success: () => calls.push('success'), complete: () => calls.push('complete'), dropped: () => calls.push('dropped') })
    expect(calls).toEqual(['dropped'])
    expect(platform.loadingUp()).toBe(false)
    expect(platform.stoppedRefresh).toBe(1)
    expect(platform.toasts).toEqual([])
  })

  it('hands any other answer to success unchanged, then calls complete, whatever the HTTP status', async () => {
    const { platform, doAjax } = setup()
    platform.answer('a', { body: { status: 0, msg: 'no' }, statusCode: 500 }, { body: 'not json' })
    const calls: unknown[] = []
    await doAjax({ url: 'a', success: (answer) => calls.push(answer), complete: () => calls.push('complete') })
    await doAjax({ url: 'a', success: (answer) => calls.push(answer), complete: () => calls.push('complete') })
    expect(calls).toEqual([{ status: 0, msg: 'no' }, 'complete', 'not json', 'complete'])
    expect(platform.toasts).toEqual([])
  })

  it('reports a transport failure to fail then complete, and logs it without the sign-in code', async () => {
    const { platform, doAjax } = setup()
    platform.answer('interfaces/appLogin/', { failure: { errMsg: 'request:fail timeout' } })
    const calls: unknown[] = []
    await doAjax({
      method: 'post',
      url: 'interfaces/appLogin/userLogin/13800138000/654321',
      fail: (failure) => calls.push(failure),
      complete: () => calls.push('complete'),
    })
    expect(calls).toEqual([{ errMsg: 'request:fail timeout' }, 'complete'])
    const lines = platform.logs.map((l) => l.join(' '))
    expect(lines.some((l) => l.includes('request:fail timeout'))).toBe(true)
    expect(lines.join('\n')).not.toMatch(/654321|13800138000/)
  })

  it('keeps going when a handler throws', async () => {
    const { platform, doAjax } = setup()
    platform.answer('a', { body: {} })
    let completed = false
    await doAjax({ url: 'a', success: () => { throw new Error('boom') }, complete: () => { completed = true } })
    expect(completed).toBe(true)
  })

  describe('when a file path is given', () => {
    it('uploads the file with the fields and hands the body to success as text', async () => {
      const { platform, doAjax } = setup()
      platform.script.upload.push({ statusCode: 200, data: '{"status":1,"data":"u.png"}' })
      const seen: unknown[] = []
      await doAjax({ url: 'up', filePath: 'blob:1', name: 'file', data: { field: 'x' }, success: (body) => seen.push(body), complete: () => seen.push('complete') })
      expect(seen).toEqual(['{"status":1,"data":"u.png"}', 'complete'])
      expect(platform.uploads[0]).toMatchObject({ url: BASE_URL + 'up', filePath: 'blob:1', name: 'file', formData: { field: 'x' } })
    })

    it('reports a failed upload to fail then complete, with no console line', async () => {
      const { platform, doAjax } = setup()
      const seen: unknown[] = []
      await doAjax({ url: 'up', filePath: 'blob:1', fail: (f) => seen.push(f.errMsg), complete: () => seen.push('complete') })
      expect(seen).toEqual(['uploadFile:fail no answer scripted', 'complete'])
      expect(platform.logs).toEqual([])
    })
  })
})
