// The app's calls, made from the protocol (contract/): a screen names the endpoint and gives its
// values; the path, the ids' encoding, the fields' order and the fixed values come from there.
import { pairsOf, wireRequest, type Endpoint, type ValuesOf } from '@contract'
export { api, pathOf } from '@contract'
import type { FormFields } from '@/platform'
import type { CoreUpload } from './request-core'

/** The part of doAjax's options that says what is sent. */
export interface RequestOf {
  method: 'get' | 'post'
  url: string
  data: FormFields
}

/** doAjax({ ...requestOf(api.listOrder, values), success, … }) */
export function requestOf<E extends Endpoint>(endpoint: E, values: ValuesOf<E>): RequestOf {
  const { method, path, fields } = wireRequest(endpoint, values)
  return { method: method === 'GET' ? 'get' : 'post', url: path, data: fields }
}

/**
 * The form of a call whose path is already built (a paged list asks its path once): the values
 * without the ids, `path` for the fields that repeat it.
 */
export function formOf<E extends Endpoint>(endpoint: E, values: Omit<ValuesOf<E>, E['ids'][number]>, path: string): FormFields {
  return Object.fromEntries(pairsOf(endpoint, values as Readonly<Record<string, string | number>>, path))
}

/** The platform upload of a file to an upload endpoint, with its fixed fields. */
export function uploadOf<E extends Endpoint>(endpoint: E, values: ValuesOf<E>, filePath: string): Omit<CoreUpload, 'headers'> {
  const { path, fields } = wireRequest(endpoint, values)
  return { path, filePath, name: endpoint.file ?? 'file', data: fields }
}
