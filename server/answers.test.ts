// @vitest-environment node
// The exact text of the two answers the dashboard and the order list load most, for the demo data:
// field order, types, empty texts and refusals included. The app's protocol is fixed, so building
// them faster must not change a single character. fixtures/answers.json was taken from the server
// as it answered before these answers were tuned for speed, to a shop that needed no sign-in and
// with pictures on the Host it was called by. They hold for the signed-in shop; picture addresses
// are now on the server's public origin whatever the Host, and an id of no shop is now refused as
// another shop's id is.
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { SEEDED } from './seed.ts'
import { TEST_ORIGIN, useTestServer } from './test-support.ts'

interface Case {
  name: string
  url: string
  body?: string
  host?: string
  /** content type of the body; form-encoded unless given */
  type?: string | null
  /** the origin of the pictures in the pinned answer, which the public origin now stands in for */
  pinnedOrigin?: string
  /** signed in as the second shop */
  second?: true
}

const LIST = '/interfaces/orderInfo/listOrder'
const list = (fields: string): string => `userId=store&storeCategory=0&${fields}`

const CASES: readonly Case[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((page) => ({
    name: `listOrder all page ${page}`,
    url: LIST,
    body: list(`storeId=15&status=all&page=${page}`),
  })),
  ...['2', '3', '5'].map((tab) => ({ name: `listOrder tab ${tab}`, url: LIST, body: list(`storeId=15&status=${tab}&page=1`) })),
  { name: 'listOrder tab 2 page 2', url: LIST, body: list('storeId=15&status=2&page=2') },
  { name: 'listOrder without page', url: LIST, body: list('storeId=15&status=all') },
  { name: 'listOrder second shop', url: LIST, body: list('storeId=16&status=all&page=1'), second: true },
  {
    name: 'listOrder on another host',
    url: LIST,
    body: list('storeId=15&status=3&page=1'),
    host: 'shop.example:8443',
    pinnedOrigin: 'http://shop.example:8443',
  },
  {
    name: 'listOrder on a host that is no host name',
    url: LIST,
    body: list('storeId=15&status=3&page=1'),
    host: 'a"b',
    pinnedOrigin: 'http://127.0.0.1',
  },
  { name: 'listOrder unknown shop', url: LIST, body: list('storeId=999&status=all&page=1') },
  { name: 'listOrder unknown tab', url: LIST, body: list('storeId=15&status=9&page=1') },
  { name: 'listOrder bad page', url: LIST, body: list('storeId=15&status=all&page=0') },
  { name: 'listOrder bad shop id', url: LIST, body: list('storeId=15x&status=all&page=1') },
  { name: 'listOrder without fields', url: LIST, body: '' },
  { name: 'listOrder as JSON', url: LIST, body: '{"storeId":"15","status":"all","page":"1"}', type: 'application/json' },
  {
    name: 'listOrder as multipart',
    url: LIST,
    body: '--x\r\nContent-Disposition: form-data; name="storeId"\r\n\r\n15\r\n--x--\r\n',
    type: 'multipart/form-data; boundary=x',
  },
  { name: 'listOrder as text', url: LIST, body: 'storeId=15&status=all&page=1', type: 'text/plain' },
  { name: 'listOrder as XML', url: LIST, body: '<storeId>15</storeId>', type: 'application/xml' },
  { name: 'storeIndexInfo', url: '/interfaces/appStore/storeIndexInfo/15', body: '' },
  { name: 'storeIndexInfo without body', url: '/interfaces/appStore/storeIndexInfo/15', type: null },
  { name: 'storeIndexInfo second shop', url: '/interfaces/appStore/storeIndexInfo/16', body: '', second: true },
  {
    name: 'storeIndexInfo on another host',
    url: '/interfaces/appStore/storeIndexInfo/15',
    body: '',
    host: 'shop.example:8443',
    pinnedOrigin: 'http://shop.example:8443',
  },
  { name: 'storeIndexInfo unknown shop', url: '/interfaces/appStore/storeIndexInfo/999', body: '' },
  { name: 'storeIndexInfo bad id', url: '/interfaces/appStore/storeIndexInfo/0x0f', body: '' },
]

/** The dashboard on the day after the demo data's today: every counter at zero. */
const NEXT_DAY: Case = { name: 'storeIndexInfo the next day', url: '/interfaces/appStore/storeIndexInfo/15', body: '' }

const s = useTestServer()
let secondShop = ''
beforeAll(async () => {
  secondShop = await s.signIn(SEEDED.secondMobile)
})

async function answerOf(c: Case): Promise<{ code: number; type: string | undefined; body: string }> {
  const headers: Record<string, string> = { cookie: c.second ? secondShop : s.cookie }
  if (c.type !== null) headers['content-type'] = c.type ?? 'application/x-www-form-urlencoded'
  if (c.host !== undefined) headers.host = c.host
  const res = await s.app.inject({ method: 'POST', url: c.url, payload: c.body, headers })
  return { code: res.statusCode, type: res.headers['content-type']?.toString(), body: res.body }
}

const pinned = JSON.parse(readFileSync(new URL('./fixtures/answers.json', import.meta.url), 'utf8')) as Record<
  string,
  { code: number; body: string }
>

function expected(c: Case): { code: number; body: string } {
  const { code, body } = pinned[c.name]
  return { code, body: c.pinnedOrigin === undefined ? body : body.replaceAll(`${c.pinnedOrigin}/`, `${TEST_ORIGIN}/`) }
}

describe('the order list and dashboard answers', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const answer = await answerOf(c)
    expect(answer.type).toBe('application/json; charset=utf-8')
    expect({ code: answer.code, body: answer.body }).toEqual(expected(c))
  })

  it('zeroes the counters on the next day', async () => {
    s.clock.advance(24 * 3600)
    const answer = await answerOf(NEXT_DAY)
    expect({ code: answer.code, body: answer.body }).toEqual(expected(NEXT_DAY))
  })
})
