import type { Storage } from '../../types'

const STORAGE_PREFIX = 'q:'

/** The name under which a key's value sits in the browser's storage. */
export const storageItemName = (key: string): string => STORAGE_PREFIX + key

/** Values are kept as JSON so that each reads back with its type; the memory copy answers reads. */
export function createMemoryBackedStorage(backend: globalThis.Storage | undefined): Storage {
  const memory = new Map<string, unknown>()
  if (backend) {
    for (let i = 0; i < backend.length; i++) {
      const name = backend.key(i)
      if (!name?.startsWith(STORAGE_PREFIX)) continue
      const raw = backend.getItem(name)
      if (raw === null) continue
      try {
        memory.set(name.slice(STORAGE_PREFIX.length), JSON.parse(raw))
      } catch {
        // A corrupted value reads as missing; the store then takes its default.
      }
    }
  }
  const write = (key: string, value: unknown) => {
    memory.set(key, value)
    try {
      backend?.setItem(storageItemName(key), JSON.stringify(value))
    } catch {
      // Storage full or blocked: the value lives on in memory for this run.
    }
  }
  return {
    get: (key) => memory.get(key),
    set: write,
    setAsync: async (key, value) => write(key, value),
    remove: (key) => {
      memory.delete(key)
      backend?.removeItem(storageItemName(key))
    },
    keys: () => [...memory.keys()],
    // Writes here are done when set returns.
    settled: async () => undefined,
  }
}
