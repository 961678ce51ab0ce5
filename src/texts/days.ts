// The day lists (transactions and fans by day) and their day details.

export const DAY_TEXTS = {
  /** A day's heading when it is the device's date. */
  today: '今天',
  totals: '总计',
  transactions: {
    totals: ['订单数', '订单金额'],
    countLine: (count: string, quit: string) => `收单${count}笔，退单${quit}笔`,
    tabs: { all: '全部', received: '收单', returned: '退单' },
    tabsLabel: '交易类型',
    figures: (count: string, quit: string) => [`单收：${count}笔`, `退单：${quit}笔`],
    /** The sample record laid out while the first page is on its way. */
    sample: { storeName: '店铺', title: '商品名称' },
  },
  fans: {
    totals: ['粉丝', '关注'],
    countLine: (count: string, focus: string) => `粉丝${count}人，关注${focus}人`,
    /** The name of a fan without one of its own: the app's. */
    unnamed: 'Quorlin商家',
    /** The sample fan's name. */
    sample: '粉丝',
    visit: '来访',
    tabs: { funs: '粉丝', focus: '关注' },
    tabsLabel: '粉丝类型',
    /** The badge of every row, by the selected tab. */
    badges: { funs: '来访', focus: '未注了' },
    figures: (count: string, focus: string) => [`粉丝：${count}人`, `关注：${focus}人`],
  },
} as const
