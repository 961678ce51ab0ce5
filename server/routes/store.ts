// The shop's profile with today's counters, and its edits.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { originOf, urlOn, type AppContext } from '../context.ts'
import { field, jsonBytes, ok, okSchema, Refusal, sentJson } from '../envelope.ts'
import { readCache } from '../read-cache.ts'
import { isoDay, yuanText } from '../format.ts'
import { requireShop } from '../shops.ts'
import { UPLOAD_NAME } from './upload.ts'
import { api, type StoreIndexAnswer, type WireName } from '../../contract/index.ts'
import { formOf, idsOf, routeOf } from '../protocol.ts'
import { decimal, id, idField, isBlank, text, texts, type Fields } from '../validate.ts'

/** The dashboard's row: the shop, then today's counters; an array, in the order of the columns. */
type IndexRow = [
  id: number,
  name: string,
  storeImage: string,
  storeNo: string,
  remarks: string,
  address: string,
  contactsName: string,
  phone: string,
  contactsPhone: string,
  toShip: number,
  toReceive: number,
  refundPending: number,
  deals: number,
  dealAmount: number,
  fans: number,
  follows: number,
]

// The serializer would write a null as "" or 0; every column behind these fields is NOT NULL,
// and the counters are COUNTs or COALESCEd sums.
const INDEX_SCHEMA = okSchema({
  type: 'object',
  properties: {
    storeInfo: {
      type: 'object',
      properties: {
        id: field.number,
        name: field.text,
        storeImage: field.text,
        storeNo: field.text,
        remarks: field.text,
        address: field.text,
        contactsName: field.text,
        phone: field.text,
        contactsPhone: field.text,
      },
    },
    todayOrder: { type: 'array', items: [field.number, field.number, field.number] },
    todayDeal: { type: 'array', items: [field.number, field.text] },
    todayFuns: { type: 'array', items: [field.number, field.number] },
  },
})

/** Columns an edit may set; a NULL parameter leaves its column as it is. */
interface ShopEdit {
  name: string | null
  contactsPhone: string | null
  remarks: string | null
  storeImage: string | null
  province: string | null
  city: string | null
  district: string | null
  address: string | null
  lon: number | null
  lat: number | null
}

// digits with the separators people type; at least one digit, so that blanks are no number
const PHONE = /^(?=.*\d)[0-9+\- ]{3,20}$/
const STATIC_PICTURE = /^\/static\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:svg|png|jpg|jpeg|gif|webp)$/
const BAD_PICTURE = '店铺头像地址有误'

interface PictureDirs {
  origin: string
  uploadsDir: string
  publicDir: string
  /** whether an upload's file name is one the editing shop uploaded (or already has as its picture) */
  isOwnUpload: (name: string) => boolean
}

/**
 * A shop's picture is blank, one of its own uploads or a demo picture, given by path or as the
 * address it was answered on. It is kept as its path.
 */
function ownPicture(value: string, dirs: PictureDirs): string {
  const trimmed = value.trim()
  if (trimmed === '') return ''
  let path = trimmed
  if (!trimmed.startsWith('/')) {
    let url: URL
    try {
      url = new URL(trimmed)
    } catch {
      throw new Refusal(BAD_PICTURE)
    }
    if (url.origin !== new URL(dirs.origin).origin || url.search !== '' || url.hash !== '') throw new Refusal(BAD_PICTURE)
    path = url.pathname
  }
  const upload = /^\/uploads\/([^/]+)$/.exec(path)
  if (upload && UPLOAD_NAME.test(upload[1]) && dirs.isOwnUpload(upload[1]) && existsSync(join(dirs.uploadsDir, upload[1]))) return path
  if (STATIC_PICTURE.test(path) && existsSync(join(dirs.publicDir, path))) return path
  throw new Refusal(BAD_PICTURE)
}

/** What the senders of the edit name, together. */
type EditField = WireName<(typeof api.storeInfoEdit)[keyof typeof api.storeInfoEdit]>

function readEdit(q: Fields<EditField>, dirs: PictureDirs): ShopEdit {
  const edit: ShopEdit = {
    name: null,
    contactsPhone: null,
    remarks: null,
    storeImage: null,
    province: null,
    city: null,
    district: null,
    address: null,
    lon: null,
    lat: null,
  }

  const name = text(q, 'name', { label: '店铺名称', max: 30 })
  if (name !== undefined) {
    if (isBlank(name)) throw new Refusal('店铺名称不能为空')
    edit.name = name
  }
  const phone = text(q, 'contactsPhone', { label: '客服电话', max: 20 })
  if (phone !== undefined) {
    if (!PHONE.test(phone)) throw new Refusal('客服电话格式有误')
    edit.contactsPhone = phone
  }
  edit.remarks = text(q, 'remarks', { label: '店铺简介', max: 200, multiline: true }) ?? null
  const image = text(q, 'storeImage', { label: '店铺头像', max: 500 })
  // the avatar screen sends a blank after the owner removed the picture: no avatar then
  if (image !== undefined) edit.storeImage = ownPicture(image, dirs)

  // The location edit names `address` twice: the district first, the full address text last.
  edit.province = text(q, 'province', { label: '省份', max: 50 }) ?? null
  edit.city = text(q, 'city', { label: '城市', max: 50 }) ?? null
  const addresses = texts(q, 'address', '店铺位置')
  if (addresses.length > 2) throw new Refusal('店铺位置有误')
  if (addresses.length === 2) edit.district = addresses[0]
  if (addresses.length > 0) edit.address = addresses[addresses.length - 1]
  if ([...(edit.district ?? '')].length > 50 || [...(edit.address ?? '')].length > 200) throw new Refusal('店铺位置有误')
  if (q.lon !== undefined) edit.lon = decimal(q.lon, '经度', -180, 180)
  if (q.lat !== undefined) edit.lat = decimal(q.lat, '纬度', -90, 90)

  if (Object.values(edit).every((v) => v === null)) throw new Refusal('没有需要修改的内容')
  return edit
}

/** The dashboard's answer of its row, with the picture on the origin of the answers. */
function indexAnswer(row: IndexRow | undefined, origin: string) {
  if (!row) throw new Refusal('店铺不存在')
  const [
    shopId,
    name,
    storeImage,
    storeNo,
    remarks,
    address,
    contactsName,
    phone,
    contactsPhone,
    toShip,
    toReceive,
    refundPending,
    deals,
    dealAmount,
    fans,
    follows,
  ] = row
  return ok({
    storeInfo: {
      id: shopId,
      name,
      storeImage: urlOn(origin, storeImage),
      storeNo,
      remarks,
      address,
      contactsName,
      phone,
      contactsPhone,
    },
    todayOrder: [toShip, toReceive, refundPending],
    todayDeal: [deals, yuanText(dealAmount)],
    todayFuns: [fans, follows],
  } satisfies StoreIndexAnswer)
}

export function storeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // One statement for the whole dashboard, the screen the app opens on. Rows as arrays: cheaper
  // to read than objects with named keys. No row when the shop does not exist.
  const selectIndex = db
    .prepare(
      `SELECT s.id, s.name, s.store_image, s.store_no, s.remarks, s.address,
      s.contacts_name, s.phone, s.contacts_phone, o.toShip, o.toReceive, o.refundPending, d.count, d.amount, f.fans, f.follows
    FROM shops s,
      (SELECT COALESCE(SUM(status = 2), 0) AS toShip, COALESCE(SUM(status = 3), 0) AS toReceive,
          COALESCE(SUM(status = 7), 0) AS refundPending
        FROM orders WHERE store_id = @storeId AND create_time BETWEEN @day || ' 00:00:00' AND @day || ' 23:59:59') o,
      (SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount
        FROM transactions WHERE store_id = @storeId AND day = @day AND kind = 'r') d,
      (SELECT COALESCE(SUM(kind = 'funs'), 0) AS fans, COALESCE(SUM(kind = 'focus'), 0) AS follows
        FROM fan_events WHERE store_id = @storeId AND day = @day) f
    WHERE s.id = @storeId`,
    )
    .raw()
  const updateShop = db.prepare(`UPDATE shops SET
      name = COALESCE(@name, name), contacts_phone = COALESCE(@contactsPhone, contacts_phone),
      remarks = COALESCE(@remarks, remarks), store_image = COALESCE(@storeImage, store_image),
      province = COALESCE(@province, province), city = COALESCE(@city, city), district = COALESCE(@district, district),
      address = COALESCE(@address, address), lon = COALESCE(@lon, lon), lat = COALESCE(@lat, lat)
    WHERE id = @id`)
  const uploaderOf = db.prepare('SELECT store_id FROM uploads WHERE name = ?').pluck()
  const pictureOf = db.prepare('SELECT store_image FROM shops WHERE id = ?').pluck()

  // The dashboard as sent, by shop and day, kept until the database changes (an edit of the shop among others).
  const indexAnswers = readCache<Buffer>(db, 64)

  app.post(routeOf(api.storeIndexInfo), { schema: INDEX_SCHEMA }, async (request, reply) => {
    const storeId = id(idsOf(request, api.storeIndexInfo).id, '店铺ID')
    requireShop(request, storeId)
    const day = isoDay(ctx.now())
    const origin = originOf(request)
    return sentJson(
      reply,
      indexAnswers.get(request, `${origin} ${storeId} ${day}`, () =>
        jsonBytes(reply, indexAnswer(selectIndex.get({ storeId, day }) as IndexRow | undefined, origin)),
      ),
    )
  })

  // Every sender of the edit calls the same path, each with its own query.
  app.post(routeOf(api.storeInfoEdit.name), async (request) => {
    const q: Fields<EditField> = formOf(request, api.storeInfoEdit.name)
    const storeId = idField(q, 'id', '店铺ID')
    requireShop(request, storeId)
    // An upload without a record (kept from before its shop's data were reset) counts as the
    // shop's own while it is the shop's picture.
    const isOwnUpload = (name: string): boolean => {
      const uploader = uploaderOf.get(name) as number | undefined
      return uploader === undefined ? pictureOf.get(storeId) === `/uploads/${name}` : uploader === storeId
    }
    updateShop.run({
      ...readEdit(q, { origin: originOf(request), uploadsDir: ctx.uploadsDir, publicDir: ctx.publicDir, isOwnUpload }),
      id: storeId,
    })
    return ok(1, '修改成功')
  })
}
