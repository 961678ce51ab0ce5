// Orders and transaction days of the list fixtures: the answers' record shapes, varied the way a
// real shop's are (all four statuses, long and short titles, pictures of the demo goods; days of
// one to four sales, some with no total).
const GOODS = [
  ['apple', '烟台红富士苹果 脆甜多汁 新鲜当季水果', '5斤装 果径80-85mm'],
  ['cherry', '智利进口车厘子 JJ级 大果 顺丰冷链', '2斤礼盒'],
  ['mango', '海南贵妃芒', '3斤'],
  ['orange', '赣南脐橙 现摘现发 一级果 甜过初恋 整箱装 包邮到家', '10斤 单果200g起'],
  ['grape', '新疆阳光玫瑰青提', '1串约1.5斤'],
  ['kiwi', '陕西周至猕猴桃 徐香 软糯香甜', '24枚 单果80-100g'],
] as const
const STATUSES = [2, 3, 6, 7] as const
const CARRIERS = ['SF', 'YTO', 'ZTO'] as const

export function fixtureOrders(page: number, size: number, origin: string): unknown[] {
  return Array.from({ length: size }, (_, i) => {
    const n = (page - 1) * size + i
    const [picture, title, variant] = GOODS[n % GOODS.length]
    const status = STATUSES[n % STATUSES.length]
    const num = 1 + (n % 3)
    const price = 990 + (n % 7) * 1250
    return {
      status,
      expressCompanyCode: status === 3 ? CARRIERS[n % CARRIERS.length] : '',
      expressNo: status === 3 ? `SF${String(1_000_000_000 + n)}` : '',
      orderDetailEntity: {
        id: 100_000 + n,
        storeName: '鲜果优选小铺',
        image: `${origin}/static/goods/${picture}.svg`,
        title,
        ownSpec: variant,
        price,
        num,
        sumPrice: price * num,
      },
    }
  })
}

/** Page `page` of the transactions by day, `size` days, newest first. */
export function fixtureDays(page: number, size: number, origin: string): unknown[] {
  return Array.from({ length: size }, (_, i) => {
    const n = (page - 1) * size + i
    const day = new Date(Date.UTC(2024, 11, 31) - n * 86_400_000).toISOString().slice(0, 10)
    const sales = 1 + (n % 4)
    return {
      dateStr: day,
      dataList: Array.from({ length: sales }, (_, k) => {
        const [picture, title] = GOODS[(n + k) % GOODS.length]
        return {
          storeId: 15,
          totalValue: n % 5 === 2 ? 0 : 128.5 + n,
          count: sales,
          quitCout: n % 2,
          orderDetailEntity: {
            image: `${origin}/static/goods/${picture}.svg`,
            storeName: '鲜果优选小铺',
            title,
            createTime: `${day} ${String(20 - k).padStart(2, '0')}:15:00`,
            price: 990 + ((n + k) % 7) * 1250,
          },
        }
      }),
    }
  })
}
