// Lookups of a shop shared by the route groups.
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { Refusal } from './envelope.ts'
import { shopOf } from './session.ts'

export const NOT_YOUR_SHOP = '无权访问该店铺'

/**
 * Answers a function that lets a request through only for the signed-in shop's own id: an id
 * of no shop is "店铺不存在", another shop's id is refused.
 */
export function shopGuard(db: Db): (request: FastifyRequest, storeId: number) => void {
  const exists = db.prepare('SELECT 1 FROM shops WHERE id = ?').pluck()
  return (request, storeId) => {
    if (storeId === shopOf(request).storeId) return
    if (exists.get(storeId) === undefined) throw new Refusal('店铺不存在')
    throw new Refusal(NOT_YOUR_SHOP)
  }
}
