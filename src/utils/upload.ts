/**
 * The reading of an upload's answer, the upload to the payment provider's media store, and the
 * full-screen picture preview.
 */
import { http as httpClient, media, storage } from '@/platform'
import { isSuccess, refusalReason } from './answer'
import { http as serviceAddress } from './index'
import { SessionKey } from './session'

export const UPLOADER_PATH = '/wechat/basic/uploader'

/** What the uploader keeps of a file: the payment provider's media id and the stored path. */
export interface UploadAnswer {
  paramValue: string
  preview: string
}

/** An upload the service answered but did not take. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

interface UploadEnvelope {
  code?: unknown
  msg?: unknown
  success?: unknown
  data?: unknown
}

/** An upload's answer comes as text; anything but a JSON object reads as an empty envelope. */
export function parseUploadEnvelope(text: string): UploadEnvelope {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as UploadEnvelope) : {}
  } catch {
    return {}
  }
}

/** Logs an upload the service did not take; its error says the service's reason, else `fallback`. */
export function refusedUpload(
  path: string,
  statusCode: number,
  envelope: UploadEnvelope,
  fallback: string,
): UploadError {
  console.warn('upload POST', path, statusCode, envelope.code ?? '-')
  return new UploadError(refusalReason(envelope) || fallback, statusCode)
}

function isUploadAnswer(data: unknown): data is UploadAnswer {
  const answer = data as Partial<UploadAnswer> | null
  return typeof answer?.paramValue === 'string' && typeof answer.preview === 'string'
}

/**
 * Uploads a local file as the multipart field "file", with the access token as stored.
 * Resolves with the media id and the stored path; rejects with an `UploadError` when the
 * service refuses or answers something else, and with the platform's failure when no answer came.
 */
export async function upload(filePath: string): Promise<UploadAnswer> {
  const token = storage.get<string>(SessionKey.accessToken)
  const response = await httpClient.upload({
    url: serviceAddress() + UPLOADER_PATH,
    filePath,
    name: 'file',
    header: token ? { Authorization: token } : {},
  })
  const envelope = parseUploadEnvelope(response.data)
  const refused = (fallback: string) =>
    refusedUpload(UPLOADER_PATH, response.statusCode, envelope, fallback)
  if (response.statusCode !== 200) throw refused(`上传失败（HTTP ${response.statusCode}）`)
  if (!isSuccess(envelope) || !isUploadAnswer(envelope.data)) {
    throw refused('上传失败：应答无法识别')
  }
  return { paramValue: envelope.data.paramValue, preview: envelope.data.preview }
}

/**
 * Opens the full-screen preview of pictures at the tapped one. With a `base`, each entry is a
 * stored path shown as `base` + "/" + the entry; without one the entries are used as they are.
 */
export function previewImages(urls: string[], current: number, base?: string) {
  const addresses = base ? urls.map((url) => `${base}/${url}`) : urls.slice()
  media.previewImage(addresses, addresses[current])
}
