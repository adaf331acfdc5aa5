/*
 * Pins the fen arithmetic to worked values: reading yuan into whole fen, taking a percentage, and
 * printing fen as yuan again.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, formatYuanShort, percentOf, toFen } from './money'

describe('money in fen', () => {
  it.each([
    ['12.34', 1234],
    ['0.1', 10],
    ['100.', 10000],
    ['.5', 50],
    ['1.005', 101],
    ['1.004', 100],
    [19.99, 1999],
    [0.07, 7],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
  ])('toFen(%s) is %s', (yuan, fen) => {
    // `toBe` compares with `Object.is`, so the NaN rows can match. '1.005' must give 101 because
    // its digits are read as text; 1.005 * 100 in floating point falls just under 100.5.
    expect(toFen(yuan as never)).toBe(fen)
  })

  it('takes a percentage rounding half-up', () => {
    expect(percentOf(1000, 95)).toBe(950)
    expect(percentOf(10, 95)).toBe(10) // 9.5 fen
    expect(percentOf(1, 50)).toBe(1)
    expect(percentOf(333, 85)).toBe(283) // 283.05
  })

  it('shows yuan with two decimals or trimmed', () => {
    expect(formatYuan(1234)).toBe('12.34')
    expect(formatYuan(5)).toBe('0.05')
    expect(formatYuan(-150)).toBe('-1.50')
    expect(formatYuanShort(1250)).toBe('12.5')
    expect(formatYuanShort(1200)).toBe('12')
    expect(formatYuanShort(0)).toBe('0')
  })
})
