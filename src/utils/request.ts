/**
 * The one road to the service: every endpoint function hands its {url, method, data} here.
 * It adds the service address, the content type and the stored access token, and answers the
 * whole envelope.
 */
import { http as httpClient, storage } from '@/platform'
import { http as serviceAddress } from './index'
import { SessionKey } from './session'

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
  success: boolean
}

export interface RequestOptions {
  /** Path below the service address, e.g. "/wechat/auth/wxUserInfo". */
  url?: string
  /** Sent upper-cased; GET by default. */
  method?: string
  /** GET: query parameters; POST: JSON body. */
  data?: unknown
  header?: Record<string, string>
  contentType?: string
}

export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const { url = '', method = 'GET', data = {}, header = {}, contentType } = options
  const headers: Record<string, string> = {
    ...header,
    'Content-type': contentType ?? 'application/json;charset=utf-8',
  }
  const token = storage.get<string>(SessionKey.accessToken)
  if (token) headers.Authorization = token
  const response = await httpClient.request({
    url: serviceAddress() + url,
    method: method.toUpperCase() as 'GET',
    data,
    header: headers,
  })
  return response.data as Envelope<T>
}
