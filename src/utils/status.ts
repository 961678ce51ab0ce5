// Status codes of transactions and reviews and their texts.

/** Transaction status codes, by the names the back office uses for them. */
export const transactionStatusCodes = {
  paidDont: 0,
  paidDone: 1,
  clearAccount: 2,
  refunded: 3,
  noneSalary: 4,
  penalty: 5,
  closed: 6,
} as const

/** Review status codes. */
export const reviewStatusCodes = {
  checkDont: 0,
  checkDone: 1,
  checkFailed: 2,
  checkRefuse: 3,
} as const

const transactionStatusTexts = new Map<number, string>([
  [transactionStatusCodes.paidDont, '未付款'],
  [transactionStatusCodes.paidDone, '已付款'],
  [transactionStatusCodes.clearAccount, '已结算'],
  [transactionStatusCodes.refunded, '退款'],
  [transactionStatusCodes.noneSalary, '无佣金'],
  [transactionStatusCodes.penalty, '处罚'],
  [transactionStatusCodes.closed, '无效订单'],
])

const reviewStatusTexts = new Map<number, string>([
  [reviewStatusCodes.checkDont, '未审核'],
  [reviewStatusCodes.checkDone, '审核通过'],
  [reviewStatusCodes.checkFailed, '审核失败'],
  [reviewStatusCodes.checkRefuse, '拒绝'],
])

// Codes are matched as numbers only: the text "1" is not the code 1 and comes back as it is.
function lookUpText<T>(table: Map<number, string>, code: T): string | T {
  if (typeof code !== 'number') return code
  return table.get(code) ?? code
}

/** The text of a transaction status code; any other value comes back unchanged. */
export function statusFormat<T>(status: T): string | T {
  return lookUpText(transactionStatusTexts, status)
}

/** The text of a review status code; any other value comes back unchanged. */
export function checkFormat<T>(status: T): string | T {
  return lookUpText(reviewStatusTexts, status)
}
