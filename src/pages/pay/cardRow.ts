/** The lines a row of the card drawer shows for one usable card. */
import type { UsableCard } from '@/api/orderApi'
import { formatYuanShort, toFen } from '@/utils/money'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Who shared the card, or the partner-card label for one nobody shared. */
export const sharedBy = (card: UsableCard) =>
  card.partnerName ? ` 来自${card.partnerName}[${text(card.partnerPhone)}]的分享 ` : ' 合伙人优惠卡'

/** The card's minimum spend and benefit; nothing for a settlement card. */
export function benefitLines(card: UsableCard): string[] {
  const rule = `满￥${text(card.amountRule)}可用`
  switch (String(card.couponType)) {
    case '1': {
      const percent = Number.parseInt(text(card.costAmount), 10)
      return [rule, `打${(percent / 10).toFixed(1)}折`]
    }
    case '2':
      return [rule, `立减${text(card.costAmount)}元`]
    case '3': {
      const worth = toFen(card.costAmount) * (Number(card.goodsCount) || 0)
      return [
        rule,
        `可兑换价值￥${Number.isFinite(worth) ? formatYuanShort(worth) : ''}的商品`,
        ` 兑换商品名：${text(card.goodsName)} `,
      ]
    }
    default:
      return []
  }
}
