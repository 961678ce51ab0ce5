// The shop's profile with today's counters, and its edits.
import type { FastifyInstance } from 'fastify'
import { absoluteUrl, type AppContext } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { isoDay, yuanText } from '../format.ts'
import { shopGuard } from '../shops.ts'
import { decimal, fieldsOf, id, idField, text, texts, type Fields } from '../validate.ts'

interface ShopRow {
  id: number
  name: string
  store_image: string
  store_no: string
  remarks: string
  address: string
  contacts_name: string
  phone: string
  contacts_phone: string
}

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

const PICTURE_URL = /^(https?:\/\/|\/)[^\s"'<>\\]*$/
const PHONE = /^[0-9+\- ]{3,20}$/

function readEdit(q: Fields): ShopEdit {
  const edit: ShopEdit = { name: null, contactsPhone: null, remarks: null, storeImage: null, province: null, city: null, district: null, address: null, lon: null, lat: null }

  const name = text(q, 'name', { label: '店铺名称', max: 30 })
  if (name !== undefined) {
    if (name.trim() === '') throw new Refusal('店铺名称不能为空')
    edit.name = name
  }
  const phone = text(q, 'contactsPhone', { label: '客服电话', max: 20 })
  if (phone !== undefined) {
    if (!PHONE.test(phone)) throw new Refusal('客服电话格式有误')
    edit.contactsPhone = phone
  }
  edit.remarks = text(q, 'remarks', { label: '店铺简介', max: 200 }) ?? null
  const image = text(q, 'storeImage', { label: '店铺头像', max: 500 })
  if (image !== undefined) {
    // the avatar screen sends a blank after the owner removed the picture: no avatar then
    const trimmed = image.trim()
    if (trimmed !== '' && !PICTURE_URL.test(trimmed)) throw new Refusal('店铺头像地址有误')
    edit.storeImage = trimmed
  }

  // The location edit names `address` twice: the district first, the full address text last.
  edit.province = text(q, 'province', { label: '省份', max: 50 }) ?? null
  edit.city = text(q, 'city', { label: '城市', max: 50 }) ?? null
  const addresses = texts(q, 'address')
  if (addresses.length > 2) throw new Refusal('店铺位置有误')
  if (addresses.length === 2) edit.district = addresses[0]
  if (addresses.length > 0) edit.address = addresses[addresses.length - 1]
  if ([...(edit.district ?? '')].length > 50 || [...(edit.address ?? '')].length > 200) throw new Refusal('店铺位置有误')
  if (q.lon !== undefined) edit.lon = decimal(q.lon, '经度', -180, 180)
  if (q.lat !== undefined) edit.lat = decimal(q.lat, '纬度', -90, 90)

  if (Object.values(edit).every((v) => v === null)) throw new Refusal('没有需要修改的内容')
  return edit
}

export function storeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const requireShop = shopGuard(db)
  const selectShop = db.prepare(`SELECT id, name, store_image, store_no, remarks, address, contacts_name, phone, contacts_phone
    FROM shops WHERE id = ?`)
  const todayOrders = db.prepare(`SELECT COALESCE(SUM(status = 2), 0) AS toShip, COALESCE(SUM(status = 3), 0) AS toReceive,
      COALESCE(SUM(status = 7), 0) AS refundPending
    FROM orders WHERE store_id = @storeId AND create_time BETWEEN @day || ' 00:00:00' AND @day || ' 23:59:59'`)
  const todayDeals = db.prepare(`SELECT COUNT(*) AS count, COALESCE(SUM(amount), 0) AS amount
    FROM transactions WHERE store_id = @storeId AND day = @day AND kind = 'r'`)
  const todayFans = db.prepare(`SELECT COALESCE(SUM(kind = 'funs'), 0) AS fans, COALESCE(SUM(kind = 'focus'), 0) AS follows
    FROM fan_events WHERE store_id = @storeId AND day = @day`)
  const updateShop = db.prepare(`UPDATE shops SET
      name = COALESCE(@name, name), contacts_phone = COALESCE(@contactsPhone, contacts_phone),
      remarks = COALESCE(@remarks, remarks), store_image = COALESCE(@storeImage, store_image),
      province = COALESCE(@province, province), city = COALESCE(@city, city), district = COALESCE(@district, district),
      address = COALESCE(@address, address), lon = COALESCE(@lon, lon), lat = COALESCE(@lat, lat)
    WHERE id = @id`)

  app.post('/interfaces/appStore/storeIndexInfo/:id', async (request) => {
    const storeId = id(fieldsOf(request.params).id, '店铺ID')
    const shop = selectShop.get(storeId) as ShopRow | undefined
    if (!shop) throw new Refusal('店铺不存在')
    const params = { storeId, day: isoDay(ctx.now()) }
    const orders = todayOrders.get(params) as { toShip: number; toReceive: number; refundPending: number }
    const deals = todayDeals.get(params) as { count: number; amount: number }
    const fans = todayFans.get(params) as { fans: number; follows: number }
    return ok({
      storeInfo: {
        id: shop.id,
        name: shop.name,
        storeImage: absoluteUrl(request, shop.store_image),
        storeNo: shop.store_no,
        remarks: shop.remarks,
        address: shop.address,
        contactsName: shop.contacts_name,
        phone: shop.phone,
        contactsPhone: shop.contacts_phone,
      },
      todayOrder: [orders.toShip, orders.toReceive, orders.refundPending],
      todayDeal: [deals.count, yuanText(deals.amount)],
      todayFuns: [fans.fans, fans.follows],
    })
  })

  app.post('/interfaces/appStore/storeInfoEdit', async (request) => {
    const q = fieldsOf(request.query)
    const storeId = idField(q, 'id', '店铺ID')
    requireShop(storeId)
    updateShop.run({ ...readEdit(q), id: storeId })
    return ok(1, '修改成功')
  })
}
