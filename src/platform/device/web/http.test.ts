/*
 * Checks the fetch-based HTTP client with fakes in place of fetch: how fields are encoded, how
 * answers are parsed, how failures and time-outs are reported, and what an upload sends. The fakes
 * record their calls in `seen` where a test needs to look at the request.
 */
import { describe, expect, it } from 'vitest'
import { createFetchHttp } from './http'

describe('HTTP on the web', () => {
  function fakeFetch(body: string, seen: Array<{ url: string; init?: RequestInit }>): typeof fetch {
    return (async (url: string, init?: RequestInit) => {
      seen.push({ url, init })
      return new Response(body, { status: 200 })
    }) as typeof fetch
  }

  it('puts GET fields in the query string and POST fields in a form body, and parses JSON', async () => {
    const seen: Array<{ url: string; init?: RequestInit }> = []
    const http = createFetchHttp(fakeFetch('{"status":1}', seen))
    const get = await http.request({ method: 'GET', url: '/api/device/add', data: { a: '中 文', b: 2 }, headers: {}, timeout: 1000 })
    await http.request({ method: 'POST', url: '/p', data: { title: "%' OR 1=1 --&x=1" }, headers: {}, timeout: 1000 })
    expect(get.data).toEqual({ status: 1 })
    // Form encoding writes a space as +, and the Chinese characters as UTF-8 bytes.
    expect(seen[0].url).toBe('/api/device/add?a=%E4%B8%AD+%E6%96%87&b=2')
    // Escaping & and = keeps the whole text in the one field `title`.
    expect(String(seen[1].init?.body)).toBe('title=%25%27+OR+1%3D1+--%26x%3D1')
  })

  // Covers an empty body, an HTML page and JSON that breaks off; each must come through unchanged
  // instead of throwing.
  it.each([
    ['', ''],
    ['<html>502</html>', '<html>502</html>'],
    ['{"cut": ', '{"cut": '],
  ])('hands a body that is not JSON (%j) over as its text', async (body, expected) => {
    const http = createFetchHttp(fakeFetch(body, []))
    expect((await http.request({ method: 'POST', url: '/p', data: {}, headers: {}, timeout: 1000 })).data).toBe(expected)
  })

  it('turns a network error and a time-out into a failure record', async () => {
    const refused = createFetchHttp((async () => {
      throw new TypeError('Failed to fetch')
    }) as typeof fetch)
    // The rejection is a plain record, not an Error, hence `toEqual` on the whole value.
    await expect(refused.request({ method: 'GET', url: '/x', data: {}, headers: {}, timeout: 1000 })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
    // This fake settles only when the signal aborts, so it also shows that the signal reaches
    // fetch. Its own message, 'aborted', must give way to 'timeout'.
    const hanging = createFetchHttp(
      ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch,
    )
    await expect(hanging.request({ method: 'GET', url: '/x', data: {}, headers: {}, timeout: 10 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })

  // The phone shells' fetch sends requests with a body through the native client, which never sees the signal.
  it.each(['request', 'upload'] as const)('times out a %s whose fetch takes no notice of the signal', async (kind) => {
    // Reading the picture succeeds and everything else stays pending for ever, so the upload gets
    // past its first fetch and hangs in the second.
    const deaf = createFetchHttp(((url: string) =>
      url === 'blob:picture'
        ? Promise.resolve(new Response(new Blob(['x'], { type: 'image/png' })))
        : new Promise(() => undefined)) as typeof fetch)
    const call =
      kind === 'request'
        ? deaf.request({ method: 'POST', url: '/x', data: {}, headers: {}, timeout: 10 })
        : deaf.upload({ url: '/up', filePath: 'blob:picture', name: 'file', formData: {}, headers: {}, timeout: 10 })
    // Only the client's own timer can end these calls, because the fake ignores the abort.
    await expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('uploads the picture as a named file of its type beside the fields, and hands the answer over as text', async () => {
    const seen: Array<{ url: string; init?: RequestInit }> = []
    const http = createFetchHttp((async (url: string, init?: RequestInit) => {
      seen.push({ url, init })
      // The client fetches twice: first the picture from its blob URL, then the upload itself,
      // which is why the checks below look at `seen[1]`.
      return url === 'blob:picture'
        ? new Response(new Blob(['png'], { type: 'image/png' }))
        : new Response('{"status":1,"data":"/uploads/a.png"}')
    }) as typeof fetch)
    const answer = await http.upload({
      url: '/up',
      filePath: 'blob:picture',
      name: 'file',
      formData: { id: 15 },
      headers: {},
      timeout: 1000,
    })
    // The JSON stays unparsed, unlike the answer of `request`.
    expect(answer).toEqual({ statusCode: 200, data: '{"status":1,"data":"/uploads/a.png"}' })
    const form = seen[1].init?.body as FormData
    // The number 15 arrives as '15', since form fields are text.
    expect([seen[1].url, seen[1].init?.method, form.get('id')]).toEqual(['/up', 'POST', '15'])
    // The shells' fetch sends only File entries as files.
    const file = form.get('file')
    expect(file).toBeInstanceOf(File)
    // The name is 'upload' plus the extension for the picture's type, image/png giving '.png'.
    expect([(file as File).name, (file as File).type]).toEqual(['upload.png', 'image/png'])
  })
})
