export interface StandInRequest {
  method: string
  /** Path below the service address, without the query. */
  path: string
  query: Record<string, string>
  /** Lower-case header names. */
  headers: Record<string, string>
  /** Parsed JSON body, or the text when it is not JSON; multipart fields for uploads. */
  body: unknown
  /** Uploaded files by field name. */
  files?: Record<string, { name: string; size: number; type: string }>
}

export interface StandInResponse {
  status: number
  /** An object is sent as JSON; a string is sent as it is (an HTML error page, broken JSON). */
  body: unknown
  contentType?: string
}

/** A service answer: every handler answers one of these unless it needs another status. */
export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
  success: boolean
}
