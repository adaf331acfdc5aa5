/** Status tags and card texts shared by the card, order and reservation screens. */

export type TagType = 'primary' | 'success' | 'warning' | 'error' | 'info'

/** A status as a screen draws it: the text, the kind of tag, and the tag's colour. */
export interface StatusTag {
  label: string
  type: TagType
  color: string
}

const tag = (label: string, type: TagType, color: string): StatusTag =>
  Object.freeze({ label, type, color })

const UNUSED = tag('未使用', 'primary', '#3c9cff')
const LISTED = tag('上架中', 'primary', '#3c9cff')
const TAKEN_DOWN = tag('已下架', 'error', '#f56c6c')
const EXPIRED = tag('已过期', 'info', '#909399')
const USED = tag('已使用', 'success', '#5ac725')
const CLOSED = tag('已关闭', 'info', '#767a82')

/** Statuses travel as numbers or decimal texts; anything else reads as no status. */
const whole = (value: unknown) => Number.parseInt(String(value), 10)

/** A claimed card: used unless `useStatus` is 1 or 2, then by the card's own status. */
export function renderCardStatus(cardStatus: unknown, useStatus: unknown): StatusTag {
  const use = whole(useStatus)
  if (use !== 1 && use !== 2) return USED
  const status = whole(cardStatus)
  if (status === 1) return UNUSED
  if (status === 0) return TAKEN_DOWN
  return EXPIRED
}

/** A card definition as its merchant sees it. */
export function renderCardStatusForMerchant(cardStatus: unknown): StatusTag {
  const status = whole(cardStatus)
  if (status === 1) return LISTED
  if (status === 0) return TAKEN_DOWN
  return EXPIRED
}

const ORDER_STATUS: Record<number, StatusTag> = {
  0: tag('待付款', 'primary', '#3c9cff'),
  1: tag('已付款', 'success', '#5ac725'),
  2: tag('支付中', 'warning', '#f9ae3d'),
  [-1]: tag('付款失败', 'error', '#f56c6c'),
  [-2]: tag('已退款', 'info', '#909399'),
}

/** A payment order's `orderStatus`. */
export const renderOrderStatus = (orderStatus: unknown): StatusTag =>
  ORDER_STATUS[whole(orderStatus)] ?? CLOSED

const MERCHANT_TAKEN_DOWN = tag('下架', 'info', '#909399')
const MERCHANT_OPEN = tag('营业中', 'warning', '#f9ae3d')
const MERCHANT_EXPIRED = tag('到期', 'error', '#f56c6c')

/** An alliance merchant's `status`: 0 taken down, 1 open, anything else expired. */
export function renderMerchantStatus(status: unknown): StatusTag {
  const value = whole(status)
  if (value === 0) return MERCHANT_TAKEN_DOWN
  if (value === 1) return MERCHANT_OPEN
  return MERCHANT_EXPIRED
}

const AWAITING_ARRIVAL = tag('待到店', 'primary', '#3c9cff')
const ARRIVED = tag('已到店', 'success', '#5ac725')
const CANCELLED = tag('已取消', 'warning', '#f9ae3d')
const REFUNDED = tag('已退款', 'info', '#909399')
const UNPAID = tag('待付款', 'warning', '#f9ae3d')

const RESERVE_STATUS: Record<number, StatusTag> = {
  0: AWAITING_ARRIVAL,
  9: AWAITING_ARRIVAL,
  1: ARRIVED,
  4: ARRIVED,
  2: CANCELLED,
  3: CANCELLED,
  7: CANCELLED,
  5: tag('已完成', 'error', '#f56c6c'),
  6: REFUNDED,
  11: REFUNDED,
  8: UNPAID,
  12: UNPAID,
}

/** A reservation's `reserveStatus`. */
export const renderPreOrderStatus = (reserveStatus: unknown): StatusTag =>
  RESERVE_STATUS[whole(reserveStatus)] ?? CLOSED

/** The card fields the card texts read. */
export interface CardTexts {
  couponType: unknown
  costAmount?: unknown
  goodsName?: unknown
  goodsCount?: unknown
}

/** "8.5折", "抵扣￥20元", "可乐×2" or "结算卡"; nothing for an unknown type. */
export function getDiscount(card: CardTexts): string | undefined {
  switch (Number(card.couponType)) {
    case 1:
      return `${Number(card.costAmount) / 10}折`
    case 2:
      return `抵扣￥${card.costAmount}元`
    case 3:
      return `${card.goodsName}×${card.goodsCount}`
    case 4:
      return '结算卡'
    default:
      return undefined
  }
}

const CARD_TYPE_NAMES: Record<number, string> = {
  1: '折扣券',
  2: '代金券',
  3: '兑换券',
  4: '结算券',
}

export const getCardTypeName = (card: CardTexts): string | undefined =>
  CARD_TYPE_NAMES[Number(card.couponType)]

/** Icon background colours that category lists take in turn. */
export const color: readonly string[] = [
  '#ff7f50',
  '#87cefa',
  '#da70d6',
  '#32cd32',
  '#6495ed',
  '#ff69b4',
  '#ba55d3',
  '#cd5c5c',
  '#ffa500',
  '#40e0d0',
  '#1e90ff',
  '#ff6347',
  '#7b68ee',
  '#00fa9a',
  '#ffd700',
  '#6699FF',
  '#ff6666',
  '#3cb371',
  '#b8860b',
  '#30e0e0',
]
