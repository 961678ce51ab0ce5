// Demo data, laid out relative to "now" so that the dashboard always has a today and the
// day lists reach back about five weeks. Deterministic for a given `now`.
import type { Db } from './db.ts'
import { CARRIERS, FAN_AVATARS, GOODS, SHOP_AVATAR, fanAvatarImage, goodsImage, type Carrier, type GoodsItem } from './catalog.ts'
import { formatDateTime, isoDay } from './format.ts'
import { isMobile } from './validate.ts'

/**
 * The number falls back to this literal, and store.test.ts expects the same digits as the demo
 * shop's phone, so the two have to change together.
 */
export const DEFAULT_DEMO_MOBILE = '13800138000'

/** The demo number, which the setting DEMO_MOBILE may replace. */
export function demoMobileSetting(env: NodeJS.ProcessEnv = process.env): string {
  // An unset, blank or malformed setting leads to the default without an error; surrounding spaces
  // are trimmed before the check.
  const value = env.DEMO_MOBILE?.trim()
  return value && isMobile(value) ? value : DEFAULT_DEMO_MOBILE
}

/** Facts of the demo data that tests of the app and of the server may rely on. */
export const SEEDED = {
  storeId: 15,
  userId: 15,
  secondStoreId: 16,
  secondUserId: 16,
  secondMobile: '13900139000',
  orders: {
    toShip: 1001,
    inTransit: 1002,
    refundPending: 1003,
    unpaid: 1004,
    trailCollected: 1005,
    trailTrouble: 1006,
    trailRejected: 1007,
    trailReturned: 1008,
    waybillWithoutEvents: 1009,
    waybillUnknownToCarrier: 1010,
    completed: 1011,
    refunded: 1012,
  },
  /** the id of an order's goods line, which the app calls the order detail id */
  detailIdOf: (orderId: number): number => orderId + DETAIL_ID_OFFSET,
  detailWithoutOrder: 5900,
  waybillWithTrail: { expressNo: 'SF1340285561207', expressCompanyCode: 'shunfeng', state: 5 },
  waybillWithoutEvents: { expressNo: 'STO773300128741', expressCompanyCode: 'shentong' },
  waybillUnknownToCarrier: { expressNo: 'EM1187623450311', expressCompanyCode: 'ems' },
  /** an order of the second shop with a waybill, for the checks that one shop cannot read another's */
  secondShopOrder: 2002,
  secondShopWaybill: { expressNo: 'SF1340285577021', expressCompanyCode: 'shunfeng' },
  searchWord: '苹果',
  /** days back from today without any transaction */
  dayWithoutTransactions: 5,
  /** days back from today without any fan event */
  dayWithoutFans: 9,
  /** days back covered by the demo data */
  daysCovered: 35,
} as const

const DETAIL_ID_OFFSET = 4000
/**
 * Milliseconds, to match Date.getTime().
 */
const HOUR = 3600_000

/** Small deterministic generator (mulberry32), so every seed of the same day looks alike. */
function random(seedValue: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and after each step, so the sequence
  // does not depend on floating-point rounding.
  let a = seedValue >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rng() * n)
    // stays a valid index for a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Name, phone and address are stored with the order; city, hub and station appear only in the
 * texts of the waybill trail.
 */
interface Receiver {
  name: string
  phone: string
  address: string
  city: string
  hub: string
  station: string
}

/**
 * An order takes the entry at its id modulo the list's length: with ten entries, order 1002 gets
 * index 2 and order 1010 index 0. Adding or moving an entry therefore changes the receivers and
 * trails of existing orders.
 */
const RECEIVERS: readonly Receiver[] = [
  {
    name: '张伟',
    phone: '13912345678',
    address: '北京市朝阳区望京街道阜通东大街6号院3号楼1201',
    city: '北京市',
    hub: '北京顺义转运中心',
    station: '朝阳望京营业点',
  },
  {
    name: '王芳',
    phone: '13698765432',
    address: '上海市浦东新区张江镇碧波路690号2号楼502',
    city: '上海市',
    hub: '上海浦东转运中心',
    station: '张江高科营业点',
  },
  {
    name: '李娜',
    phone: '15013572468',
    address: '广东省广州市天河区天河路385号太古汇写字楼18层',
    city: '广州市',
    hub: '广州白云转运中心',
    station: '天河体育中心营业点',
  },
  {
    name: '刘洋',
    phone: '18620013344',
    address: '浙江省杭州市西湖区文三路259号昌地火炬大厦1号楼803',
    city: '杭州市',
    hub: '杭州萧山转运中心',
    station: '西湖文三路营业点',
  },
  {
    name: '陈静',
    phone: '17721456789',
    address: '四川省成都市武侯区人民南路四段1号新世纪商业中心1栋1608',
    city: '成都市',
    hub: '成都双流转运中心',
    station: '武侯人民南路营业点',
  },
  {
    name: '杨帆',
    phone: '13387654321',
    address: '湖北省武汉市江汉区解放大道688号武汉广场写字楼25层',
    city: '武汉市',
    hub: '武汉东西湖转运中心',
    station: '江汉解放大道营业点',
  },
  {
    name: '赵磊',
    phone: '15827364510',
    address: '陕西省西安市雁塔区小寨东路126号百隆广场B座1102',
    city: '西安市',
    hub: '西安咸阳转运中心',
    station: '雁塔小寨营业点',
  },
  {
    name: '黄敏',
    phone: '18976543210',
    address: '江苏省南京市玄武区中山路18号德基广场二期写字楼36层',
    city: '南京市',
    hub: '南京江宁转运中心',
    station: '玄武新街口营业点',
  },
  {
    name: '周杰',
    phone: '13566778899',
    address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路168号',
    city: '乌鲁木齐市',
    hub: '乌鲁木齐转运中心',
    station: '天山解放南路营业点',
  },
  {
    name: '吴婷',
    phone: '19912341234',
    address: '云南省西双版纳傣族自治州景洪市宣慰大道89号',
    city: '景洪市',
    hub: '昆明转运中心',
    station: '景洪宣慰大道营业点',
  },
]

/**
 * A fan's id is the position here plus one, so the null entries make fans 4, 11 and 22 people
 * without a nickname. Keep such entries, since they give the app rows with a missing name to
 * display.
 */
const NICK_NAMES: readonly (string | null)[] = [
  '果果爱吃瓜',
  '阿杰',
  '小鹿乱撞',
  null,
  '晴天',
  '',
  'Lily',
  '吃货小分队',
  '老王',
  '橙子味的夏天',
  null,
  '木子',
  '一颗草莓',
  '',
  '大白',
  '山竹',
  '阿香',
  '风吹麦浪',
  'Tony',
  '甜甜圈',
  '小米粒',
  null,
  '海风',
  '月半',
]

/** How the carrier reports a waybill over time, by final state (1 to 6). */
function trailSteps(state: number, carrier: Carrier, to: Receiver): string[] {
  const shipped = `【深圳市】商家已发货，等待${carrier.name}揽收`
  const collect = `【深圳市】${carrier.name} 深圳南山科技园网点 已揽收`
  const depart = `【深圳市】快件已从【深圳转运中心】发出，下一站【${to.hub}】`
  const hub = `【${to.city}】快件已到达【${to.hub}】`
  const station = `【${to.city}】快件已到达【${to.station}】`
  const delivering = `【${to.city}】快件派送中，派送员：李师傅，电话：13612345678`
  // Each list is in time order, because the caller spreads the entries over the timeline by index.
  // State 1 starts with the shop's own notice, while the others start at the collection.
  const byState: Record<number, string[]> = {
    1: [shipped, collect],
    2: [collect, depart, hub, `【${to.city}】收件地址不详，快件暂存【${to.station}】，请联系寄件人`],
    3: [collect, depart, hub, station, delivering, `【${to.city}】快件已签收，签收人：本人。感谢使用${carrier.name}，期待再次为您服务`],
    4: [collect, depart, hub, station, delivering, `【${to.city}】收件人拒收，快件已退签`],
    5: [collect, depart, hub, station, delivering],
    6: [collect, depart, hub, station, `【${to.city}】收件人拒收`, `【${to.city}】快件已退回，正在返回寄件人途中`],
  }
  // A state outside 1 to 6 yields no steps, and so no events, instead of an error.
  return byState[state] ?? []
}

/**
 * Decides which tables learn of the waybill: 'trail' writes a waybill row and its events,
 * 'no-events' the row alone, and 'unknown' neither, so that the number stands only on the order.
 */
type WaybillKind = 'trail' | 'no-events' | 'unknown'

/**
 * One order before it is written. The day counts back from today, with 0 for today. The status
 * also steers the transactions: 1 writes none, 5 writes a payment and a refund, and the rest write
 * one payment.
 */
interface OrderPlan {
  id: number
  storeId: number
  day: number
  status: number
  goods: GoodsItem
  num: number
  waybill?: { kind: WaybillKind; carrier: Carrier; expressNo: string; state: number }
}

/**
 * All times are derived from now, so a fixed value makes the data repeatable. Leaving out
 * demoMobile means the environment setting is used.
 */
export interface SeedOptions {
  now: Date
  demoMobile?: string
}

/** Fills an empty database with the demo data. */
export function seed(db: Db, options: SeedOptions): void {
  const now = options.now
  const demoMobile = options.demoMobile ?? demoMobileSetting()
  // One generator serves everything, in a fixed order: first the generated orders, then the
  // moments of each order, then the fan events. An extra draw anywhere shifts all later values.
  const rng = random(15)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)]

  // The Date constructor rolls a day of zero or less back into the previous month, so subtracting
  // days needs no special case. Calendar days are used rather than multiples of 24 hours, which
  // keeps the result at local midnight across clock changes.
  const dayStart = (daysBack: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack)
  /** a moment on the given day, never after now */
  const momentOn = (daysBack: number): Date => {
    const start = dayStart(daysBack).getTime()
    // Today's moments fall between 10% and 95% of the time elapsed since midnight. With now at
    // noon, that is from 01:12 to 11:24, so nothing lies in the future however early the seed
    // runs.
    if (daysBack === 0) return new Date(start + Math.floor((0.1 + 0.85 * rng()) * (now.getTime() - start)))
    // Earlier days use shop hours, from 08:00 up to but not including 22:00.
    return new Date(start + 8 * HOUR + Math.floor(rng() * 14 * HOUR))
  }

  // An unknown code gives the first carrier rather than undefined; goods below treats an unknown
  // key in the same way.
  const carrier = (code: string): Carrier => CARRIERS.find((c) => c.code === code) ?? CARRIERS[0]
  const goods = (key: string): GoodsItem => GOODS.find((g) => g.key === key) ?? GOODS[0]
  // Generated orders draw from this list, so they contain only goods of their own shop.
  const storeGoods = GOODS.filter((g) => g.storeId === SEEDED.storeId)
  // The plans below index entries 0 to 2, so the catalog needs at least three goods for the second
  // shop.
  const teaGoods = GOODS.filter((g) => g.storeId === SEEDED.secondStoreId)

  // The orders the app's screens are checked against, with fixed ids and waybills.
  const o = SEEDED.orders
  // Ids 1001 to 1013 are taken here, and the generated ones continue from 1014 below the second
  // shop's 2001. Orders 1001, 1002 and 1003 put statuses 2, 3 and 7 on today. No plan may use the
  // day that SEEDED promises to be without transactions.
  const plans: OrderPlan[] = [
    { id: o.toShip, storeId: 15, day: 0, status: 2, goods: goods('apple'), num: 2 },
    {
      id: o.inTransit,
      storeId: 15,
      day: 0,
      status: 3,
      goods: goods('mango'),
      num: 1,
      waybill: { kind: 'trail', carrier: carrier('shunfeng'), expressNo: SEEDED.waybillWithTrail.expressNo, state: 5 },
    },
    { id: o.refundPending, storeId: 15, day: 0, status: 7, goods: goods('cherry'), num: 1 },
    { id: o.unpaid, storeId: 15, day: 0, status: 1, goods: goods('apple'), num: 1 },
    {
      id: o.trailCollected,
      storeId: 15,
      day: 1,
      status: 3,
      goods: goods('grape'),
      num: 1,
      waybill: { kind: 'trail', carrier: carrier('zhongtong'), expressNo: 'ZT73521846090', state: 1 },
    },
    {
      id: o.trailTrouble,
      storeId: 15,
      day: 2,
      status: 3,
      goods: goods('kiwi'),
      num: 2,
      waybill: { kind: 'trail', carrier: carrier('yuantong'), expressNo: 'YT6612093847512', state: 2 },
    },
    {
      id: o.trailRejected,
      storeId: 15,
      day: 3,
      status: 3,
      goods: goods('durian'),
      num: 1,
      waybill: { kind: 'trail', carrier: carrier('yunda'), expressNo: '4312877665120', state: 4 },
    },
    {
      id: o.trailReturned,
      storeId: 15,
      day: 3,
      status: 3,
      goods: goods('lychee'),
      num: 1,
      waybill: { kind: 'trail', carrier: carrier('jd'), expressNo: 'JDVA20938475611', state: 6 },
    },
    {
      id: o.waybillWithoutEvents,
      storeId: 15,
      day: 2,
      status: 3,
      goods: goods('pear'),
      num: 1,
      waybill: { kind: 'no-events', carrier: carrier('shentong'), expressNo: SEEDED.waybillWithoutEvents.expressNo, state: 0 },
    },
    {
      id: o.waybillUnknownToCarrier,
      storeId: 15,
      day: 1,
      status: 3,
      goods: goods('pomelo'),
      num: 2,
      waybill: { kind: 'unknown', carrier: carrier('ems'), expressNo: SEEDED.waybillUnknownToCarrier.expressNo, state: 0 },
    },
    {
      id: o.completed,
      storeId: 15,
      day: 6,
      status: 6,
      goods: goods('apple'),
      num: 3,
      waybill: { kind: 'trail', carrier: carrier('shunfeng'), expressNo: 'SF1340285500316', state: 3 },
    },
    { id: o.refunded, storeId: 15, day: 8, status: 5, goods: goods('strawberry'), num: 1 },
    { id: 1013, storeId: 15, day: 0, status: 2, goods: goods('orange'), num: 1 },
    // the tea shop, so that a second account has something to show
    { id: 2001, storeId: 16, day: 0, status: 2, goods: teaGoods[0], num: 1 },
    {
      id: SEEDED.secondShopOrder,
      storeId: 16,
      day: 1,
      status: 3,
      goods: teaGoods[1],
      num: 2,
      waybill: {
        kind: 'trail',
        carrier: carrier(SEEDED.secondShopWaybill.expressCompanyCode),
        expressNo: SEEDED.secondShopWaybill.expressNo,
        state: 5,
      },
    },
    {
      id: 2003,
      storeId: 16,
      day: 3,
      status: 6,
      goods: teaGoods[2],
      num: 1,
      waybill: { kind: 'trail', carrier: carrier('yunda'), expressNo: '4312877660099', state: 3 },
    },
    { id: 2004, storeId: 16, day: 6, status: 7, goods: teaGoods[0], num: 1 },
  ]

  // Everyday trade: a promotion yesterday, then one or two orders a day back to five weeks.
  let nextId = 1014
  // Counts the generated waybills. It rotates the carriers and goes into the number, so two
  // numbers differ even if their random digits repeat.
  let waybillSerial = 0
  const shipped = (status: number): OrderPlan['waybill'] => {
    // Only statuses 3 and 6 carry a parcel. The others return before any draw and leave the serial
    // untouched.
    if (status !== 3 && status !== 6) return undefined
    // Rotates through the first five carriers, so the catalog must list at least that many. The
    // serial is raised afterwards: the first waybill takes index 0 and is numbered 001.
    const c = CARRIERS[waybillSerial % 5]
    waybillSerial += 1
    // Padding keeps the length constant: a draw of 1234 becomes 000001234.
    const digits = String(Math.floor(rng() * 1e9)).padStart(9, '0')
    return {
      kind: 'trail',
      carrier: c,
      expressNo: `${c.prefix}${String(waybillSerial).padStart(3, '0')}${digits}`,
      state: status === 6 ? 3 : pick([1, 5]),
    }
  }
  // The order of the properties is the order of the draws: goods, then quantity (1 to 3), then the
  // waybill. Reordering them changes the seeded data.
  const addOrder = (day: number, status: number): void => {
    plans.push({
      id: nextId++,
      storeId: 15,
      day,
      status,
      goods: pick(storeGoods),
      num: 1 + Math.floor(rng() * 3),
      waybill: shipped(status),
    })
  }
  // Twelve orders for yesterday: seven with status 6 and one each with 3, 2, 7, 5 and 1.
  for (const status of [6, 6, 3, 6, 2, 6, 7, 6, 5, 6, 1, 6]) addOrder(1, status)
  const olderStatuses = [6, 6, 7, 6, 6, 5, 6, 6]
  // Starts at 2 because today and yesterday are already filled, and ends at day 34, the 35th day
  // counting today.
  for (let day = 2; day < SEEDED.daysCovered; day++) {
    if (day === SEEDED.dayWithoutTransactions) continue
    // Days divisible by four get a second order, so the daily totals are not all alike.
    const perDay = day % 4 === 0 ? 2 : 1
    for (let k = 0; k < perDay; k++) {
      addOrder(day, day <= 3 ? [2, 3][k % 2] : olderStatuses[(day + k) % olderStatuses.length])
    }
  }

  // Each statement is prepared once and reused for all its rows. The shop insert binds by name,
  // the others by position, so their arguments must follow the column order.
  const insert = {
    shop: db.prepare(`INSERT INTO shops (id, name, store_image, store_no, remarks, province, city, district, address, lon, lat, contacts_name, phone, contacts_phone, trade)
      VALUES (@id, @name, @storeImage, @storeNo, @remarks, @province, @city, @district, @address, @lon, @lat, @contactsName, @phone, @contactsPhone, @trade)`),
    user: db.prepare('INSERT INTO users (id, mobile, store_id) VALUES (?, ?, ?)'),
    carrier: db.prepare('INSERT INTO carriers (code, name) VALUES (?, ?)'),
    order: db.prepare(`INSERT INTO orders (id, store_id, pay_no, status, create_time, express_company_code, express_no)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    goods: db.prepare(`INSERT INTO order_goods (id, store_id, order_id, image, title, own_spec, price, num, sum_price)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    receiver: db.prepare('INSERT INTO receivers (order_id, name, phone, address) VALUES (?, ?, ?, ?)'),
    waybill: db.prepare('INSERT INTO waybills (express_no, company_code, state) VALUES (?, ?, ?)'),
    event: db.prepare('INSERT INTO waybill_events (express_no, time, context) VALUES (?, ?, ?)'),
    transaction: db.prepare(`INSERT INTO transactions (store_id, goods_id, kind, amount, create_time, day)
      VALUES (?, ?, ?, ?, ?, ?)`),
    fan: db.prepare('INSERT INTO fans (id, nick_name, avatar) VALUES (?, ?, ?)'),
    fanEvent: db.prepare('INSERT INTO fan_events (store_id, fan_id, kind, create_time, day) VALUES (?, ?, ?, ?, ?)'),
  }

  // Nothing is written yet; this only wraps the work for run() at the end. One transaction means a
  // failing insert does not leave a half-filled database. Rows that others refer to go in first:
  // shops before users, goods lines before transactions, fans before their events.
  const run = db.transaction(() => {
    insert.shop.run({
      id: SEEDED.storeId,
      name: '鲜果优选小铺',
      storeImage: SHOP_AVATAR,
      storeNo: 'QL2024000015',
      remarks: '产地直采当季鲜果，坏果包赔，下午四点前下单当天发货。',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '广东省深圳市南山区科技园科苑路15号',
      lon: 113.9536,
      lat: 22.5408,
      contactsName: '林晓峰',
      phone: demoMobile,
      contactsPhone: '13760001234',
      trade: '生鲜水果',
    })
    insert.shop.run({
      id: SEEDED.secondStoreId,
      name: '山野茶舍',
      storeImage: goodsImage('tea-dhp'),
      storeNo: 'QL2024000016',
      remarks: '',
      province: '福建省',
      city: '南平市',
      district: '武夷山市',
      address: '福建省南平市武夷山市崇安街道武夷大道88号',
      lon: 118.0353,
      lat: 27.7565,
      contactsName: '陈茗',
      phone: SEEDED.secondMobile,
      contactsPhone: '13959901234',
      trade: '茶叶',
    })
    // The account's mobile is the same value as the phone of its shop above, for both shops.
    insert.user.run(SEEDED.userId, demoMobile, SEEDED.storeId)
    insert.user.run(SEEDED.secondUserId, SEEDED.secondMobile, SEEDED.secondStoreId)
    for (const c of CARRIERS) insert.carrier.run(c.code, c.name)

    for (const plan of plans) {
      // Drawn once per order and reused for the creation time, payment number, trail and payment,
      // so that they agree with each other.
      const placed = momentOn(plan.day)
      const createTime = formatDateTime(placed)
      const detailId = plan.id + DETAIL_ID_OFFSET
      const receiver = RECEIVERS[plan.id % RECEIVERS.length]
      // The same sum goes to the goods line, the payment and any refund, so a full refund cancels
      // its payment exactly.
      const sum = plan.goods.price * plan.num
      // The day without its dashes, then the id padded to six digits: order 1001 ends in 001001.
      // The id keeps numbers of the same day apart.
      const payNo = `QL${isoDay(placed).replaceAll('-', '')}${String(plan.id).padStart(6, '0')}`
      // The carrier and number are stored for every kind of waybill, including one the carrier
      // does not know; only the tables filled further down differ.
      insert.order.run(
        plan.id,
        plan.storeId,
        payNo,
        plan.status,
        createTime,
        plan.waybill?.carrier.code ?? '',
        plan.waybill?.expressNo ?? '',
      )
      insert.goods.run(
        detailId,
        plan.storeId,
        plan.id,
        goodsImage(plan.goods.key),
        plan.goods.title,
        plan.goods.variant,
        plan.goods.price,
        plan.num,
        sum,
      )
      insert.receiver.run(plan.id, receiver.name, receiver.phone, receiver.address)

      if (plan.waybill && plan.waybill.kind !== 'unknown') {
        insert.waybill.run(plan.waybill.expressNo, plan.waybill.carrier.code, plan.waybill.state)
        if (plan.waybill.kind === 'trail') {
          const steps = trailSteps(plan.waybill.state, plan.waybill.carrier, receiver)
          // The trail covers the time since the order, at most three days, so an old order's
          // parcel does not keep moving for weeks.
          const span = Math.min(now.getTime() - placed.getTime(), 72 * HOUR)
          steps.forEach((context, i) => {
            // Dividing by one more than the number of steps puts every event strictly between the
            // order and now. For five steps and an order placed three hours ago, they come 30
            // minutes apart, the last one 30 minutes before now. The optional chaining is there
            // because TypeScript drops the earlier check of plan.waybill inside a callback.
            insert.event.run(
              plan.waybill?.expressNo,
              formatDateTime(new Date(placed.getTime() + Math.floor((span * (i + 1)) / (steps.length + 1)))),
              context,
            )
          })
        }
      }

      if (plan.status !== 1) {
        // The day column comes from the same Date as the time, so grouping by day and listing by
        // time cannot disagree.
        insert.transaction.run(plan.storeId, detailId, 'r', sum, createTime, isoDay(placed))
      }
      // A refunded order keeps its payment row and gains a second row. Order 1012 of day 8 is paid
      // on day 8 and refunded on day 7, which is one day later.
      if (plan.status === 5) {
        // refunded the next day, or later the same day when the next day is the quiet one
        const refundDay = plan.day - 1 === SEEDED.dayWithoutTransactions ? plan.day : plan.day - 1
        const refunded =
          refundDay === plan.day
            ? new Date(Math.min(placed.getTime() + 2 * HOUR, dayStart(plan.day - 1).getTime() - 1000))
            : momentOn(refundDay)
        // The amount stays positive, as in the payment; only the kind tells the two apart.
        insert.transaction.run(plan.storeId, detailId, 'q', sum, formatDateTime(refunded), isoDay(refunded))
      }
    }

    // A replacement parcel whose order has been archived: its detail has no order status.
    const blueberry = goods('blueberry')
    // The null order id makes this a goods line alone, without receiver, waybill or transaction.
    // Its id is fixed rather than derived from an order.
    insert.goods.run(
      SEEDED.detailWithoutOrder,
      SEEDED.storeId,
      null,
      goodsImage(blueberry.key),
      `【补发】${blueberry.title}`,
      blueberry.variant,
      blueberry.price,
      1,
      blueberry.price,
    )

    // Avatars repeat in turn when there are more fans than pictures.
    NICK_NAMES.forEach((nick, i) => insert.fan.run(i + 1, nick, fanAvatarImage(FAN_AVATARS[i % FAN_AVATARS.length].key)))
    const fanEvent = (storeId: number, day: number, kind: 'funs' | 'focus', fanId: number | null): void => {
      // The fan is drawn in the caller's argument before this moment is drawn, so each random
      // event uses two draws in that order.
      const at = momentOn(day)
      insert.fanEvent.run(storeId, fanId, kind, formatDateTime(at), isoDay(at))
    }
    for (let day = 0; day < SEEDED.daysCovered; day++) {
      // The events added after this loop must avoid this day too; they lie on days 0 to 3.
      if (day === SEEDED.dayWithoutFans) continue
      // Today gets fixed counts, 12 visits and 3 follows, so its counters are never zero. Other
      // days draw 1 to 4 visits and 0 to 2 follows.
      const visits = day === 0 ? 12 : 1 + Math.floor(rng() * 4)
      const follows = day === 0 ? 3 : Math.floor(rng() * 3)
      // The same fan may be drawn more than once in a day, so events and distinct fans are
      // different counts.
      for (let k = 0; k < visits; k++) fanEvent(SEEDED.storeId, day, 'funs', 1 + Math.floor(rng() * NICK_NAMES.length))
      for (let k = 0; k < follows; k++) fanEvent(SEEDED.storeId, day, 'focus', 1 + Math.floor(rng() * NICK_NAMES.length))
    }
    // One visit without a fan, so that lists also meet an event that has no nickname or avatar to
    // join.
    fanEvent(SEEDED.storeId, 2, 'funs', null)
    for (let day = 0; day < 4; day++) {
      // Fans 1 to 4 visit the second shop on days 0 to 3, and fans 1 and 3 also follow it. Both
      // shops share the fan rows, so a count has to filter by shop.
      fanEvent(SEEDED.secondStoreId, day, 'funs', 1 + day)
      if (day % 2 === 0) fanEvent(SEEDED.secondStoreId, day, 'focus', 1 + day)
    }
  })
  run()
}
