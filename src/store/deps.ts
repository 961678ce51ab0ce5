/*
 * Names what the store modules are handed from outside: the device storage and a request client.
 */
import type { Storage } from '@/platform'
import type { DoAjax } from '@/api/doAjax'

export interface StoreDeps {
  storage: Storage
  doAjax: DoAjax
}
