export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Full address. */
  url: string
  method?: HttpMethod
  /** GET: query parameters; other methods: JSON body. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; defaults to the app's 60000. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A local file address as the image picker hands it out. */
  filePath: string
  /** The multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, unparsed. */
  data: string
}

/** How a call that got no answer is rejected; `errMsg` holds "request:fail" or "uploadFile:fail". */
export interface HttpFailure {
  errMsg: string
  msg?: string
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<UploadResponse>
}

export const NETWORK_TIMEOUT_MS = 60000
