// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEARCH_MAX_CHARS, SEARCH_MAX_PLACES } from './routes/geo.ts'
import { startTestServer, tempDataDir, type TestServer } from './test-support.ts'

/**
 * Drives GET /geo/search through in-process requests against one server that is started before the
 * first test and shared by all of them. Each query goes through search, which insists on HTTP 200
 * even when the query is refused, so whether it was accepted is read from status in the envelope.
 * Accepted queries are compared by the names and order of the places; refused ones must carry a
 * reason and null data.
 */
interface SearchAnswer {
  status: number
  msg: string
  data: { list: Array<{ name: string; address: string; lon: number; lat: number }> } | null
}

let data: ReturnType<typeof tempDataDir>
let s: TestServer

beforeAll(async () => {
  data = tempDataDir()
  s = await startTestServer({ dataDir: data.dir })
})
afterAll(async () => {
  await s.app.close()
  data.remove()
})

/**
 * Takes the raw query string, not a value, so that a case can leave the key out or repeat it; q
 * does the encoding for ordinary values.
 */
async function search(query: string): Promise<SearchAnswer> {
  const res = await s.app.inject({ method: 'GET', url: `/geo/search?${query}` })
  expect(res.statusCode).toBe(200)
  return res.json<SearchAnswer>()
}

const q = (value: string) => `q=${encodeURIComponent(value)}`

describe('place search', () => {
  it.each([
    ['a district without its suffix', '南山', ['南山区']],
    ['a district by its full name', '天山区', ['天山区']],
    ['a city', '深圳', ['南山区']],
    ['an autonomous prefecture, its city named', '景洪', ['景洪市']],
    ['two provinces, in table order', '广', ['南山区', '天河区', '秀峰区']],
    ['the district named by the query first', '西', ['西湖区', '景洪市', '雁塔区', '秀峰区']],
    ['every word must match', '广东 天河', ['天河区']],
    ['a street', '科技园', ['南山区']],
    ['spaces around', '  浦东  ', ['浦东新区']],
  ])('finds %s: %s', async (_, query, names) => {
    const answer = await search(q(query))
    expect(answer.status).toBe(1)
    expect(answer.data!.list.map((p) => p.name)).toEqual(names)
  })

  it('answers each place with its address and its centre', async () => {
    const [place] = (await search(q('南山'))).data!.list
    expect(place).toEqual({ name: '南山区', address: '广东省深圳市南山区', lon: 113.9536, lat: 22.5408 })
    // The centre is fed back into the reverse lookup, whose address may go on past the district,
    // hence only its beginning is compared.
    const back = await s.app.inject({ method: 'GET', url: `/geo/reverse?lon=${place.lon}&lat=${place.lat}` })
    expect(back.json<{ data: { address: string } }>().data.address.startsWith(place.address)).toBe(true)
  })

  it.each([['南京路步行街'], ['Shenzhen'], ['广东 北京']])('answers an empty list for %s', async (query) => {
    const answer = await search(q(query))
    expect(answer).toMatchObject({ status: 1, data: { list: [] } })
  })

  it(`answers at most ${SEARCH_MAX_PLACES} places`, async () => {
    // every district's address holds a 省, 市 or 区
    const lists = await Promise.all(['市', '区', '省'].map(async (query) => (await search(q(query))).data!.list.length))
    // The largest list must hit the cap exactly: a longer one breaks the limit, and a shorter one
    // would mean that no query here reached it.
    expect(Math.max(...lists)).toBe(SEARCH_MAX_PLACES)
  })

  it.each([
    ['no query', ''],
    ['an empty query', 'q='],
    ['only spaces', q('   ')],
    ['a query too long', q('区'.repeat(SEARCH_MAX_CHARS + 1))],
    ['a control character', q('南山\u0000')],
    ['a line break', q('南\n山')],
    ['a repeated key', `${q('南山')}&${q('天河')}`],
  ])('refuses %s', async (_, query) => {
    const answer = await search(query)
    expect(answer.status).toBe(0)
    expect(answer.msg).toMatch(/地名/)
    expect(answer.data).toBeNull()
  })
})
