// Reads of the busiest routes kept in memory until anything in the database changes. A change is
// seen either way it can come: a write on the server's own connection moves total_changes(), a
// commit of any other connection (a script, a test, another process) moves PRAGMA data_version.
// Both are read before every lookup, so a cached answer is never older than the database; the
// check costs far less than the reads it saves.
import type { Db } from './db.ts'

export interface ReadCache<V> {
  /**
   * The value kept under `key`, or what `read` answers now, then kept unless it is undefined
   * (nothing found is not kept). Values are shared between requests: never change one.
   */
  get(key: string, read: () => V): V
}

interface Versions {
  /** drops every cache of the database when it changed since the last check */
  check(): void
  caches: Map<string, unknown>[]
}

const versionsOf = new WeakMap<Db, Versions>()

function versions(db: Db): Versions {
  const known = versionsOf.get(db)
  if (known) return known
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  const ownChanges = db.prepare('SELECT total_changes()').pluck()
  let seenData = dataVersion.get()
  let seenOwn = ownChanges.get()
  const made: Versions = {
    caches: [],
    check() {
      const data = dataVersion.get()
      const own = ownChanges.get()
      if (data === seenData && own === seenOwn) return
      seenData = data
      seenOwn = own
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
    get(key, read) {
      v.check()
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
