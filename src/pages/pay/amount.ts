/** Reading the amount a partner types on the scan-to-pay screen. */
import { toFen } from '@/utils/money'

export const INVALID_AMOUNT_TEXT = '请输入正确金额'
export const TOO_PRECISE_TEXT = '支付金额最多保留两位小数'
export const OVER_CAP_TEXT = '单笔最大支付金额不能超过50000'
/** The most one payment may be, in fen. */
export const MAX_PAYMENT_FEN = 5000000

const DECIMAL = /^\d*\.?\d*$/

/** More than one "." makes the text no amount at all. */
export const hasOneDotAtMost = (text: string) => text.split('.').length <= 2

/** More than two digits after the ".". */
export const tooPrecise = (text: string) => (text.trim().split('.')[1] ?? '').length > 2

/**
 * The typed amount in fen when the text reads as a number above 0 with at most two decimals;
 * undefined otherwise.
 */
export function typedFen(text: string): number | undefined {
  if (!isAboveZero(text) || tooPrecise(text)) return undefined
  return toFen(text.trim())
}

/** The text reads as a decimal number above 0 (empty, 0, "." and "1.2.3" do not). */
export function isAboveZero(text: string): boolean {
  const trimmed = text.trim()
  return DECIMAL.test(trimmed) && Number(trimmed) > 0
}

/** Why "确认支付" refuses the typed text, or nothing when it may be paid. */
export function amountRefusal(text: string): string | undefined {
  if (!hasOneDotAtMost(text)) return INVALID_AMOUNT_TEXT
  if (tooPrecise(text)) return TOO_PRECISE_TEXT
  const fen = typedFen(text)
  if (fen === undefined) return INVALID_AMOUNT_TEXT
  if (fen > MAX_PAYMENT_FEN) return OVER_CAP_TEXT
  return undefined
}
