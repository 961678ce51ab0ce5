/*
 * Checks the browser storage and the fetch-based HTTP client. The storage tests build a second
 * instance over the same localStorage to stand for a restart, and the HTTP tests pass in a fake
 * fetch, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest'
import { createFetchHttp, createMemoryBackedStorage } from './web'

describe('device storage on the web', () => {
  it('keeps each value with its type and skips values it cannot read back', () => {
    localStorage.clear()
    // These entries go in before the storage is created, because the backend is read just once, at
    // creation.
    localStorage.setItem('q:broken', '{not json')
    localStorage.setItem('q:list', '[]')
    const first = createMemoryBackedStorage(localStorage)
    first.set('n', 42)
    first.set('t', '42')
    first.set('f', false)
    first.set('r', { a: [1, 'b'] })
    // A new instance has an empty memory, so what it returns must have come through JSON: 42 and
    // '42' stay apart only if the type was written too.
    const again = createMemoryBackedStorage(localStorage)
    expect([again.get('n'), again.get('t'), again.get('f'), again.get('r'), again.get('list'), again.get('broken')])
      .toEqual([42, '42', false, { a: [1, 'b'] }, [], undefined])
    again.remove('n')
    // A third instance shows that the removal reached localStorage and not just the memory copy.
    expect(createMemoryBackedStorage(localStorage).get('n')).toBeUndefined()
  })
})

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
    // A space becomes + and Chinese text is percent-encoded as UTF-8.
    expect(seen[0].url).toBe('/api/device/add?a=%E4%B8%AD+%E6%96%87&b=2')
    // The & and = inside the title must be escaped, or the server would read a second field x.
    expect(String(seen[1].init?.body)).toBe('title=%25%27+OR+1%3D1+--%26x%3D1')
  })

  it.each([
    ['', ''],
    ['<html>502</html>', '<html>502</html>'],
    ['{"cut": ', '{"cut": '],
  ])('hands a body that is not JSON (%j) over as its text', async (body, expected) => {
    const http = createFetchHttp(fakeFetch(body, []))
    expect((await http.request({ method: 'POST', url: '/p', data: {}, headers: {}, timeout: 1000 })).data).toBe(expected)
  })

  it('turns a network error and a time-out into a failure record', async () => {
    const refused = createFetchHttp((async () => { throw new TypeError('Failed to fetch') }) as typeof fetch)
    await expect(refused.request({ method: 'GET', url: '/x', data: {}, headers: {}, timeout: 1000 })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    const hanging = createFetchHttp(((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch)
    // This fake rejects with 'aborted', yet the record says timeout: the expired timer outranks
    // the error's own message.
    await expect(hanging.request({ method: 'GET', url: '/x', data: {}, headers: {}, timeout: 10 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
