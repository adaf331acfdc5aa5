/*
 * Carries the app's HTTP calls over `fetch`. Requests and uploads both go through `send`, which
 * applies the time limit and turns a missing answer into an `errMsg` object. They differ in the
 * body: a request sends a query or JSON and parses the reply, while an upload first reads the
 * file, posts a form and returns plain text.
 */
import { failure, parseBody, withQuery } from './encoding'
import { NETWORK_TIMEOUT_MS, type HttpClient } from './types'

async function send(
  url: string,
  init: RequestInit,
  timeout: number,
  kind: 'request' | 'uploadFile',
) {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const response = await fetch(url, { ...init, signal: abort.signal })
    // The body is read inside the `try`, so the time limit covers a slow body as well as a slow
    // first reply.
    return { statusCode: response.status, text: await response.text() }
  } catch (error) {
    throw failure(
      kind,
      abort.signal.aborted ? 'timeout' : String((error as Error).message ?? error),
    )
  } finally {
    // Runs on success and failure alike, so no timer outlives its call.
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): HttpClient {
  return {
    async request({ url, method = 'GET', data, header = {}, timeout = NETWORK_TIMEOUT_MS }) {
      const isGet = method === 'GET'
      const { statusCode, text } = await send(
        isGet ? withQuery(url, data) : url,
        {
          method,
          headers: header,
          body: isGet || data === undefined ? undefined : JSON.stringify(data),
        },
        timeout,
        'request',
      )
      return { statusCode, data: parseBody(text) }
    },
    async upload({
      url,
      filePath,
      name,
      formData = {},
      header = {},
      timeout = NETWORK_TIMEOUT_MS,
    }) {
      let file: Blob
      try {
        file = await (await fetch(filePath)).blob()
      } catch {
        throw failure('uploadFile', 'file not found')
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(formData)) form.append(key, value)
      // A path ending in '/' has an empty last segment, and the name falls back to 'file'.
      form.append(name, file, filePath.split('/').pop() || 'file')
      const { statusCode, text } = await send(
        url,
        { method: 'POST', headers: header, body: form },
        timeout,
        'uploadFile',
      )
      return { statusCode, data: text }
    },
  }
}
