/**
 * The amounts of a reservation's dishes, reckoned in fen: each line, and the order's amount with
 * its saving against the list prices.
 */
import type { ReservedDishLine } from '@/api/merchantApi'
import { formatYuanShort, roundHalfUp, toFen } from '@/utils/money'
import { estimateText, reserveEstimate, savingText, type LineFen } from '@/utils/reserveEstimate'

const fenOf = (yuan: unknown) =>
  typeof yuan === 'number' || typeof yuan === 'string' ? toFen(yuan) : NaN
const countOf = (line: ReservedDishLine) => Number(line.count) || 0

function lineFen(line: ReservedDishLine): LineFen {
  const count = countOf(line)
  const price = fenOf(line.dishSpecPrice)
  return {
    amount: roundHalfUp((Number.isNaN(price) ? 0 : price) * count),
    origin: roundHalfUp(fenOf(line.dishSpecOriginPrice) * count),
  }
}

/** "38.4" and, where the line has a list price, "45": the line's price and list price by its count. */
export function lineAmounts(line: ReservedDishLine): { amount: string; origin?: string } {
  const { amount, origin } = lineFen(line)
  const listPrice = fenOf(line.dishSpecOriginPrice)
  return {
    amount: formatYuanShort(amount),
    ...(Number.isNaN(listPrice) || listPrice === 0 ? {} : { origin: formatYuanShort(origin) }),
  }
}

/**
 * The amount shown ("44.4", or "42.18" at the partner price) and the saving ("8.60"), which
 * shows only where every line has a list price and their total is not 0.
 */
export function orderAmounts(lines: ReservedDishLine[], partnerPrice: boolean) {
  const estimate = reserveEstimate(lines.map(lineFen), partnerPrice)
  return { amount: estimateText(estimate), saving: savingText(estimate) }
}
