/**
 * Small routines every screen shares: base addresses, the session clean-up, times, amounts, card
 * icons, and the one-tap authorisation screen's style.
 */
import { config } from '@/config'
import { storage } from '@/platform'
import discountIcon from '@/static/card/discount.png'
import cashIcon from '@/static/card/cash.png'
import exchangeIcon from '@/static/card/exchange.png'
import settlementIcon from '@/static/card/settlement.png'
import { USER_SESSION_KEYS } from './session'

export { oneTapStyle } from './oneTapStyle'

/** The service base address, without a trailing "/". */
export const http = () => config().serviceBaseUrl
export const webSocket = () => config().socketBaseUrl
/** The image base address; a stored path (beginning with "/") goes right behind it. */
export const imageSrc = (path = '') => `${config().imageBaseUrl}${path}`

/** Drops the tokens, the user record and the role flags; `login` and everything else stay. */
export function clearCache() {
  for (const key of USER_SESSION_KEYS) storage.remove(key)
}

function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  const text = value.trim()
  if (/^\d+$/.test(text)) return new Date(Number(text))
  // "yyyy-MM-dd HH:mm:ss" is read as local time everywhere once written with slashes.
  return new Date(text.replace(/-/g, '/').replace('T', ' '))
}

/**
 * Formats a date, a time in ms or a date text. Tokens: y (that many trailing year digits),
 * M d H m s q (one letter: plain number; longer: two digits), and a single S for milliseconds.
 * Only the first run of each letter is replaced.
 */
export function formatTime(
  value: Date | number | string | null | undefined,
  pattern: string,
): string {
  if (value === null || value === undefined || value === '' || value === 0) return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  let text = pattern.replace(/y+/, (run) =>
    String(date.getFullYear())
      .padStart(4, '0')
      .slice(4 - Math.min(run.length, 4)),
  )
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [token, number] of parts) {
    text = text.replace(token, (run) =>
      run.length === 1 ? String(number) : String(number).padStart(2, '0').slice(-2),
    )
  }
  return text.replace(/S/, String(date.getMilliseconds()))
}

const FORBIDDEN_SIGNS = /[\s"!#$%&'()*+,\-/:;<=>?@[\\\]^_{|}~]/

/** True when the text is not acceptable as an amount. */
export function regular(text: string): boolean {
  return (
    /[a-zA-Z]/.test(text) ||
    /[\u4e00-\u9fa5]/.test(text) ||
    FORBIDDEN_SIGNS.test(text) ||
    text.startsWith('.') ||
    Number(text) === 0
  )
}

const CARD_ICONS: Record<string, string> = {
  '1': discountIcon,
  '2': cashIcon,
  '4': settlementIcon,
}

/** The picture of a card's type; the exchange picture for type "3" and anything unknown. */
export function renderCardIcon(card: { couponType?: string | number }): string {
  return CARD_ICONS[String(card.couponType)] ?? exchangeIcon
}
