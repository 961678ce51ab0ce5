// The shop's fans grouped by day, and one day's visitors or followers.
import type { FastifyInstance } from 'fastify'
import { absoluteUrl, type AppContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { dayLabel } from '../format.ts'
import { dayListRequest, fixedPageOf, PAGE_LIMIT, pageOfDays } from '../paging.ts'
import { requireShop } from '../shops.ts'
import { api, type FanDayAnswer, type FanDaysAnswer } from '../../contract/index.ts'
import { formOf, idsOf, routeOf } from '../protocol.ts'
import { choice, dayField, id, pageField } from '../validate.ts'

/**
 * One event of a day; `visits` and `follows` are the whole day's sums, repeated on each of its
 * rows.
 */
interface DayRow {
  day: string
  create_time: string
  nick_name: string | null
  /**
   * Null when the event is tied to no fan; the LEFT JOIN then leaves nick_name null too.
   */
  fan_id: number | null
  visits: number
  follows: number
}

interface FanRow {
  create_time: string
  fan_id: number | null
  nick_name: string | null
  avatar: string | null
}

export function fanRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // The limit counts days, not events, and a day without events takes no place on a page.
  const days = db.prepare(`SELECT day FROM fan_events WHERE store_id = @storeId
    GROUP BY day ORDER BY day DESC LIMIT @limit OFFSET @offset`)
  // A comparison is 0 or 1 in SQLite, so SUM counts the matches: a day with funs, funs, focus
  // gives visits 2 and follows 1 on all three rows. Both halves filter by the same shop and days,
  // so the inner join drops no event. The id settles the order of events with equal times.
  const dayRows = db.prepare(`SELECT e.day, e.create_time, f.nick_name, e.fan_id, d.visits, d.follows
    FROM fan_events e
    LEFT JOIN fans f ON f.id = e.fan_id
    JOIN (SELECT day, SUM(kind = 'funs') AS visits, SUM(kind = 'focus') AS follows
          FROM fan_events WHERE store_id = @storeId AND day BETWEEN @first AND @last GROUP BY day) d ON d.day = e.day
    WHERE e.store_id = @storeId AND e.day BETWEEN @first AND @last
    ORDER BY e.day DESC, e.create_time DESC, e.id DESC`)
  // SUM over no rows is NULL; COALESCE makes a shop without events answer 0 and 0. These totals
  // span all days, not just the page's.
  const totals = db.prepare(`SELECT COALESCE(SUM(kind = 'funs'), 0) AS count, COALESCE(SUM(kind = 'focus'), 0) AS focusCount
    FROM fan_events WHERE store_id = ?`)
  // Without the id as last sort key, events of the same second could swap between pages.
  const users = db.prepare(`SELECT e.create_time, e.fan_id, f.nick_name, f.avatar
    FROM fan_events e LEFT JOIN fans f ON f.id = e.fan_id
    WHERE e.store_id = @storeId AND e.day = @day AND e.kind = @kind
    ORDER BY e.create_time DESC, e.id DESC ${PAGE_LIMIT}`)

  app.post(routeOf(api.funsListByDay), async (request) => {
    const { storeId, page, rows } = dayListRequest(request, api.funsListByDay, requireShop)
    const groups = pageOfDays<DayRow, FanDaysAnswer[0][number]['dataList'][number]>(
      days,
      dayRows,
      { storeId },
      page,
      rows,
      dayLabel,
      (r) => ({
        storeId,
        count: r.visits,
        focusCount: r.follows,
        // a closed account has no name at all; a fan may also have left it empty
        ...(r.fan_id === null || r.nick_name === null ? {} : { nickName: r.nick_name }),
        createDate: r.create_time,
      }),
    )
    // The answer is a tuple read by position, so the empty second element has to stay for the
    // totals to be third.
    return ok([groups, [], totals.get(storeId) as FanDaysAnswer[2]] satisfies FanDaysAnswer)
  })

  app.post(routeOf(api.funsUserListByDayMore), async (request) => {
    const storeId = id(idsOf(request, api.funsUserListByDayMore).storeId, '店铺ID')
    const f = formOf(request, api.funsUserListByDayMore)
    // These two words are also the stored `kind` values, so the choice is bound to the query
    // unchanged.
    const kind = choice(f, 'type', ['funs', 'focus'], '未知的粉丝类型')
    const day = dayField(f, 'createDate')
    const page = pageField(f)
    // The shop id comes from the request, so this check has to precede the query.
    requireShop(request, storeId)
    const rows = fixedPageOf<FanRow>(users, { storeId, day, kind }, page)
    // A row without a fan or an avatar becomes {} instead of being dropped, so the list stays as
    // long as the page: three rows with one closed account still give three entries.
    return ok({
      list: rows.map((r) =>
        r.fan_id === null || r.avatar === null
          ? {}
          : {
              user: {
                avatarImageId: absoluteUrl(request, r.avatar),
                ...(r.nick_name === null ? {} : { nickName: r.nick_name }),
                createDate: r.create_time,
              },
            },
      ),
    } satisfies FanDayAnswer)
  })
}
