/** Calls on the stand-in as the app makes them, for the stand-in's own tests. */
import type { StandIn } from './standIn'

/** An answer's envelope as the tests read it. */
export interface CallAnswer {
  code: string
  success: boolean
  data: unknown
}

/**
 * One call as a seeded user, signed in afresh for it, or as nobody signed in (`userId`
 * undefined). A GET's data goes as its query, as text; a POST's as its body, beside any `query`.
 * Answers the envelope.
 */
export async function callAs<T = CallAnswer>(
  standIn: StandIn,
  userId: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  query: Record<string, string> = {},
): Promise<T> {
  const token = userId ? standIn.control.signIn(userId).accessToken : ''
  const get = method === 'GET'
  const asText = Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, String(value)]),
  )
  const { body } = await standIn.handle({
    method,
    path,
    query: get ? { ...query, ...asText } : query,
    headers: token ? { authorization: token } : {},
    body: get ? undefined : data,
  })
  return body as T
}
