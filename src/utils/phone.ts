/** Mobile numbers as the sign-in forms take and show them, and numbers as the dialler takes them. */

/** An optional "+86" or "0086", then "1", a digit from 3 to 9 and nine more digits. */
const MOBILE_NUMBER = /^(?:\+86|0086)?1[3-9]\d{9}$/

export const isPhoneNumber = (text: string) => MOBILE_NUMBER.test(text)

/** A phone number as text, whether the service sent it as text or as a JSON number. */
export const phoneText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The number with its fourth to seventh digits hidden: "138****0001". */
export function maskPhone(phone: unknown): string {
  const text = phoneText(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** The words that stand before an extension in a written number: "0371-6888 8888 转2". */
const EXTENSION_MARK = /转|分机|ext\.?|x/i

/**
 * A written number as the dialler takes it (RFC 3966): the digits of the main number with its
 * "+" and "-", and an extension as ";ext=". Spaces and other writing fall away; a number
 * without digits gives "".
 */
export function dialString(written: unknown): string {
  const [main, extension = ''] = phoneText(written).split(EXTENSION_MARK)
  const number = main.replace(/[^\d+-]/g, '').replace(/^-+|-+$/g, '')
  if (!/\d/.test(number)) return ''
  const ext = extension.replace(/\D/g, '')
  return ext ? `${number};ext=${ext}` : number
}

/**
 * The stricter mainland-mobile rule of the identity checks and the applications: an optional
 * "+86" or "0086", then 1, a second and third digit from the numbering plan's mobile ranges,
 * then eight digits.
 */
const MAINLAND_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/

export const isMainlandMobile = (text: string) => MAINLAND_MOBILE.test(text)
