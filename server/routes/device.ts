// Launch device report and page-view tracking ("api/" paths, errno envelope).
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { errnoOk, Refusal } from '../envelope.ts'
import { perAddress, WINDOWS } from '../limits.ts'
import { api } from '../../contract/index.ts'
import { formOf, routeOf } from '../protocol.ts'
import { text, type Fields } from '../validate.ts'
import { formatDateTime } from '../format.ts'

/**
 * A field that `text` answers as undefined turns into null here, so it is stored as SQL NULL.
 * NoInfer checks `name` against the names `fields` carries, so a misspelled name fails to compile
 * instead of widening N.
 */
const optional = <N extends string>(fields: Fields<N>, name: NoInfer<N>, label: string, max = 200): string | null =>
  text(fields, name, { label, max }) ?? null

const DAY_MS = 24 * 3600_000

/** Removes the device and page-view reports older than the days they are kept. */
export function sweepReports(ctx: AppContext): void {
  // The cutoff goes through the same formatDateTime as the stored received_at, so both sides of
  // the comparison share one format. With reportsTtlDays at 30, a row exactly 30 days old stays,
  // because the test is a strict `<`.
  const cutoff = formatDateTime(new Date(ctx.now().getTime() - ctx.reportsTtlDays * DAY_MS))
  ctx.db.prepare('DELETE FROM device_reports WHERE received_at < ?').run(cutoff)
  ctx.db.prepare('DELETE FROM page_views WHERE received_at < ?').run(cutoff)
}

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Prepared once when the routes are registered, so both tables must exist by then.
  const insertReport = ctx.db
    .prepare(`INSERT INTO device_reports (received_at, device_type, sysname, sysversion, uuid, app_version, vendor, client_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertView = ctx.db.prepare(`INSERT INTO page_views (received_at, channel_type, platform, pageview, frompageview)
    VALUES (?, ?, ?, ?, ?)`)

  // Both reports come before any sign-in, so they need no session; the limits keep a client
  // from filling the tables.
  const limit = perAddress(ctx.limits.reportsPerAddress, WINDOWS.report)

  app.get(routeOf(api.deviceAdd), limit, async (request) => {
    const q = formOf(request, api.deviceAdd)
    const type = optional(q, 'device_type', '设备类型', 1)
    // '0' is a valid type, hence the tests against null rather than for truthiness; '2' is stored
    // as the number 2.
    if (type !== null && !['0', '1', '2'].includes(type)) throw new Refusal('设备类型有误')
    // Values bind by position and must follow the column list. They are all read before `run`
    // starts, so a field that is refused leaves no row behind.
    insertReport.run(
      formatDateTime(ctx.now()),
      type === null ? null : Number(type),
      optional(q, 'sysname', '设备型号'),
      optional(q, 'sysversion', '系统版本'),
      optional(q, 'uuid', '设备标识'),
      optional(q, 'app_version', '应用版本', 50),
      optional(q, 'vendor', '设备厂商'),
      optional(q, 'client_id', '推送标识'),
    )
    return errnoOk({})
  })

  app.post(routeOf(api.accessLog), limit, async (request) => {
    const f = formOf(request, api.accessLog)
    // The two page fields may hold 1000 characters, against 20 for the short codes.
    insertView.run(
      formatDateTime(ctx.now()),
      optional(f, 'channel_type', '渠道', 20),
      optional(f, 'platform', '平台', 20),
      optional(f, 'pageview', '页面', 1000),
      optional(f, 'frompageview', '来源页面', 1000),
    )
    return errnoOk({})
  })
}
