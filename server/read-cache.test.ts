// @vitest-environment node
// The answers and sessions kept in memory: every change of the database shows in the next
// request, whoever made it, and the caches stay within their bounds.
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { readCache } from './read-cache.ts'
import { SEEDED } from './seed.ts'
import { NOT_SIGNED_IN, SESSION_EXPIRED } from './session.ts'
import { dataOf, tempDataDir, useTestServer } from './test-support.ts'

interface Card {
  orderDetailEntity: { id: number; storeName: string; title: string }
}

describe('the answers kept in memory', () => {
  const s = useTestServer({}, { each: true })

  const listOrder = () => s.post('/interfaces/orderInfo/listOrder', { storeId: SEEDED.storeId, status: 'all', page: 1 })
  const firstCard = async () => dataOf<{ list: Card[] }>(await listOrder()).list[0].orderDetailEntity
  const index = () => s.post(`/interfaces/appStore/storeIndexInfo/${SEEDED.storeId}`)
  const dashboard = async () => dataOf<{ storeInfo: { name: string }; todayOrder: number[] }>(await index())
  /** A write of another connection to the server's database, as a script or a second process makes it. */
  const elsewhere = (sql: string, ...params: unknown[]) => {
    const db = openDatabase(s.dataDir)
    try {
      db.prepare(sql).run(...params)
    } finally {
      db.close()
    }
  }

  it('show what another connection committed since', async () => {
    // These first requests fill the caches; without them the later ones would read the database
    // anyway and prove nothing.
    const card = await firstCard()
    expect((await dashboard()).storeInfo.name).toBe(card.storeName)

    elsewhere('UPDATE order_goods SET title = ? WHERE id = ?', '别处改过的标题', card.id)
    expect((await firstCard()).title).toBe('别处改过的标题')

    elsewhere('UPDATE shops SET name = ? WHERE id = ?', '别处改过的店名', SEEDED.storeId)
    expect((await dashboard()).storeInfo.name).toBe('别处改过的店名')
    // The shop's name appears in the order list too. A change empties all caches of the database
    // together, so no answer needs to know which tables it drew on.
    expect((await firstCard()).storeName).toBe('别处改过的店名')
  })

  // A deleted row leaves no trace of the session, while an end time of 0 leaves a row that is past
  // its end, hence the two reasons.
  it.each([
    ['ended', 'DELETE FROM sessions', [], NOT_SIGNED_IN],
    ['run out', 'UPDATE sessions SET expires_at = ?', [0], SESSION_EXPIRED],
  ])('refuse a session %s by another connection', async (_, sql, params, reason) => {
    // Puts the live session to use first, so that the refusals below show a remembered one being
    // dropped.
    expect((await index()).status).toBe(1)
    elsewhere(sql, ...params)
    expect(await index()).toEqual({ status: 0, msg: reason, data: null })
    expect(await listOrder()).toEqual({ status: 0, msg: reason, data: null })
  })

  it("count today's orders again on the next day", async () => {
    expect((await dashboard()).todayOrder.some((n) => n > 0)).toBe(true)
    // Moving the clock writes nothing, so neither change counter moves; the answer has to turn
    // over with the day by itself.
    s.clock.advance(24 * 3600)
    expect((await dashboard()).todayOrder).toEqual([0, 0, 0])
  })
})

describe('a read cache', () => {
  it('keeps at most its bound, the oldest going first, and keeps nothing of what was not found', () => {
    const dir = tempDataDir()
    const db = openDatabase(dir.dir)
    try {
      const cache = readCache<string | undefined>(db, 2)
      const reads: string[] = []
      // Each lookup passes a new object as its request, so data_version is asked every time.
      const get = (key: string, found = true) =>
        cache.get({}, key, () => {
          reads.push(key)
          return found ? key.toUpperCase() : undefined
        })
      expect([get('a'), get('b'), get('a')]).toEqual(['A', 'B', 'A'])
      // The cache is full with a and b, so c pushes out a: the order is that of insertion, and the
      // hit on a just before did not renew it.
      get('c')
      // b is still a hit; a is read again and pushes out b.
      expect([get('b'), get('a')]).toEqual(['B', 'A'])
      expect(get('x', false)).toBeUndefined()
      get('x', false)
      // x appears twice because undefined is returned before anything is stored or dropped.
      expect(reads).toEqual(['a', 'b', 'c', 'a', 'x', 'x'])
    } finally {
      db.close()
      dir.remove()
    }
  })
})
