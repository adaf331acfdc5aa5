/**
 * Reading a scanned QR text: a merchant's payment code ("…?merchantId=<key>") or an invitation
 * code ("…?scene=<value>").
 */

export interface ScannedQuery {
  key: string
  value: string
}

/**
 * The query is what follows the first "?"; the key is its text before the first "=", the value
 * the text after that "=" up to the next "=" or the end ("merchantId=ab12&v=3" gives "ab12&v").
 * A text without "?" holds no query.
 */
export function splitScannedQuery(text: string): ScannedQuery | undefined {
  const mark = text.indexOf('?')
  if (mark < 0) return undefined
  const query = text.slice(mark + 1)
  const equals = query.indexOf('=')
  if (equals < 0) return { key: query, value: '' }
  const rest = query.slice(equals + 1)
  const next = rest.indexOf('=')
  return { key: query.slice(0, equals), value: next < 0 ? rest : rest.slice(0, next) }
}
