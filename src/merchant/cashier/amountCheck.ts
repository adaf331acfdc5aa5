/** The cashier's reading of a typed amount: the checks run in this order, the first failing one speaks. */
import {
  INVALID_AMOUNT_TEXT,
  MAX_PAYMENT_FEN,
  OVER_CAP_TEXT,
  TOO_PRECISE_TEXT,
  hasOneDotAtMost,
  tooPrecise,
} from '@/pages/pay/amount'
import { toFen } from '@/utils/money'

export const NO_AMOUNT_TEXT = '请输入金额'
export const MALFORMED_AMOUNT_TEXT = '请输入正确的金额'

/** A whole number without a leading zero, "0", or one digit with one or two decimals. */
const AMOUNT_FORM = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/

/** Why the typed amount cannot make an order, or nothing when it may be sent as typed. */
export function amountRefusal(amount: string): string | undefined {
  if (!amount) return NO_AMOUNT_TEXT
  if (!hasOneDotAtMost(amount)) return INVALID_AMOUNT_TEXT
  if (tooPrecise(amount)) return TOO_PRECISE_TEXT
  // Compared in fen, so 50000.01 is over the cap and no float rounding hides it.
  if (toFen(amount) > MAX_PAYMENT_FEN) return OVER_CAP_TEXT
  if (!AMOUNT_FORM.test(amount)) return MALFORMED_AMOUNT_TEXT
  return undefined
}
