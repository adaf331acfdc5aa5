/** Validity days as the wizard writes them ("yyyy-MM-dd"), read from recognitions and the calendar. */
import { LONG_TERM, calendarDay } from './index'

const pad = (number: number) => String(number).padStart(2, '0')

/** A device-local date as "yyyy-MM-dd". */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** Today moved by a number of days, at local midnight. */
export function daysFromToday(days: number): Date {
  const today = new Date()
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
}

/**
 * A recognised date as "yyyy-MM-dd", whether it came as yyyyMMdd or with ".", "/", "-" or
 * 年月日 between its parts; null when it is no real day.
 */
export function readDate(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const match = /^\s*(\d{4})[.\-/年]?(\d{1,2})[.\-/月]?(\d{1,2})日?\s*$/.exec(text)
  if (!match) return null
  const day = `${match[1]}-${pad(Number(match[2]))}-${pad(Number(match[3]))}`
  return Number.isNaN(calendarDay(day)) ? null : day
}

/**
 * The two days of an ID card's validity ("20190315-20390315", "2019.03.15-长期"); a part that is
 * not a day is null, so its field keeps what it held.
 */
export function readValidPeriod(text: unknown): { begin: string | null; end: string | null } {
  const parts =
    typeof text === 'string' ? text.match(/\d{4}[.\-/年]?\d{1,2}[.\-/月]?\d{1,2}日?|长期/g) : null
  const [first, second] = parts ?? []
  return {
    begin: readDate(first),
    end: second === LONG_TERM ? LONG_TERM : readDate(second),
  }
}
