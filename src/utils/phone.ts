/** Mobile numbers as the sign-in forms take and show them. */

/** An optional "+86" or "0086", then "1", a digit from 3 to 9 and nine more digits. */
const MOBILE_NUMBER = /^(?:\+86|0086)?1[3-9]\d{9}$/

export const isPhoneNumber = (text: string) => MOBILE_NUMBER.test(text)

/** The number with its fourth to seventh digits hidden: "138****0001". */
export const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`
