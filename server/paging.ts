// Paging shared by the list endpoints. Lists of PAGE_SIZE write PAGE_LIMIT into their SQL; only
// the day lists, whose page size comes with the request, bind :limit.
import type { Statement } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { api } from '../contract/index.ts'
import { formOf, idsOf } from './protocol.ts'
import { countField, id, pageField } from './validate.ts'

/** Orders, search results and day details come ten to a page. */
export const PAGE_SIZE = 10

function pageOf<T>(statement: Statement, params: Record<string, unknown>, page: number, size: number): T[] {
  return statement.all({ ...params, limit: size, offset: (page - 1) * size }) as T[]
}

/**
 * The LIMIT clause of a list that always comes PAGE_SIZE to a page, and the page of such a
 * statement. The size is part of the SQL rather than bound: SQLite prepares a statement anew on
 * every run when its LIMIT is a bound parameter, which costs more than a short list's query.
 */
export const PAGE_LIMIT = `LIMIT ${PAGE_SIZE} OFFSET @offset`

export function fixedPageOf<T>(statement: Statement, params: Record<string, unknown>, page: number): T[] {
  return statement.all({ ...params, offset: (page - 1) * PAGE_SIZE }) as T[]
}

export interface DayGroup<T> {
  dateStr: string
  dataList: T[]
}

/**
 * Day-grouped paging: a page holds `size` whole days, newest first. `days` answers the page's
 * days (column `day`, newest first); `rows` answers every row between :first and :last day,
 * each with its `day`. The page's days are contiguous, so one range query fetches them all.
 */
export function pageOfDays<R extends { day: string }, T>(
  days: Statement,
  rows: Statement,
  params: Record<string, unknown>,
  page: number,
  size: number,
  label: (day: string) => string,
  shape: (row: R) => T,
): DayGroup<T>[] {
  const dayList = pageOf<{ day: string }>(days, params, page, size).map((d) => d.day)
  if (dayList.length === 0) return []
  const all = rows.all({ ...params, first: dayList[dayList.length - 1], last: dayList[0] }) as R[]
  return dayList.map((day) => ({ dateStr: label(day), dataList: all.filter((r) => r.day === day).map(shape) }))
}

/**
 * What a day list asks for: the store of its path, the page and how many days a page holds.
 * Checked in this order, then the store must be the signed-in owner's.
 */
export function dayListRequest(
  request: FastifyRequest,
  endpoint: typeof api.orderListByDay | typeof api.funsListByDay,
  requireShop: (request: FastifyRequest, storeId: number) => void,
): { storeId: number; page: number; rows: number } {
  const storeId = id(idsOf(request, endpoint).storeId, '店铺ID')
  const f = formOf(request, endpoint)
  const page = pageField(f)
  const rows = countField(f, 'rows', '每页天数', { min: 1, max: 31, fallback: 2 })
  requireShop(request, storeId)
  return { storeId, page, rows }
}
