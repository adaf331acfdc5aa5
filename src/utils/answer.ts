/** How screens read the outcome of a write: what counts as done, and the service's reason when not. */
import type { Envelope } from './request'

/** An envelope as it came, its fields not yet checked. */
type Unchecked<T> = { [Key in keyof T]?: unknown }

/** The service took the write. */
export const isSuccess = (answer: Unchecked<Pick<Envelope, 'code' | 'success'>>) =>
  answer.success === true || answer.code === '0000'

/** The service's own words for a refusal: `data` for "C1111", else `msg`. */
export function refusalReason(answer: Unchecked<Envelope>): string {
  const reason = answer.code === 'C1111' ? answer.data : answer.msg
  return typeof reason === 'string' ? reason : ''
}
