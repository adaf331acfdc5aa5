/** Query text for a GET payload: undefined values are left out, objects travel as JSON. */
export function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text =
        value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

export function withQuery(url: string, data: unknown): string {
  const query = toQueryString(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** A body as the device's client hands it over: parsed JSON when it is JSON, else the text. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function failure(kind: 'request' | 'uploadFile', reason: string) {
  return { errMsg: `${kind}:fail ${reason}` }
}
