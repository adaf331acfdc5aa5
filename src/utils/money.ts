/**
 * Money is reckoned in whole fen (1/100 yuan) and rounded half-up; yuan appear only at the
 * edges, where amounts are typed, sent or shown.
 */

/** Rounds half away from zero, so 0.5 fen becomes 1 fen. */
export function roundHalfUp(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value))
}

/** Fen for a yuan amount given as a number or a decimal text; NaN when it is not a number. */
export function toFen(yuan: number | string | null | undefined): number {
  if (yuan === null || yuan === undefined) return NaN
  const text = typeof yuan === 'number' ? (Number.isFinite(yuan) ? String(yuan) : '') : yuan.trim()
  if (/e/i.test(text)) return roundHalfUp(Number(text) * 100)
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (!match[2] && !match[3])) return NaN
  const [, sign, whole, fraction = ''] = match
  const digits = fraction.padEnd(3, '0')
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' ? -fen : fen
}

/** The fen amount as yuan, a number with at most two decimals. */
export function toYuan(fen: number): number {
  return fen / 100
}

/** "12.50": the fen amount as yuan with exactly two decimals. */
export function formatYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "12.5", "12": the fen amount as yuan with at most two decimals, trailing zeros dropped. */
export function formatYuanShort(fen: number): string {
  return formatYuan(fen).replace(/\.?0+$/, '')
}

/** The share of an amount at a percentage, e.g. 95 for the partner price. */
export function percentOf(fen: number, percent: number): number {
  return roundHalfUp((fen * percent) / 100)
}
