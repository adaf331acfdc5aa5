/** The lines every card tile and card list draws the same way. */
import type { CardRecord } from '@/api/types'

/** The card-type filter's options; an option's position is the `couponType` it asks for. */
export const CARD_TYPE_OPTIONS = ['全部', '折扣券', '代金券', '兑换券', '结算券']

/** Distances above this are drawn as it where a view caps them. */
export const DISTANCE_CAP = 999

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "满￥50可用", "抵扣￥20元", "可兑换价值￥15的可乐x2"; nothing for a settlement card. */
export function cardCondition(
  card: Partial<
    Pick<CardRecord, 'couponType' | 'amountRule' | 'costAmount' | 'goodsName' | 'goodsCount'>
  >,
): string | undefined {
  switch (String(card.couponType)) {
    case '1':
      return `满￥${text(card.amountRule)}可用`
    case '2':
      return `抵扣￥${text(card.costAmount)}元`
    case '3':
      return `可兑换价值￥${text(card.costAmount)}的${text(card.goodsName)}x${text(card.goodsCount)}`
    default:
      return undefined
  }
}

/** The km figure as it came, or nothing when it is missing or 0; capped at 999 when asked. */
export function shownDistance(
  distance: number | string | null | undefined,
  { capped }: { capped: boolean },
): number | string | undefined {
  const km = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !km) return undefined
  return capped && km > DISTANCE_CAP ? DISTANCE_CAP : distance
}
