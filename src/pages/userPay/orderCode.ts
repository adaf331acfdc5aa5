/**
 * The cashier's order code: "<order key>,<payment type>,<merchant name>". Only a first field
 * that can be an order key is taken: not empty, and without spaces or control characters.
 */
const NOT_IN_A_KEY = /[\s\p{Cc}]/u

export function orderKeyOf(code: string): string | undefined {
  const [key] = code.split(',')
  return key && !NOT_IN_A_KEY.test(key) ? key : undefined
}
