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

// Codes are matched as numbers only: the text "1" is not the code 1 and comes back as it is. The
// text is found by the code's name when asked, so that nothing of the texts is kept in a bundle
// that never asks.
function lookUpText<K extends string, T>(codes: Readonly<Record<K, number>>, texts: Readonly<Record<K, string>>, code: T): string | T {
  if (typeof code !== 'number') return code
  const name = (Object.keys(codes) as K[]).find((key) => codes[key] === code)
  return name === undefined ? code : texts[name]
}

/** The text of a transaction status code; any other value comes back unchanged. */
export function statusFormat<T>(status: T): string | T {
  return lookUpText(transactionStatusCodes, STATUS_TEXTS.transaction, status)
}

/** The text of a review status code; any other value comes back unchanged. */
export function checkFormat<T>(status: T): string | T {
  return lookUpText(reviewStatusCodes, STATUS_TEXTS.review, status)
}
