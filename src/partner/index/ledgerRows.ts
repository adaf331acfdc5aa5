/** How a ledger entry reads in the table: who the money went to or came from, its kind, its sign. */
import type { LedgerEntry } from '@/api/partnerApi'

export const COMPANY_NAME = 'Tolvane科技'
const THANKS = 3
const REFUND = 5

/** Looked up by `tradeType`; any other value has no name. */
const TRADE_TYPES = [
  '交易',
  '分账',
  '分润',
  '感谢金',
  '提成',
  '退款',
  '提现',
  '提现失败回退',
  '分润返利',
]

const INCOME_COLOR = '#0ed145'
const EXPENSE_COLOR = '#ec1c24'

export const isIncome = (entry: Pick<LedgerEntry, 'incomeType'>) => String(entry.incomeType) === '1'

/** The kind as a whole number, or undefined for an empty or odd value. */
function tradeTypeOf(entry: Pick<LedgerEntry, 'tradeType'>): number | undefined {
  const text = String(entry.tradeType ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

export function tradeTypeName(entry: Pick<LedgerEntry, 'tradeType'>): string {
  const type = tradeTypeOf(entry)
  return type === undefined ? '' : (TRADE_TYPES[type] ?? '')
}

export function counterparty(entry: LedgerEntry): string {
  const type = tradeTypeOf(entry)
  if (isIncome(entry)) return type === THANKS ? (entry.payAccountName ?? '') : COMPANY_NAME
  if (type === REFUND) return COMPANY_NAME
  return entry.receiverAccountName ? '合伙人' : '上级分享人'
}

export const signedAmount = (entry: LedgerEntry) =>
  `${isIncome(entry) ? '+' : '-'} ${entry.tradeAmount ?? ''}`

export const amountColor = (entry: LedgerEntry) => (isIncome(entry) ? INCOME_COLOR : EXPENSE_COLOR)
