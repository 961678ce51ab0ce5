// Status codes of transactions and reviews and their texts.
import { STATUS_TEXTS } from '@/texts/common'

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

const byCode = <K extends string>(codes: Record<K, number>, texts: Record<K, string>) =>
  new Map<number, string>((Object.keys(codes) as K[]).map((name) => [codes[name], texts[name]]))

const transactionStatusTexts = byCode(transactionStatusCodes, STATUS_TEXTS.transaction)

const reviewStatusTexts = byCode(reviewStatusCodes, STATUS_TEXTS.review)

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
