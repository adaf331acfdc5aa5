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

/** A row a screen can draw: a record, not null, a number or a list. */
export const isRecord = (row: unknown): row is Record<string, unknown> =>
  typeof row === 'object' && row !== null && !Array.isArray(row)

/**
 * The rows of a list answer that a screen can draw; a `data` that is no list gives none. Rows
 * that are no record (a `null` among them) are dropped, so the good ones still show.
 */
export function usableRows<T>(data: readonly T[] | null | undefined): T[]
export function usableRows<T>(data: unknown): T[]
export function usableRows<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}
