/**
 * Picking pictures from the album behind the app's album permission. The consent flag
 * `updateFeedBackImage` is shared by every screen that picks pictures this way.
 */
import { feedback, media, permissions, storage, type DeviceFailure } from '@/platform'

export const ALBUM_CONSENT_KEY = 'updateFeedBackImage'

const NO_PERMISSION = 'chooseImage:fail No Permission'

/** Asks for album access; a confirm opens the app's settings and counts as consent. */
async function askForAlbumAccess() {
  const { confirm } = await feedback.showModal({
    title: '去开启相册权限',
    content: '图片上传功能因需读取图像、视频文件，需访问相册权限，用于文件读写与操作。',
    cancelText: '拒绝',
    confirmText: '去开启',
  })
  if (!confirm) return
  permissions.openSettings()
  storage.set(ALBUM_CONSENT_KEY, true)
}

/**
 * Up to `count` pictures from the album, as local file addresses; none when the user still has
 * to grant access, cancels, or the album refuses.
 */
export async function pickFromAlbum(count: number): Promise<string[]> {
  const state = permissions.state('album')
  const mayPick =
    state === 'not determined' ||
    state === 'authorized' ||
    storage.get<boolean>(ALBUM_CONSENT_KEY) === true
  if (!mayPick) {
    await askForAlbumAccess()
    return []
  }
  try {
    const files = await media.chooseImage({ count, sourceType: ['album'] })
    storage.set(ALBUM_CONSENT_KEY, true)
    return files
  } catch (failure) {
    if ((failure as Partial<DeviceFailure> | null)?.errMsg === NO_PERMISSION) {
      void feedback.showToast({ title: '请在设置中开启相册权限', icon: 'none' })
      storage.set(ALBUM_CONSENT_KEY, false)
    }
    return []
  }
}
