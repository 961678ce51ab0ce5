// The bad answers a phone on a bad network gets from a server that is not always right,
// each scripted on one request with page.route.
import type { Route } from '@playwright/test'

export type FaultKind = 'transport' | 'http' | 'envelope' | 'size'

export interface Fault {
  id: string
  kind: FaultKind
  /** The app shows "连接服务器失败:" for these (where the screen reports failures). */
  transport?: boolean
  /** The app shows "错误提示:" + msg for these (where the screen reports refusals). */
  refusal?: boolean
  /** The answer is dropped by the request client (no handler runs). */
  dropped?: boolean
  /** Only for screens that show a list. */
  listOnly?: boolean
  apply(route: Route): Promise<void>
}

export const REFUSAL_MSG = '服务器开小差了'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

async function realJson(route: Route): Promise<{ body: Json; status: number }> {
  const response = await route.fetch()
  const text = await response.text()
  try {
    return { body: JSON.parse(text) as Json, status: response.status() }
  } catch {
    return { body: text, status: response.status() }
  }
}

function fulfillJson(route: Route, body: unknown, status = 200) {
  return route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
}

/** Rewrites the real answer's envelope. */
function envelope(id: string, change: (body: { [key: string]: Json }) => void, extra: Partial<Fault> = {}): Fault {
  return {
    id,
    kind: 'envelope',
    ...extra,
    apply: async (route) => {
      const real = await realJson(route)
      const body = typeof real.body === 'object' && real.body !== null && !Array.isArray(real.body) ? { ...real.body } : {}
      change(body)
      await fulfillJson(route, body, real.status)
    },
  }
}

function mapDeep(value: Json, leaf: (v: Json, key: string) => Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((v) => mapDeep(v, leaf, key))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapDeep(v, leaf, k)]))
  }
  return leaf(value, key)
}

/** Every list in the payload turned into a record of its elements. */
function listsToRecords(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), listsToRecords(v)]))
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsToRecords(v)]))
  return value
}

/** The first page's first element repeated to `count`, wherever the answer holds a list of records. */
function enlarge(data: Json, count: number): Json {
  if (Array.isArray(data)) {
    // Day lists: data[0] is the page's day groups; a thousand days of one record each.
    if (Array.isArray(data[0])) {
      const group = data[0][0]
      if (group === null || typeof group !== 'object' || Array.isArray(group) || !Array.isArray(group.dataList)) return data
      const one = { ...group, dataList: group.dataList.slice(0, 1) }
      return [Array.from({ length: count }, () => one), ...data.slice(1)]
    }
    const first = data[0]
    return first === undefined ? data : Array.from({ length: count }, () => first)
  }
  if (data !== null && typeof data === 'object' && Array.isArray(data.list)) return { ...data, list: enlarge(data.list, count) }
  return data
}

const HTML_ERROR = (code: number) =>
  `<!DOCTYPE html><html><head><title>${code}</title></head><body><h1>${code} Bad Gateway</h1><hr><center>nginx</center></body></html>`

export const faults: Fault[] = [
  { id: 'connection reset', kind: 'transport', transport: true, apply: (r) => r.abort('connectionreset') },
  { id: 'connection refused', kind: 'transport', transport: true, apply: (r) => r.abort('connectionrefused') },
  { id: 'timed out', kind: 'transport', transport: true, apply: (r) => r.abort('timedout') },
  {
    id: 'no answer until the app times out',
    kind: 'transport',
    transport: true,
    apply: async (route) => {
      // The e2e build times requests out after a few seconds; the route is left unanswered until then.
      await new Promise((resolve) => setTimeout(resolve, 12_000))
      await route.abort('timedout').catch(() => undefined)
    },
  },
  {
    id: 'HTTP 500 with an HTML body',
    kind: 'http',
    apply: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: HTML_ERROR(500) }),
  },
  {
    id: 'HTTP 502 with an HTML body',
    kind: 'http',
    apply: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: HTML_ERROR(502) }),
  },
  { id: 'HTTP 200 with an empty body', kind: 'http', apply: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { id: 'a body that is not JSON', kind: 'http', apply: (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'OK<br>' }) },
  {
    id: 'JSON cut off halfway',
    kind: 'http',
    apply: async (route) => {
      const response = await route.fetch()
      const text = await response.text()
      await route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) })
    },
  },
  {
    id: 'status 0 with msg',
    kind: 'envelope',
    refusal: true,
    apply: (r) => fulfillJson(r, { status: 0, msg: REFUSAL_MSG, data: REFUSAL_MSG }),
  },
  envelope('status "1" as text', (b) => {
    b.status = '1'
  }),
  envelope(
    'status missing',
    (b) => {
      delete b.status
    },
    { refusal: true },
  ),
  envelope('data null', (b) => {
    b.data = null
  }),
  envelope('data a text where a record or list is read', (b) => {
    b.data = 'oops'
  }),
  envelope('a record where a list is read', (b) => {
    b.data = listsToRecords(b.data ?? null)
  }),
  envelope('numbers sent as text', (b) => {
    b.data = mapDeep(b.data ?? null, (v) => (typeof v === 'number' ? String(v) : v))
  }),
  envelope('list missing', (b) => {
    const data = b.data
    if (Array.isArray(data)) b.data = []
    else if (data && typeof data === 'object' && 'list' in data) {
      const copy = { ...data }
      delete copy.list
      b.data = copy
    } else b.data = {}
  }),
  {
    id: 'errno 110012',
    kind: 'envelope',
    dropped: true,
    apply: (r) => fulfillJson(r, { errno: 110012, errmsg: 'token expired', data: null }),
  },
  {
    id: 'errno "110013" as text',
    kind: 'envelope',
    dropped: true,
    apply: (r) => fulfillJson(r, { errno: '110013', errmsg: 'signed out', data: null }),
  },
  envelope(
    'a page of 1,000 records',
    (b) => {
      b.data = enlarge(b.data ?? null, 1000)
    },
    { kind: 'size', listOnly: true },
  ),
]

/** Server texts replaced by markup that would run if it were ever rendered as HTML. */
export const HOSTILE_TEXT = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>'

export async function hostileAnswer(route: Route): Promise<void> {
  const real = await realJson(route)
  const looksLikeAddress = (v: string) => /^(https?:|\/|data:|blob:)/.test(v)
  const body = mapDeep(real.body, (v, key) =>
    typeof v === 'string' && !looksLikeAddress(v) && !['status', 'dateStr', 'createTime', 'createDate'].includes(key)
      ? HOSTILE_TEXT + v
      : v,
  )
  await fulfillJson(route, body, real.status)
}
