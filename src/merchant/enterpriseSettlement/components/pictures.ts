/**
 * The pictures and videos of the wizard's picture controls: picked from the device, uploaded to
 * the payment provider's media store, or shown from a stored application.
 */
import { reactive } from 'vue'
import { media } from '@/platform'
import { imageSrc } from '@/utils'
import { upload, type UploadAnswer } from '@/utils/upload'

export type PictureStatus = 'uploading' | 'done' | 'failed'

export interface PictureItem {
  /** What the control shows: the local file, or the stored path behind the image base address. */
  url: string
  /** The local file while it is new; uploads take it from here. */
  file?: string
  status: PictureStatus
  /** The media id and the stored path, once the upload answered. */
  answer?: UploadAnswer
}

/** A file just picked, shown at once while it uploads. */
export const pickedPicture = (file: string): PictureItem =>
  reactive({ url: file, file, status: 'uploading' })

/** A picture of a stored application, shown behind the image base address as uploaded. */
export const storedPicture = (preview: string, paramValue: string | null = null): PictureItem =>
  reactive({
    url: imageSrc(preview),
    status: 'done',
    answer: paramValue === null ? undefined : { paramValue, preview },
  })

export type PictureKind = 'image' | 'video'

/** One picture or video from the device's album or camera; undefined when the user cancels. */
export async function pickFile(kind: PictureKind = 'image'): Promise<string | undefined> {
  try {
    if (kind === 'video') return await media.chooseVideo({ sourceType: ['album', 'camera'] })
    const [file] = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    return file
  } catch {
    return undefined
  }
}

/**
 * Uploads a picked file. On the answer the picture counts as uploaded and holds its media id and
 * stored path; a failed upload leaves it in its control in the failed state, never attached.
 */
export async function uploadPicture(item: PictureItem): Promise<UploadAnswer | undefined> {
  try {
    const answer = await upload(item.file ?? item.url)
    item.answer = answer
    item.status = 'done'
    return answer
  } catch (failure) {
    if (!(failure instanceof Error)) console.warn('upload POST /wechat/basic/uploader no answer')
    item.status = 'failed'
    return undefined
  }
}

/** The media ids of a control's uploaded pictures, in the order they show. */
export const mediaIdsOf = (items: PictureItem[]) =>
  items.flatMap((item) => (item.status === 'done' && item.answer ? [item.answer.paramValue] : []))

/** The stored paths of a control's uploaded pictures, in the order they show. */
export const previewsOf = (items: PictureItem[]) =>
  items.flatMap((item) => (item.status === 'done' && item.answer ? [item.answer.preview] : []))
