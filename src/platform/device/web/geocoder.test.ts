/*
 * Checks the place search against a stubbed global fetch: the URL it builds, the entries it keeps
 * and the answers it rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { searchPlacesHttp } from './geocoder'

describe('the geocoder service on the web', () => {
  // The search uses the global fetch, so the stub has to be undone after each test.
  afterEach(() => vi.unstubAllGlobals())

  function answering(body: unknown, status = 200) {
    const urls: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url)
      return new Response(JSON.stringify(body), { status })
    })
    return urls
  }

  it('asks for places by name and keeps only well-formed ones', async () => {
    // Of the five entries four are bad: an empty name, a longitude beyond 180, coordinates as
    // text, and null.
    const urls = answering({
      status: 1,
      msg: '',
      data: {
        list: [
          { name: '南山区', address: '广东省深圳市南山区', lon: 113.9536, lat: 22.5408 },
          { name: '', address: 'x', lon: 1, lat: 1 },
          { name: 'far', address: 'x', lon: 200, lat: 1 },
          { name: 'text', address: 'x', lon: '1', lat: '1' },
          null,
        ],
      },
    })
    expect(await searchPlacesHttp('深圳 南山&x=1')).toEqual([
      { name: '南山区', address: '广东省深圳市南山区', latitude: 22.5408, longitude: 113.9536 },
    ])
    // The & and = in the query are escaped, so 'x=1' stays part of the search text.
    expect(urls).toEqual(['/geo/search?q=%E6%B7%B1%E5%9C%B3%20%E5%8D%97%E5%B1%B1%26x%3D1'])
  })

  it.each([
    ['a refusal', { status: 0, msg: '地名有误', data: null }, 200],
    ['an answer without a list', { status: 1, msg: '', data: {} }, 200],
    ['a server error', { status: 1, data: { list: [] } }, 500],
  ])('fails on %s', async (_, body, status) => {
    answering(body, status)
    await expect(searchPlacesHttp('南山')).rejects.toThrow('search:fail')
  })
})
