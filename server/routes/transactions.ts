// The shop's transactions grouped by day, and one day's transactions.
import type { FastifyInstance } from 'fastify'
import { absoluteUrl, type AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { dayLabel, yuanNumber, yuanText } from '../format.ts'
import { dayListRequest, fixedPageOf, PAGE_LIMIT, pageOfDays } from '../paging.ts'
import { requireShop } from '../shops.ts'
import { api, type DealDayAnswer, type DealDaysAnswer } from '../../contract/index.ts'
import { formOf, idsOf, routeOf } from '../protocol.ts'
import { choice, dayField, id, pageField } from '../validate.ts'

/**
 * Prepares four SQL statements once at registration and answers two POST routes with them. The day
 * list first picks a page of days, then loads the rows of those days with their daily sums
 * repeated on each row, and pageOfDays turns both into groups beside the shop's overall sums. The
 * single-day route checks its form fields and the shop before it reads a page of that day. In the
 * sums, kind 'r' counts as received and adds to the money, while kind 'q' is only counted as
 * returned.
 */
interface DayRow {
  day: string
  create_time: string
  image: string
  store_name: string
  title: string
  price: number
  total: number
  received: number
  returned: number
}

interface RecordRow {
  create_time: string
  image: string
  store_name: string
  title: string
  amount: number
}

const KIND_OF_TAB = { all: null, r: 'r', q: 'q' } as const

export function transactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // Pages count distinct days, not transactions, so a busy day is not split between two pages.
  const days = db.prepare(`SELECT day FROM transactions WHERE store_id = @storeId
    GROUP BY day ORDER BY day DESC LIMIT @limit OFFSET @offset`)
  const dayRows = db.prepare(`SELECT t.day, t.create_time, g.image, s.name AS store_name, g.title, g.price,
      d.total, d.received, d.returned
    FROM transactions t
    JOIN order_goods g ON g.id = t.goods_id
    JOIN shops s ON s.id = t.store_id
    JOIN (SELECT day, SUM(CASE WHEN kind = 'r' THEN amount ELSE 0 END) AS total,
            SUM(kind = 'r') AS received, SUM(kind = 'q') AS returned
          FROM transactions WHERE store_id = @storeId AND day BETWEEN @first AND @last GROUP BY day) d ON d.day = t.day
    WHERE t.store_id = @storeId AND t.day BETWEEN @first AND @last
    ORDER BY t.day DESC, t.create_time DESC, t.id DESC`)
  // SUM over no rows is NULL, so COALESCE gives a shop without transactions zeros.
  const totals = db.prepare(`SELECT COALESCE(SUM(kind = 'r'), 0) AS sumCount,
      COALESCE(SUM(CASE WHEN kind = 'r' THEN amount END), 0) AS sumMoney
    FROM transactions WHERE store_id = ?`)
  const records = db.prepare(`SELECT t.create_time, g.image, s.name AS store_name, g.title, t.amount
    FROM transactions t JOIN order_goods g ON g.id = t.goods_id JOIN shops s ON s.id = t.store_id
    WHERE t.store_id = @storeId AND t.day = @day AND (@kind IS NULL OR t.kind = @kind)
    ORDER BY t.create_time DESC, t.id DESC ${PAGE_LIMIT}`)

  app.post(routeOf(api.orderListByDay), async (request) => {
    const { storeId, page, rows } = dayListRequest(request, api.orderListByDay, requireShop)
    const groups = pageOfDays<DayRow, DealDaysAnswer[0][number]['dataList'][number]>(
      days,
      dayRows,
      { storeId },
      page,
      rows,
      dayLabel,
      (r) => ({
        storeId,
        totalValue: yuanNumber(r.total),
        count: r.received,
        quitCout: r.returned,
        orderDetailEntity: {
          image: absoluteUrl(request, r.image),
          storeName: r.store_name,
          title: r.title,
          createTime: r.create_time,
          price: r.price,
        },
      }),
    )
    // These sums cover the whole shop, whichever page of days was asked for.
    const sums = totals.get(storeId) as { sumCount: number; sumMoney: number }
    return ok([groups, [], { sumCount: sums.sumCount, sumMoney: yuanText(sums.sumMoney) }] satisfies DealDaysAnswer)
  })

  app.post(routeOf(api.orderListByDayMore), async (request) => {
    const storeId = id(idsOf(request, api.orderListByDayMore).storeId, '店铺ID')
    const f = formOf(request, api.orderListByDayMore)
    const tab = choice(f, 'status', ['all', 'r', 'q'], '未知的交易类型')
    const day = dayField(f, 'createTime')
    const page = pageField(f)
    // Must stay ahead of the query, which filters by the store id the request named.
    requireShop(request, storeId)
    const rows = fixedPageOf<RecordRow>(records, { storeId, day, kind: KIND_OF_TAB[tab] }, page)
    return ok({
      list: rows.map((r) => ({
        createTime: r.create_time,
        orderDetailEntity: { image: absoluteUrl(request, r.image), storeName: r.store_name, title: r.title, sumPrice: r.amount },
      })),
    } satisfies DealDayAnswer)
  })
}
