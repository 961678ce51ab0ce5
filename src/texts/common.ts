// The feedback every screen gives (requests, saves, the mobile number check), which the first
// bundle carries; the words several screens share are in shared.ts. Like every file of src/texts
// it imports nothing, so that any layer, the early script included, may take from it what it shows
// (and only that: a constant left unused is not bundled).

export const TEXTS = {
  common: {
    loading: '加载中...',
    saved: '修改成功',
  },
  /** The toasts of a refused answer and of a request that got none, each followed by the reason. */
  failure: {
    refused: '错误提示:',
    transport: '连接服务器失败:',
  },
  mobile: {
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
