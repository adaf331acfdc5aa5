/** The unified social credit code of a business licence, as the application forms take it. */

/** The code's character set: the digits and the capital letters but I, O, S, V and Z. */
const CODE_CHARACTER = '[0-9A-HJ-NPQRTUWXY]'

/** Two characters of the set, six digits, then ten characters of the set; 18 in all. */
const CREDIT_CODE = new RegExp(`^${CODE_CHARACTER}{2}\\d{6}${CODE_CHARACTER}{10}$`)

export const isCreditCode = (text: string) => CREDIT_CODE.test(text)
