import type { Storage } from '../../types'

export type RecordingStorage = Storage & { data: Map<string, unknown> }

/** Storage over a plain map that tests read as `data`; values are copied in and out, as JSON would. */
export function recordingStorage(initial: Record<string, unknown> = {}): RecordingStorage {
  const data = new Map<string, unknown>(Object.entries(initial))
  return {
    data,
    get: (key) => structuredClone(data.get(key)),
    set: (key, value) => {
      data.set(key, structuredClone(value))
    },
    setAsync: async (key, value) => {
      data.set(key, structuredClone(value))
    },
    remove: (key) => {
      data.delete(key)
    },
    keys: () => [...data.keys()],
    // Every write lands at once; a test that needs late writes replaces this.
    settled: async () => undefined,
  }
}
