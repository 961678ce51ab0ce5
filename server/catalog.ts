// Goods, carriers and fan avatars of the demo data; also the source of the generated pictures.

export interface GoodsItem {
  /** file name of the picture under /static/goods/ */
  key: string
  /**
   * Id of the shop that sells the item: 15 or 16 in the list below, the same two ids the answers
   * test asks for.
   */
  storeId: number
  title: string
  variant: string
  /** unit price in hundredths */
  price: number
  /** short label drawn on the picture */
  label: string
  /**
   * Written as "#" and six hex digits in every entry of the list.
   */
  color: string
}

/**
 * Fourteen items of shop 15, then three of shop 16. Each key occurs once, so a key alone
 * identifies an item and its picture. A price of 3990 means 39.90. The readonly type stops callers
 * from adding or reordering entries at compile time only; nothing is frozen at run time. Where
 * these texts or prices reach the order list, changing them breaks the character-exact comparison
 * with fixtures/answers.json.
 */
export const GOODS: readonly GoodsItem[] = [
  {
    key: 'apple',
    storeId: 15,
    title: '新疆阿克苏冰糖心苹果 5斤装',
    variant: '5斤装 中果75-80mm',
    price: 3990,
    label: '苹果',
    color: '#e0463c',
  },
  { key: 'orange', storeId: 15, title: '江西赣南脐橙 10斤礼盒', variant: '10斤 精选大果', price: 5980, label: '脐橙', color: '#f28c1b' },
  { key: 'mango', storeId: 15, title: '海南贵妃芒 3斤装', variant: '3斤 中大果', price: 2990, label: '芒果', color: '#f4b81c' },
  { key: 'grape', storeId: 15, title: '云南阳光玫瑰葡萄 2串装', variant: '2串 约1.5kg', price: 6800, label: '葡萄', color: '#7cb342' },
  {
    key: 'kiwi',
    storeId: 15,
    title: '陕西眉县徐香猕猴桃 24枚',
    variant: '24枚 单果80-100g',
    price: 3590,
    label: '猕猴桃',
    color: '#8d6e3f',
  },
  { key: 'cherry', storeId: 15, title: '山东烟台大樱桃 2斤装', variant: '2斤 JJ级', price: 8900, label: '樱桃', color: '#b71c3c' },
  { key: 'durian', storeId: 15, title: '泰国金枕头榴莲 1个', variant: '单果4-5斤', price: 19900, label: '榴莲', color: '#c0a23a' },
  { key: 'strawberry', storeId: 15, title: '丹东99红颜草莓 3斤礼盒', variant: '3斤 大果', price: 9900, label: '草莓', color: '#e53961' },
  { key: 'pear', storeId: 15, title: '安徽砀山酥梨 8斤装', variant: '8斤 单果250g以上', price: 2580, label: '酥梨', color: '#c8b84a' },
  { key: 'lychee', storeId: 15, title: '广东妃子笑荔枝 5斤装', variant: '5斤 冷链直发', price: 7900, label: '荔枝', color: '#d84f5f' },
  { key: 'pomelo', storeId: 15, title: '福建平和红心蜜柚 2个装', variant: '2个 约5斤', price: 2990, label: '蜜柚', color: '#9ccc65' },
  { key: 'blueberry', storeId: 15, title: '云南高原蓝莓 4盒装', variant: '4盒 125g/盒', price: 4990, label: '蓝莓', color: '#3f51b5' },
  { key: 'watermelon', storeId: 15, title: '宁夏中卫硒砂瓜 1个装', variant: '单果10-12斤', price: 3990, label: '西瓜', color: '#2e7d32' },
  { key: 'jujube', storeId: 15, title: '新疆若羌灰枣 1kg', variant: '1kg 特级', price: 4590, label: '红枣', color: '#8e2424' },
  {
    key: 'tea-dhp',
    storeId: 16,
    title: '武夷山大红袍岩茶 250g 礼盒',
    variant: '250g 礼盒装',
    price: 25800,
    label: '岩茶',
    color: '#6d4c41',
  },
  { key: 'tea-tgy', storeId: 16, title: '安溪铁观音 清香型 500g', variant: '500g 罐装', price: 16800, label: '铁观音', color: '#558b2f' },
  { key: 'tea-pu', storeId: 16, title: '云南勐海普洱熟茶饼 357g', variant: '357g 一饼', price: 12800, label: '普洱', color: '#4e342e' },
]

/**
 * Gives a path without an origin: 'tea-pu' becomes '/static/goods/tea-pu.svg'. The key is neither
 * looked up in GOODS nor escaped, so an unknown key still yields a path.
 */
export const goodsImage = (key: string): string => `/static/goods/${key}.svg`

/**
 * A single fixed path with no shop id in it, unlike the keyed pictures.
 */
export const SHOP_AVATAR = '/static/shop-avatar.svg'

export interface Carrier {
  code: string
  name: string
  /** waybill number prefix */
  prefix: string
}

/**
 * Prefixes run from two to four letters (SF, STO, JDVA), so code that takes a waybill number apart
 * can't assume a fixed length. None is the beginning of another, so a number matches at most one
 * carrier.
 */
export const CARRIERS: readonly Carrier[] = [
  { code: 'shunfeng', name: '顺丰速运', prefix: 'SF' },
  { code: 'zhongtong', name: '中通快递', prefix: 'ZT' },
  { code: 'yuantong', name: '圆通速递', prefix: 'YT' },
  { code: 'yunda', name: '韵达快递', prefix: 'YD' },
  { code: 'jd', name: '京东快递', prefix: 'JDVA' },
  { code: 'shentong', name: '申通快递', prefix: 'STO' },
  { code: 'ems', name: '中国邮政EMS', prefix: 'EM' },
]

export interface FanAvatar {
  key: string
  color: string
  label: string
}

/**
 * Keys count from 1 while array indexes count from 0: FAN_AVATARS[2] is 'fan-3'.
 */
export const FAN_AVATARS: readonly FanAvatar[] = [
  { key: 'fan-1', color: '#ff8a65', label: '果' },
  { key: 'fan-2', color: '#4db6ac', label: '鲜' },
  { key: 'fan-3', color: '#7986cb', label: '甜' },
  { key: 'fan-4', color: '#ba68c8', label: '橙' },
  { key: 'fan-5', color: '#aed581', label: '桃' },
  { key: 'fan-6', color: '#ffd54f', label: '瓜' },
]

/**
 * Builds the path as goodsImage does, in its own directory: 'fan-3' becomes
 * '/static/avatars/fan-3.svg'.
 */
export const fanAvatarImage = (key: string): string => `/static/avatars/${key}.svg`
