// Texts shown by every area: the feedback of requests and saves, and the few words several screens
// share. Like every file of src/texts it imports nothing, so that any layer, the early script
// included, may take from it what it shows (and only that: a constant left unused is not bundled).

/** The dashboard's banner and the order details: also drawn by the early script on the launch screen. */
export const CONTACT_SERVICE = '联系客服'

/** Before a price in yuan (the full-width sign; the order card's sum line writes "¥"). */
export const YUAN = '￥'

export const TEXTS = {
  common: {
    loading: '加载中...',
    saved: '修改成功',
    save: '保存',
    cancel: '取消',
    confirm: '确认',
    all: '全部',
    search: '搜索',
    viewMore: '查看更多',
    viewLogistics: '查看物流',
    contactService: CONTACT_SERVICE,
    shopAvatar: '店铺头像',
    goodsPicture: '商品图片',
    /** The order card's and the order details' variant line, before the variant. */
    variant: '规格：',
  },
  /** The toasts of a refused answer and of a request that got none, each followed by the reason. */
  failure: {
    refused: '错误提示:',
    transport: '连接服务器失败:',
  },
  mobile: {
    missing: '请输入手机号码',
    invalid: '请输入有效的手机号码',
  },
} as const

/** Transaction and review status texts, by the back office's names of their codes (src/utils/status.ts). */
export const STATUS_TEXTS = {
  transaction: {
    paidDont: '未付款',
    paidDone: '已付款',
    clearAccount: '已结算',
    refunded: '退款',
    noneSalary: '无佣金',
    penalty: '处罚',
    closed: '无效订单',
  },
  review: {
    checkDont: '未审核',
    checkDone: '审核通过',
    checkFailed: '审核失败',
    checkRefuse: '拒绝',
  },
} as const
