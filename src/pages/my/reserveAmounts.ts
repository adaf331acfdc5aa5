/**
 * The amounts of a reservation's dishes, reckoned in fen: each line, the total, the total at
 * list prices where every line has one, and the saving against what is shown as the amount.
 */
import type { ReservedDishLine } from '@/api/merchantApi'
import { formatYuan, formatYuanShort, percentOf, roundHalfUp, toFen } from '@/utils/money'

const PARTNER_PERCENT = 95

const fenOf = (yuan: unknown) =>
  typeof yuan === 'number' || typeof yuan === 'string' ? toFen(yuan) : NaN
const countOf = (line: ReservedDishLine) => Number(line.count) || 0

/** "38.4" and, where the line has a list price, "45": the line's price and list price by its count. */
export function lineAmounts(line: ReservedDishLine): { amount: string; origin?: string } {
  const count = countOf(line)
  const price = fenOf(line.dishSpecPrice)
  const origin = fenOf(line.dishSpecOriginPrice)
  return {
    amount: formatYuanShort(roundHalfUp((Number.isNaN(price) ? 0 : price) * count)),
    ...(Number.isNaN(origin) || origin === 0
      ? {}
      : { origin: formatYuanShort(roundHalfUp(origin * count)) }),
  }
}

/**
 * The amount shown ("44.4", or "42.18" at the partner price) and the saving ("8.60"), which
 * shows only where every line has a list price and their total is not 0.
 */
export function orderAmounts(lines: ReservedDishLine[], partnerPrice: boolean) {
  let total = 0
  let originTotal: number | undefined = 0
  for (const line of lines) {
    const count = countOf(line)
    const price = fenOf(line.dishSpecPrice)
    total += roundHalfUp((Number.isNaN(price) ? 0 : price) * count)
    const origin = fenOf(line.dishSpecOriginPrice)
    originTotal =
      originTotal === undefined || Number.isNaN(origin)
        ? undefined
        : originTotal + roundHalfUp(origin * count)
  }
  const shownFen = partnerPrice ? percentOf(total, PARTNER_PERCENT) : total
  return {
    amount: partnerPrice ? formatYuan(shownFen) : formatYuanShort(shownFen),
    saving: originTotal ? formatYuan(originTotal - shownFen) : undefined,
  }
}
