/** What a withdrawal must pass before it is sent, in the order the partner is told. */
import type { Yuan } from '@/api/types'

/** The first withdrawals that have no minimum. */
export const FREE_WITHDRAWALS = 3
const MIN_AMOUNT = 30
const MAX_AMOUNT = 200
/** Digits with at most one point; anything else (a sign, letters, a second point) is no amount. */
const PLAIN_DECIMAL = /^\d*\.?\d*$/

export interface WithdrawalForm {
  username: string
  /** As typed or picked; the number 0 after a withdrawal. */
  money: string | number
  usableAmount: Yuan
  numberOfTimes: number
}

/** The refusal of the first check that fails, or "" when the withdrawal may be sent. */
export function withdrawalProblem(form: WithdrawalForm): string {
  const { username, money, usableAmount, numberOfTimes } = form
  const text = String(money)
  const value = Number(money)
  if (!username) return '请输入提现用户姓名'
  if (money === '' || money === 0) return '请输入提现金额'
  if (numberOfTimes >= FREE_WITHDRAWALS && value < MIN_AMOUNT) return '提现金额金额最少为30元'
  if (value > Number(usableAmount)) return '余额不足无法提现'
  if (text.startsWith('.') || value === 0 || !PLAIN_DECIMAL.test(text)) return '请输入正确提现金额'
  if ((text.split('.')[1] ?? '').length > 2) return '提现金额最多保留两位小数'
  if (value > MAX_AMOUNT) return '提现金额最多为200元'
  return ''
}

/** The free-withdrawal hint under the amount. */
export const freeWithdrawalHint = (numberOfTimes: number) =>
  numberOfTimes < FREE_WITHDRAWALS
    ? `迎新福利：新入驻合伙人本人前三次提现无限制，您当前剩余${FREE_WITHDRAWALS - numberOfTimes}次无限制提现机会`
    : '提现金额最少30元'
