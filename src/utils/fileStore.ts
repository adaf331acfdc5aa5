/**
 * The direct upload to the service's file store. It bypasses the request layer: no token
 * refresh and no network-failure screen.
 */
import { http as httpClient, storage } from '@/platform'
import { http as serviceAddress } from './index'
import { SessionKey } from './session'
import { UploadError } from './upload'

export const FILE_STORE_PATH = '/fileStorage/uploader'

/** The folder of the file store a screen's pictures go to. */
export type FileStoreModule = 'feedback' | 'cardImage' | 'merchantDish'

interface StoreEnvelope {
  code?: unknown
  msg?: unknown
  data?: unknown
  success?: unknown
}

function parseEnvelope(text: string): StoreEnvelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as StoreEnvelope)
      : undefined
  } catch {
    return undefined
  }
}

function reasonOf(envelope: StoreEnvelope | undefined): string | undefined {
  const reason = envelope?.code === 'C1111' ? envelope.data : envelope?.msg
  return typeof reason === 'string' && reason ? reason : undefined
}

/**
 * Uploads a local file as the multipart field "file" into a module of the file store and
 * resolves with the stored path. Rejects with an `UploadError` when the service refuses or
 * answers anything but an envelope carrying the path, and with the platform's failure when no
 * answer came.
 */
export async function uploadToFileStore(
  filePath: string,
  moduleName: FileStoreModule,
): Promise<string> {
  const token = storage.get<string>(SessionKey.accessToken) || ''
  const response = await httpClient.upload({
    url: serviceAddress() + FILE_STORE_PATH,
    filePath,
    name: 'file',
    formData: { moduleName },
    header: { Authorization: `Bearer ${token}` },
  })
  const envelope = parseEnvelope(response.data)
  const accepted =
    response.statusCode === 200 &&
    (envelope?.success === true || envelope?.code === '0000') &&
    typeof envelope.data === 'string' &&
    envelope.data !== ''
  if (!accepted) {
    console.warn('upload POST', FILE_STORE_PATH, response.statusCode, envelope?.code ?? '-')
    throw new UploadError(reasonOf(envelope) ?? '图片上传失败，请重试', response.statusCode)
  }
  return envelope.data as string
}
