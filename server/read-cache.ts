// Reads of the busiest routes kept in memory until anything in the database changes. A change is
// seen either way it can come: a write on the server's own connection moves total_changes(), a
// commit of any other connection (a script, a test, another process) moves PRAGMA data_version.
// The server's own writes are looked for before every lookup; another connection's commits once
// per request, before its first lookup (the pragma takes the file's locks, which costs more than
// the rest of a cached answer), so a request is answered as the database stood when it came or
// later, never from before.
import type { Db } from './db.ts'

export interface ReadCache<V> {
  /**
   * The value kept under `key`, or what `read` answers now, then kept unless it is undefined
   * (nothing found is not kept). `request` is the request the lookup is for. Values are shared
   * between requests: never change one.
   */
  get(request: object, key: string, read: () => V): V
}

interface Versions {
  /** drops every cache of the database when it changed since the last check */
  check(request: object): void
  caches: Map<string, unknown>[]
}

const versionsOf = new WeakMap<Db, Versions>()

function versions(db: Db): Versions {
  const known = versionsOf.get(db)
  if (known) return known
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  let seenData: unknown = dataVersion.get()
  let seenOwn: unknown = ownChanges.get()
  /** the requests whose other connections' commits were looked for */
  const checked = new WeakSet<object>()
  const made: Versions = {
    caches: [],
    check(request) {
      const own = ownChanges.get()
      let data = seenData
      if (!checked.has(request)) {
        data = dataVersion.get()
        checked.add(request)
      }
      if (own === seenOwn && data === seenData) return
      seenOwn = own
      seenData = data
      for (const cache of made.caches) cache.clear()
    },
  }
  versionsOf.set(db, made)
  return made
}

/** A cache of at most `max` values read from `db`; the oldest goes first when it is full. */
export function readCache<V>(db: Db, max: number): ReadCache<V> {
  const v = versions(db)
  const kept = new Map<string, V>()
  v.caches.push(kept)
  return {
    get(request, key, read) {
      v.check(request)
      const hit = kept.get(key)
      if (hit !== undefined) return hit
      const value = read()
      if (value === undefined) return value
      if (kept.size >= max) kept.delete(kept.keys().next().value as string)
      kept.set(key, value)
      return value
    },
  }
}
