// Lookups of a shop shared by the route groups.
import type { FastifyRequest } from 'fastify'
import { Refusal } from './envelope.ts'
import { shopOf } from './session.ts'

export const NOT_YOUR_SHOP = '无权访问该店铺'

/**
 * Lets a request through only for the signed-in shop's own id. Another shop's id and an id of
 * no shop get the same refusal, so that the answers do not tell which ids are shops.
 */
export function requireShop(request: FastifyRequest, storeId: number): void {
  if (storeId !== shopOf(request).storeId) throw new Refusal(NOT_YOUR_SHOP)
}
