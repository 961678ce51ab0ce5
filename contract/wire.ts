// How an endpoint of the API is written down, and how a call to it is put on the wire. Both the
// app's requests and the stand-in server's routes are made from these records, so the two cannot
// name a path or a field differently.

/** A value a request carries; the wire knows only texts. */
export type Value = string | number

/** Stands for the request's own path (the day lists repeat it in their form as `url`). */
export const OWN_PATH = '(own path)'

/** A field whose value the protocol fixes: the caller gives none, and it tells the server nothing. */
export interface Constant<N extends string = string> {
  readonly name: N
  readonly value: Value | typeof OWN_PATH
}

/** A field given under one name and sent under another: a form that names a field twice. */
export interface Renamed<N extends string = string> {
  readonly name: N
  readonly wire: string
}

export type WireField = string | Constant | Renamed

/**
 * Where the fields travel. `form`: as the client sends fields (a GET's query string, a POST's
 * body). `query`: a query string written after the path, the body empty. `upload`: a multipart
 * form with the file under `file`.
 */
export type Carrier = 'form' | 'query' | 'upload'

export interface Endpoint<
  Ids extends readonly string[] = readonly string[],
  Fields extends readonly WireField[] = readonly WireField[],
  Answer = unknown,
> {
  readonly method: 'GET' | 'POST'
  /** After the API's base URL; the ids follow it, each percent-encoded, joined by "/". */
  readonly path: string
  readonly ids: Ids
  readonly carries: Carrier
  /** In the order they are sent. */
  readonly fields: Fields
  /** `status`: {status, msg, data}; `errno`: {errno, errmsg, data}. */
  readonly envelope: 'status' | 'errno'
  /** The form field of the uploaded file. */
  readonly file?: string
  /** The shape of `data` in a status-1 answer: a type only, never a value. */
  readonly answer?: Answer
}

/** Names the answer's shape of an endpoint: `answer: shape<StoreIndexAnswer>()`. */
export const shape = <T>(): T | undefined => undefined

/** The `data` of an endpoint's status-1 answer. */
export type AnswerOf<E extends Endpoint> = Exclude<E['answer'], undefined>

type Given<S> = S extends string ? S : S extends Constant ? never : S extends Renamed<infer N> ? N : never

/** The names a caller gives values for: the ids, then every field the protocol does not fix. */
export type GivenName<E extends Endpoint> = E['ids'][number] | Given<E['fields'][number]>

/** What a call to `E` is made from. */
export type ValuesOf<E extends Endpoint> = { readonly [N in GivenName<E>]: Value }

/** The names the server reads a request of `E` by: ids and fields as they are sent. */
export type WireName<E extends Endpoint> =
  | E['ids'][number]
  | (E['fields'][number] extends infer S
      ? S extends string
        ? S
        : S extends Renamed
          ? S['wire']
          : S extends Constant<infer N>
            ? N
            : never
      : never)

export const fieldName = (field: WireField): string => (typeof field === 'string' ? field : field.name)
export const wireName = (field: WireField): string => (typeof field === 'string' ? field : 'wire' in field ? field.wire : field.name)
export const isConstant = (field: WireField): field is Constant => typeof field !== 'string' && 'value' in field

/** The path with its ids. */
export function pathOf<E extends Endpoint>(endpoint: E, values: Readonly<Record<E['ids'][number], Value>>): string {
  const ids: readonly string[] = endpoint.ids
  const given = values as Readonly<Record<string, Value>>
  return endpoint.path + ids.map((id) => encodeURIComponent(String(given[id]))).join('/')
}

/** The fields as sent, in order; `path` is the request's own path (for `OWN_PATH`). */
export function pairsOf<E extends Endpoint>(endpoint: E, values: Readonly<Record<string, Value>>, path: string): Array<[string, Value]> {
  return endpoint.fields.map((field): [string, Value] => {
    if (isConstant(field)) return [field.name, field.value === OWN_PATH ? path : field.value]
    return [wireName(field), values[fieldName(field)]]
  })
}

/** One call as it goes out: method, path (with the query string of a `query` endpoint) and form. */
export interface WireRequest {
  method: 'GET' | 'POST'
  path: string
  fields: Record<string, Value>
}

export function wireRequest<E extends Endpoint>(endpoint: E, values: ValuesOf<E>): WireRequest {
  const given = values as Readonly<Record<string, Value>>
  const path = pathOf(endpoint, given)
  const pairs = pairsOf(endpoint, given, path)
  if (endpoint.carries === 'query' && pairs.length > 0) {
    const query = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&')
    return { method: endpoint.method, path: `${path}?${query}`, fields: {} }
  }
  return { method: endpoint.method, path, fields: Object.fromEntries(pairs) }
}
