/**
 * The direct upload to the service's file store. It bypasses the request layer: no token
 * refresh and no network-failure screen.
 */
import { http as httpClient, storage } from '@/platform'
import { isSuccess } from './answer'
import { http as serviceAddress } from './index'
import { SessionKey } from './session'
import { parseUploadEnvelope, refusedUpload } from './upload'

export const FILE_STORE_PATH = '/fileStorage/uploader'

/** The folder of the file store a screen's pictures go to. */
export type FileStoreModule = 'feedback' | 'cardImage' | 'merchantDish'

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
  const envelope = parseUploadEnvelope(response.data)
  const path = envelope.data
  const accepted =
    response.statusCode === 200 && isSuccess(envelope) && typeof path === 'string' && path !== ''
  if (!accepted) {
    throw refusedUpload(FILE_STORE_PATH, response.statusCode, envelope, '图片上传失败，请重试')
  }
  return path
}
