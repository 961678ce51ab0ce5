// Orders: the list by type, the search, one order's details and its delivery trail.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { absoluteUrl, originOf, urlOn, type AppContext } from '../context.ts'
import { field, jsonBytes, ok, okSchema, Refusal, sentJson } from '../envelope.ts'
import { readCache } from '../read-cache.ts'
import { yuanText } from '../format.ts'
import { fixedPageOf, PAGE_LIMIT } from '../paging.ts'
import { shopOf } from '../session.ts'
import { requireShop } from '../shops.ts'
import { api, type ExpressAnswer, type OrderDetailAnswer, type OrderListAnswer, type OrderSearchAnswer } from '../../contract/index.ts'
import { formOf, routeOf } from '../protocol.ts'
import { choice, idField, isBlank, pageField, text } from '../validate.ts'

/** The app's tab codes and the order status each one lists ("5" is the refund tab, status 7). */
const TAB_STATUS = { all: null, '2': 2, '3': 3, '5': 7 } as const
type Tab = keyof typeof TAB_STATUS

/** The goods columns of an order line. */
interface GoodsFields {
  image: string
  title: string
  own_spec: string
  price: number
  num: number
  sum_price: number
}

interface GoodsRow extends GoodsFields {
  detail_id: number
  status: number | null
  express_company_code: string | null
  express_no: string | null
  store_name: string
}

/** A card of the order list as the statement answers it: an array, in the order of its columns. */
type CardRow = [
  id: number,
  status: number,
  expressCompanyCode: string,
  expressNo: string,
  image: string,
  title: string,
  ownSpec: string,
  price: number,
  num: number,
  sumPrice: number,
]

interface DetailRow extends GoodsFields {
  order_id: number | null
  status: number
  pay_no: string
  create_time: string
  express_company_code: string
  express_no: string
  receiver_name: string | null
  receiver_phone: string | null
  receiver_address: string | null
}

const GOODS_COLUMNS = `g.id AS detail_id, o.status, o.express_company_code, o.express_no, s.name AS store_name,
  g.image, g.title, g.own_spec, g.price, g.num, g.sum_price`

// The serializer would write a null as "" or 0; every column behind these fields is NOT NULL.
const LIST_ORDER_SCHEMA = okSchema({
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          status: field.number,
          expressCompanyCode: field.text,
          expressNo: field.text,
          orderDetailEntity: {
            type: 'object',
            properties: {
              id: field.number,
              storeName: field.text,
              image: field.text,
              title: field.text,
              ownSpec: field.text,
              price: field.number,
              num: field.number,
              sumPrice: field.number,
            },
          },
        },
      },
    },
  },
})

/** Escapes LIKE's wildcards so that the owner's text is matched as typed. */
const likePattern = (textValue: string): string => `%${textValue.replace(/[\\%_]/g, '\\$&')}%`

function goodsOf(request: FastifyRequest, row: GoodsRow) {
  return {
    id: row.detail_id,
    storeName: row.store_name,
    image: absoluteUrl(request, row.image),
    title: row.title,
    ownSpec: row.own_spec,
    price: row.price,
    num: row.num,
    sumPrice: row.sum_price,
  }
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const shopName = db.prepare('SELECT name FROM shops WHERE id = ?').pluck()
  // The order list is the most read answer. Its rows come as arrays: better-sqlite3 builds an
  // object with named keys per row otherwise, which costs more than the query itself. The shop's
  // name, the same on every card, comes with the check that the shop exists.
  const listOrders = db
    .prepare(
      `SELECT g.id, o.status, o.express_company_code, o.express_no,
      g.image, g.title, g.own_spec, g.price, g.num, g.sum_price
    FROM orders o JOIN order_goods g ON g.order_id = o.id
    WHERE o.store_id = @storeId AND (@status IS NULL OR o.status = @status)
    ORDER BY o.create_time DESC, o.id DESC ${PAGE_LIMIT}`,
    )
    .raw()
  // goods lines whose order was archived are found too; they sort after every dated order
  const searchGoods = db.prepare(`SELECT ${GOODS_COLUMNS}
    FROM order_goods g JOIN shops s ON s.id = g.store_id LEFT JOIN orders o ON o.id = g.order_id
    WHERE g.store_id = @storeId AND g.title LIKE @pattern ESCAPE '\\'
    ORDER BY o.create_time IS NULL, o.create_time DESC, g.id DESC ${PAGE_LIMIT}`)
  const selectDetail = db.prepare(`SELECT g.image, g.title, g.own_spec, g.price, g.num, g.sum_price,
      o.id AS order_id, o.status, o.pay_no, o.create_time, o.express_company_code, o.express_no,
      r.name AS receiver_name, r.phone AS receiver_phone, r.address AS receiver_address
    FROM order_goods g LEFT JOIN orders o ON o.id = g.order_id LEFT JOIN receivers r ON r.order_id = o.id
    WHERE g.id = ? AND g.store_id = ?`)
  const selectWaybill = db.prepare(`SELECT w.express_no, w.company_code, w.state, c.name AS carrier
    FROM waybills w JOIN carriers c ON c.code = w.company_code WHERE w.express_no = ?`)
  const waybillOnOrder = db.prepare('SELECT 1 FROM orders WHERE express_no = ? AND store_id = ? LIMIT 1').pluck()
  const selectEvents = db.prepare('SELECT context, time FROM waybill_events WHERE express_no = ? ORDER BY time DESC, id DESC')

  // The pages as sent, kept until the database changes: the list is read far more often than orders change.
  const listPages = readCache<Buffer>(db, 512)

  app.post(routeOf(api.listOrder), { schema: LIST_ORDER_SCHEMA }, async (request, reply) => {
    const f = formOf(request, api.listOrder)
    const storeId = idField(f, 'storeId', '店铺ID')
    const tab = choice(f, 'status', ['all', '2', '3', '5'] as const satisfies readonly Tab[], '未知的订单类型')
    const page = pageField(f)
    requireShop(request, storeId)
    const origin = originOf(request)
    const answer = listPages.get(request, `${origin} ${storeId} ${tab} ${page}`, () => {
      const storeName = shopName.get(storeId) as string | undefined
      if (storeName === undefined) throw new Refusal('店铺不存在')
      const rows = fixedPageOf<CardRow>(listOrders, { storeId, status: TAB_STATUS[tab] }, page)
      return jsonBytes(
        reply,
        ok({
          list: rows.map(([id, status, expressCompanyCode, expressNo, image, title, ownSpec, price, num, sumPrice]) => ({
            status,
            expressCompanyCode,
            expressNo,
            orderDetailEntity: { id, storeName, image: urlOn(origin, image), title, ownSpec, price, num, sumPrice },
          })),
        } satisfies OrderListAnswer),
      )
    })
    return sentJson(reply, answer)
  })

  app.post(routeOf(api.searchListOrder), async (request) => {
    const f = formOf(request, api.searchListOrder)
    const storeId = idField(f, 'storeId', '店铺ID')
    const title = (text(f, 'title', { label: '搜索内容', max: 50 }) ?? '').trim()
    if (isBlank(title)) throw new Refusal('请输入搜索内容')
    const page = pageField(f)
    requireShop(request, storeId)
    const rows = fixedPageOf<GoodsRow>(searchGoods, { storeId, pattern: likePattern(title) }, page)
    return ok({
      list: rows.map((row) => ({
        ...goodsOf(request, row),
        // a goods line without its order has no status of its own
        status: row.status ?? 0,
        expressCompanyCode: row.express_company_code ?? '',
        expressNo: row.express_no ?? '',
      })),
    } satisfies OrderSearchAnswer)
  })

  app.post(routeOf(api.listOrderDetail), async (request) => {
    const detailId = idField(formOf(request, api.listOrderDetail), 'id', '订单ID')
    // another shop's order line is not there for this one
    const row = selectDetail.get(detailId, shopOf(request).storeId) as DetailRow | undefined
    if (!row) throw new Refusal('订单不存在')
    return ok({
      image: absoluteUrl(request, row.image),
      title: row.title,
      ownSpec: row.own_spec,
      price: yuanText(row.price),
      num: row.num,
      sumPrice: yuanText(row.sum_price),
      ...(row.order_id === null
        ? {}
        : {
            orderStatusEntity: {
              status: row.status,
              orderPayNo: row.pay_no,
              createTime: row.create_time,
              expressCompanyCode: row.express_company_code,
              expressNo: row.express_no,
              receiverName: row.receiver_name ?? '',
              receiverPhone: row.receiver_phone ?? '',
              receiverAddress: row.receiver_address ?? '',
            },
          }),
    } satisfies OrderDetailAnswer)
  })

  app.post(routeOf(api.expressInfo), async (request) => {
    const f = formOf(request, api.expressInfo)
    const expressNo = (text(f, 'expressNo', { label: '运单号', max: 40, required: true }) ?? '').trim()
    if (!/^[A-Za-z0-9-]{4,40}$/.test(expressNo)) throw new Refusal('运单号有误')
    const companyCode = (text(f, 'expressCompanyCode', { label: '快递公司', max: 40 }) ?? '').trim()
    // only the waybills of the shop's own orders
    if (waybillOnOrder.get(expressNo, shopOf(request).storeId) === undefined) throw new Refusal('未查询到该运单')
    const waybill = selectWaybill.get(expressNo) as { express_no: string; company_code: string; state: number; carrier: string } | undefined
    // printed on a parcel but not yet scanned by the carrier: nothing to report so far
    if (!waybill) return ok({ expressInfo: [] } satisfies ExpressAnswer)
    if (companyCode !== '' && companyCode !== waybill.company_code) throw new Refusal('快递公司与运单号不符')
    const events = selectEvents.all(expressNo) as { context: string; time: string }[]
    return ok({
      expressStatus: { state: waybill.state, com: waybill.carrier, nu: waybill.express_no, data: events },
      expressInfo: events.map((e) => ({ context: e.context })),
    } satisfies ExpressAnswer)
  })
}
