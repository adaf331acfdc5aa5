/** The file upload to the payment provider's media store, and the full-screen picture preview. */
import { http as httpClient, media, storage } from '@/platform'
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

function parseEnvelope(text: string): UploadEnvelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' ? (body as UploadEnvelope) : undefined
  } catch {
    return undefined
  }
}

function isUploadAnswer(data: unknown): data is UploadAnswer {
  const answer = data as Partial<UploadAnswer> | null
  return typeof answer?.paramValue === 'string' && typeof answer.preview === 'string'
}

/** The service's own reason, where it gave one: `data` for "C1111", else `msg`. */
function reasonOf(envelope: UploadEnvelope | undefined): string | undefined {
  const reason = envelope?.code === 'C1111' ? envelope.data : envelope?.msg
  return typeof reason === 'string' && reason ? reason : undefined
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
  const envelope = parseEnvelope(response.data)
  const refused = (message: string) => {
    console.warn('upload POST', UPLOADER_PATH, response.statusCode, envelope?.code ?? '-')
    return new UploadError(message, response.statusCode)
  }
  if (response.statusCode !== 200) {
    throw refused(reasonOf(envelope) ?? `上传失败（HTTP ${response.statusCode}）`)
  }
  const accepted = envelope?.success === true || envelope?.code === '0000'
  if (!accepted || !isUploadAnswer(envelope.data)) {
    throw refused(reasonOf(envelope) ?? '上传失败：应答无法识别')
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
