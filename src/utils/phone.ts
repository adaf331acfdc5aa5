/** Mobile numbers as the sign-in forms take and show them. */

/** An optional "+86" or "0086", then "1", a digit from 3 to 9 and nine more digits. */
const MOBILE_NUMBER = /^(?:\+86|0086)?1[3-9]\d{9}$/

export const isPhoneNumber = (text: string) => MOBILE_NUMBER.test(text)

/** The number with its fourth to seventh digits hidden: "138****0001". */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

/**
 * The stricter mainland-mobile rule of the identity checks and the applications: an optional
 * "+86" or "0086", then 1, a second and third digit from the numbering plan's mobile ranges,
 * then eight digits.
 */
const MAINLAND_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/

export const isMainlandMobile = (text: string) => MAINLAND_MOBILE.test(text)
