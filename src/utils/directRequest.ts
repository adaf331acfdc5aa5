/**
 * The few calls screens send to the service themselves, past the request layer: they get no
 * token refresh and no network-failure screen, and carry the token as "Bearer <token>".
 */
import { http as httpClient, storage, type HttpMethod } from '@/platform'
import { toQueryString } from '@/platform/http/encoding'
import { http as serviceAddress } from './index'
import type { Envelope } from './request'
import { SessionKey } from './session'

export interface DirectCall {
  /** Path below the service address. */
  path: string
  method?: Extract<HttpMethod, 'GET' | 'POST'>
  /** Sent in the address, each value encoded. */
  query?: Record<string, string>
  /** Sent as JSON (not with a GET). */
  body?: unknown
}

function isEnvelope(body: unknown): body is Envelope {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as Envelope).code === 'string'
  )
}

/** Method, path, status and code only: the query may hold a phone number, the headers a token. */
const log = (method: string, path: string, outcome: string) =>
  console.info(`[direct] ${method} ${path} ${outcome}`)

/**
 * Sends one call and resolves with the service's envelope, whatever its status; with nothing
 * when no answer came or the answer is no envelope (an error page, broken JSON).
 */
export async function directRequest<T = unknown>({
  path,
  method = 'GET',
  query,
  body,
}: DirectCall): Promise<Envelope<T> | undefined> {
  const token = storage.get<string>(SessionKey.accessToken) || ''
  const search = query ? toQueryString(query) : ''
  let response
  try {
    response = await httpClient.request({
      url: serviceAddress() + path + (search ? `?${search}` : ''),
      method,
      data: method === 'GET' ? undefined : body,
      header: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    })
  } catch {
    log(method, path, 'no answer')
    return undefined
  }
  const answer = response.data
  log(method, path, `${response.statusCode}${isEnvelope(answer) ? ` ${answer.code}` : ''}`)
  return isEnvelope(answer) ? (answer as Envelope<T>) : undefined
}
