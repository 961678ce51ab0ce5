// The dashboard's texts, apart from the other shop screens': the dashboard comes with the first
// bundle, the others' texts with their own screens.

export const HOME_TEXTS = {
  /** The three panels of today's figures, each with the labels of its cells. */
  todayOrder: { title: '今日订单', labels: ['待发货', '待收', '待退款'] },
  todayDeal: { title: '今日交易', labels: ['订单数', '订单金额'] },
  todayFuns: { title: '今日粉丝', labels: ['粉丝', '关注'] },
} as const
