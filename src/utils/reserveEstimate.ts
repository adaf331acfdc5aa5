/**
 * A reservation's amount from its dishes, as the checkout and the order's detail show it: the
 * total at the partner price where the store grants it, and the saving against the list prices,
 * which shows only where every dish has a list price and their total is not 0.
 */
import { PARTNER_PERCENT } from './merchantPayment'
import { formatYuan, formatYuanShort, percentOf } from './money'

/** Fen of one line by its count: at its price, and at its list price (NaN where it has none). */
export interface LineFen {
  amount: number
  origin: number
}

export interface Estimate {
  /** Fen: the lines at their prices. */
  total: number
  /** Fen at the list prices; undefined once a line has none. */
  origin: number | undefined
  /** Fen: the total, at the partner price where the store grants it. */
  estimate: number
  partnerPrice: boolean
}

export function reserveEstimate(lines: LineFen[], partnerPrice: boolean): Estimate {
  let total = 0
  let origin: number | undefined = 0
  for (const line of lines) {
    total += line.amount
    origin = origin === undefined || Number.isNaN(line.origin) ? undefined : origin + line.origin
  }
  return {
    total,
    origin,
    estimate: partnerPrice ? percentOf(total, PARTNER_PERCENT) : total,
    partnerPrice,
  }
}

/** The estimate as shown: two decimals at the partner price, else without trailing zeros. */
export const estimateText = ({ estimate, partnerPrice }: Estimate) =>
  partnerPrice ? formatYuan(estimate) : formatYuanShort(estimate)

/** "优惠": what the list prices would have cost more, shown only while they add up to more than 0. */
export const savingText = ({ origin, estimate }: Estimate) =>
  origin ? formatYuan(origin - estimate) : undefined
