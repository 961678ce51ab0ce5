// Lookups of a shop shared by the route groups.
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'

/** Answers a function that refuses ids of shops that do not exist. */
export function shopGuard(db: Db): (storeId: number) => void {
  const exists = db.prepare('SELECT 1 FROM shops WHERE id = ?').pluck()
  return (storeId) => {
    if (exists.get(storeId) === undefined) throw new Refusal('店铺不存在')
  }
}
