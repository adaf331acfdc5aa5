/*
 * Runs the shared validity, rate and date-reading functions through tables of inputs and expected
 * answers. The checks answer through a completion, which checkNow turns into a message or true.
 * Zone and clock are pinned to 18 June 2025, 07:30 in Shanghai, because the first-day check
 * compares with today.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readDate, readValidPeriod } from './dates'
import {
  checkNow,
  nullOrNot,
  submitbBeginTime,
  submitbEndTime,
  submitbRate,
  type Check,
} from './index'

// Early in the morning east of UTC, "today" as a `Date` of "yyyy-MM-dd" would still be yesterday.
const timeZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = timeZone
})
beforeEach(() => {
  // Only Date is faked, so timers keep running for real; the returned function is the teardown
  // Vitest runs after each test.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 18, 7, 30))
  return () => vi.useRealTimers()
})

/**
 * Binds the first day as the fourth argument, giving the three-argument shape checkNow takes.
 */
const endAfter =
  (begin: unknown): Check =>
  (rule, value, completion) =>
    submitbEndTime(rule, value, completion, begin)

describe('the validity and rate checks', () => {
  it('knows an empty value', () => {
    expect([nullOrNot(''), nullOrNot(null), nullOrNot(undefined)]).toEqual([true, true, true])
    expect([nullOrNot('0'), nullOrNot(0), nullOrNot(' ')]).toEqual([false, false, false])
  })

  // 2025-02-30 rolls over to 2 March when built as a Date, so the month no longer matches and the
  // day counts as unchosen.
  it.each([
    ['', '请选择开始时间'],
    [null, '请选择开始时间'],
    ['1899-12-31', '开始时间不能早于1900-01-01'],
    ['1900-01-01', true],
    ['2025-06-17', true],
    ['2025-06-18', '开始时间不能大于等于当前日期'],
    ['2025-06-19', '开始时间不能大于等于当前日期'],
    ['2025-02-30', '请选择开始时间'],
  ])('a first day of %j gives %j at 07:30', (value, result) => {
    expect(checkNow(submitbBeginTime, value)).toBe(result)
  })

  // 长期 passes before the first day is looked at, hence the null beside it.
  it.each([
    ['', '2020-01-01', '请选择结束时间'],
    ['长期', null, true],
    ['2030-01-01', '', '请先选择开始时间'],
    ['2019-12-31', '2020-01-01', '结束时间不能早于开始时间'],
    ['2020-01-01', '2020-01-01', true],
    ['2020-01-02', '2020-01-01', true],
  ])('a last day of %j after %j gives %j', (value, begin, result) => {
    expect(checkNow(endAfter(begin), value)).toBe(result)
  })

  // The range is tested before the form: 0 gets the range message, while abc becomes NaN, fails
  // neither comparison and is caught as malformed.
  it.each([
    ['', '请输入费率'],
    ['0.2', true],
    ['0.6', true],
    ['0.35', true],
    ['0', '费率应在0.2至0.6之间'],
    ['0.61', '费率应在0.2至0.6之间'],
    ['.5', '请输入正确费率'],
    ['abc', '请输入正确费率'],
    ['0.3费率', '请输入正确费率'],
    ['1.2.3', '请输入正确费率'],
    ['0.3%', '请输入正确费率'],
    ['0.555', '费率最多保留两位小数'],
  ])('a rate of %j gives %j', (value, result) => {
    expect(checkNow(submitbRate, value)).toBe(result)
  })
})

describe('recognised days', () => {
  it.each([
    ['20190315', '2019-03-15'],
    ['2019.03.15', '2019-03-15'],
    ['2019-3-5', '2019-03-05'],
    ['2019年03月15日', '2019-03-15'],
    ['20191315', null],
    ['NaN', null],
    [undefined, null],
  ])('reads %j as %j', (text, day) => {
    expect(readDate(text)).toBe(day)
  })

  it.each([
    ['20180601-20380601', { begin: '2018-06-01', end: '2038-06-01' }],
    ['2018.06.01-长期', { begin: '2018-06-01', end: '长期' }],
    ['2018-06-01-2038-06-01', { begin: '2018-06-01', end: '2038-06-01' }],
    ['unreadable', { begin: null, end: null }],
  ])('splits the period %j', (text, days) => {
    expect(readValidPeriod(text)).toEqual(days)
  })
})
