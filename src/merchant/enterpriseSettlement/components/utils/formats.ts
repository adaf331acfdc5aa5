/** The text formats the wizard's steps check: personal names, ID-card numbers, e-mail addresses. */

/** 2 to 16 CJK ideographs or middle dots. */
const NAME = /^[\u4e00-\u9fa5\u00b7]{2,16}$/

/**
 * 18 characters: the region (a first digit of 1 to 9 and five more), a year of 18xx to 20xx, a
 * month, a day of 01 to 31, three digits and a check character; the check digit is not verified.
 */
const ID_CARD_NUMBER =
  /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const isPersonName = (text: string) => NAME.test(text)
export const isIdCardNumber = (text: string) => ID_CARD_NUMBER.test(text)

/**
 * A local part (runs of characters other than white space and < > ( ) [ ] \ . , ; : @ ", joined
 * by single dots, or a quoted text), "@", then a bracketed IPv4 address or dot-ended labels of
 * letters, digits and "-" before a last label of two or more letters.
 */
const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\d-]+\.)+[a-zA-Z]{2,})$/

export const isEmailAddress = (text: string) => EMAIL.test(text)
