/**
 * The wizard's shared checks: validity dates and fee rates. A check takes (rule, value,
 * completion) and calls the completion with nothing for a pass, or with an error carrying the
 * message; `fieldRule` turns one into a rule of the kit's form fields.
 */
import type { FieldRule } from 'vant'

export type Completion = (error?: Error) => void
export type Check = (rule: unknown, value: unknown, completion: Completion) => void

export const LONG_TERM = '长期'

/** True for the empty text, null and no value. */
export const nullOrNot = (value: unknown) => value === '' || value === null || value === undefined

/**
 * A date text read as a calendar day of the device's own calendar, as yyyyMMdd; NaN for a text
 * that is no real "yyyy-MM-dd" day. Days are compared this way rather than as `Date`s, which
 * read "yyyy-MM-dd" as midnight UTC and so as the day before in the early hours east of it.
 */
export function calendarDay(value: unknown): number {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value) : null
  if (!match) return NaN
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  const real = date.getMonth() === month - 1 && date.getDate() === day
  return real ? year * 10000 + month * 100 + day : NaN
}

const dayOf = (date: Date) =>
  date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate()
const EARLIEST_DAY = 19000101

export const todayDay = () => dayOf(new Date())

/** The first day of a validity: a real day from 1900-01-01 up to yesterday. */
export function submitbBeginTime(_rule: unknown, value: unknown, completion: Completion) {
  const day = calendarDay(value)
  if (nullOrNot(value) || Number.isNaN(day)) return completion(new Error('请选择开始时间'))
  if (day < EARLIEST_DAY) return completion(new Error('开始时间不能早于1900-01-01'))
  if (day >= todayDay()) return completion(new Error('开始时间不能大于等于当前日期'))
  completion()
}

/** The last day of a validity: "长期", or a day not before `begin`. */
export function submitbEndTime(
  _rule: unknown,
  value: unknown,
  completion: Completion,
  begin: unknown,
) {
  if (nullOrNot(value)) return completion(new Error('请选择结束时间'))
  if (value === LONG_TERM) return completion()
  const day = calendarDay(value)
  if (Number.isNaN(day)) return completion(new Error('请选择结束时间'))
  if (nullOrNot(begin)) return completion(new Error('请先选择开始时间'))
  if (day < calendarDay(begin)) return completion(new Error('结束时间不能早于开始时间'))
  completion()
}

/** A fee rate in percent: from 0.2 to 0.6, written as a plain decimal with at most two decimals. */
export function submitbRate(_rule: unknown, value: unknown, completion: Completion) {
  if (nullOrNot(value)) return completion(new Error('请输入费率'))
  const text = String(value)
  const rate = Number(text)
  if (rate < 0.2 || rate > 0.6) return completion(new Error('费率应在0.2至0.6之间'))
  const malformed =
    /[a-zA-Z\u4e00-\u9fa5]/.test(text) ||
    text.startsWith('.') ||
    rate === 0 ||
    text.split('.').length > 2 ||
    // Anything else that is not a number ("0.3%", "0,3") is no rate either.
    !/^\d+(?:\.\d*)?$/.test(text)
  if (malformed) return completion(new Error('请输入正确费率'))
  if ((text.split('.')[1] ?? '').length > 2) return completion(new Error('费率最多保留两位小数'))
  completion()
}

/** Runs a check that answers at once and gives its message, or true for a pass. */
export function checkNow(check: Check, value: unknown): string | true {
  let result: string | true = true
  check(undefined, value, (error) => {
    if (error) result = error.message
  })
  return result
}

/** A rule of the kit's form fields, checked on change and on leaving the field. */
export const fieldRule = (check: Check): FieldRule => ({
  trigger: ['onChange', 'onBlur'],
  validator: (value: unknown) => checkNow(check, value),
})

/** A required rule with its message, checked on change and on leaving the field. */
export const requiredRule = (message: string): FieldRule => ({
  trigger: ['onChange', 'onBlur'],
  required: true,
  message,
})

/** A format rule: the message when the filled value fails `test`. */
export const formatRule = (test: (text: string) => boolean, message: string): FieldRule => ({
  trigger: ['onChange', 'onBlur'],
  validator: (value: unknown) => nullOrNot(value) || test(String(value)) || message,
})
