// The orders: their statuses, the list's tabs and cards, the search, the details and the delivery trail.

/** The order status codes the app shows, and their texts. */
export const ORDER_STATUS_TEXTS = {
  2: '待发货',
  3: '待收货',
  6: '已完成',
  7: '待退款',
} as const

export const ORDER_TEXTS = {
  tabs: { all: '全部', toShip: '待发货', toReceive: '待收货', toRefund: '待退款' },
  tabsLabel: '订单类型',
  card: {
    /** The sum line: "共" count "件商品 合计:" then the total after "¥". */
    countBefore: '共',
    countAfter: '件商品 合计:',
    ship: '确认发货',
  },
  /** The sample card laid out while the first page is on its way. */
  sample: { storeName: '店铺', title: '商品名称', ownSpec: '规格' },
  shipment: {
    label: '确认发货',
    ship: '发货',
    waybillPlaceholder: '请填写物流单号',
    waybillLabel: '物流单号',
  },
  search: {
    placeholder: '请输入',
    label: '搜索订单',
    clear: '清除',
    loading: '搜索中...',
    /** The server's text of some refusals of a search, which get no toast. */
    quietMessage: '操作成功',
  },
  details: {
    goods: '商品',
    order: '订单信息',
    status: '订单状态：',
    number: '订单编号：',
    created: '下单时间：',
    paid: '实付：',
    receiptAndPayment: '收货与支付',
    payment: '支付方式：',
    wechat: '微信',
    goodsTotal: '商品合计：',
    freight: '运费：',
  },
  logistics: {
    summary: '物流概况',
    state: '物流状态：',
    carrier: '承运来源：',
    waybill: '运单编号：',
    trail: '物流跟踪',
    none: '暂时没有物流信息,请稍后再来~',
  },
} as const

/** The delivery states of the trail's answer, by code. */
export const DELIVERY_STATE_TEXTS = {
  1: '揽件',
  2: '疑难',
  3: '已签收',
  4: '退签',
  5: '派件中',
  6: '退回',
} as const
