/*
 * Builds the envelopes that carry successes, refusals and paged lists. `answer` pairs a body with
 * a status, and `isResponse` tells such a pair from a bare envelope by its shape, since the
 * envelopes built here have neither `status` nor `body`.
 */
import type { Envelope, StandInResponse } from './types'

export function ok<T>(data: T = null as T, msg = '操作成功'): Envelope<T> {
  return { code: '0000', msg, data, success: true }
}

/** A business refusal: the reason travels in `data`. */
export function refuse(reason: string): Envelope<string> {
  return { code: 'C1111', msg: reason, data: reason, success: false }
}

export function failWith(code: string, msg: string, data: unknown = null): Envelope {
  return { code, msg, data, success: false }
}

export function answer(body: unknown, status = 200): StandInResponse {
  return { status, body }
}

export function isResponse(value: unknown): value is StandInResponse {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    typeof (value as StandInResponse).status === 'number' &&
    'body' in value
  )
}

/** The usual paged answer: `records` of the asked page and the `total`. */
export function page<T>(
  rows: T[],
  query: { pageNo?: unknown; pageSize?: unknown; pagesize?: unknown },
) {
  // Absent, zero or non-numeric values become page 1 and negatives are raised to it; page 3 of
  // size 10 starts at row 20.
  const pageNo = Math.max(1, Number(query.pageNo) || 1)
  const pageSize = Math.max(1, Number(query.pageSize ?? query.pagesize) || 10)
  const start = (pageNo - 1) * pageSize
  return ok({ records: rows.slice(start, start + pageSize), total: rows.length })
}
