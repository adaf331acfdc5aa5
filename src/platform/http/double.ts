/*
 * Serves HTTP calls from a handler function, with no network. Each call is recorded, turned into
 * the request a service would see and passed to the handler, whose answer is encoded and decoded
 * as a real one would be. A handler that throws becomes the rejection a caller gets for a
 * time-out.
 */
import { failure, parseBody, withQuery } from './encoding'
import type { HttpClient, HttpRequest, UploadRequest } from './types'

/** A request as a service sees it (the stand-in's shape, kept structural to stay independent of it). */
export interface ServiceRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  files?: Record<string, { name: string; size: number; type: string }>
}

export interface ServiceResponse {
  status: number
  body: unknown
}

/** Answers a request in process; throwing means the call got no answer. */
export type ServiceHandler = (request: ServiceRequest) => Promise<ServiceResponse>

export interface HttpDouble extends HttpClient {
  requests: HttpRequest[]
  uploads: UploadRequest[]
}

/**
 * Header names ignore case in HTTP; with one spelling, a handler can look up `authorization`
 * however the caller wrote it.
 */
function lowerCase(headers: Record<string, string> = {}) {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  )
}

function asText(body: unknown) {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** An HTTP client that hands every call to a handler in process, through the same encoding as the wire. */
export function createHttpDouble(handler: ServiceHandler): HttpDouble {
  async function call(request: ServiceRequest, kind: 'request' | 'uploadFile') {
    try {
      return await handler(request)
    } catch {
      // The handler's own error is dropped, so a mistake inside a handler also shows up as
      // 'timeout'.
      throw failure(kind, 'timeout')
    }
  }
  const double: HttpDouble = {
    requests: [],
    uploads: [],
    async request(request) {
      // Recorded before the handler runs, so a call that fails is listed too.
      double.requests.push(request)
      const method = request.method ?? 'GET'
      // `new URL` needs a full address. A relative one throws here, outside `call`, and so rejects
      // with a TypeError instead of an `errMsg` object.
      const url = new URL(method === 'GET' ? withQuery(request.url, request.data) : request.url)
      // The trip through JSON gives the handler what would arrive: `{ a: 1, b: undefined }`
      // becomes `{ a: 1 }`, and the handler cannot change the caller's object.
      const body =
        method === 'GET' || request.data === undefined
          ? undefined
          : parseBody(JSON.stringify(request.data))
      const response = await call(
        {
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: lowerCase(request.header),
          body,
        },
        'request',
      )
      // A handler may answer with an object or with JSON text; both reach the caller parsed.
      return { statusCode: response.status, data: parseBody(asText(response.body)) }
    },
    async upload(request) {
      double.uploads.push(request)
      const url = new URL(request.url)
      const response = await call(
        {
          method: 'POST',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: { ...lowerCase(request.header), 'content-type': 'multipart/form-data' },
          body: { ...request.formData },
          files: {
            [request.name]: {
              name: request.filePath.split('/').pop() ?? 'file',
              size: 1,
              type: 'image/png',
            },
          },
        },
        'uploadFile',
      )
      // Left as text, as the browser's upload does, so an object answered by the handler arrives
      // as a JSON string.
      return { statusCode: response.status, data: asText(response.body) }
    },
  }
  return double
}
