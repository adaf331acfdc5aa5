/**
 * What the catalogue screens share: how a refused write is told, the upload of a dish's picture
 * or video and how a failed one is told, and word from the editor that its dish has changed.
 */
import { feedback } from '@/platform'
import { refusalReason } from './answer'
import { uploadToFileStore } from './fileStore'
import { NETWORK_FAILURE_TEXT, type Envelope } from './request'
import { UploadError } from './upload'

/** What a refused write shows: the service's reason, or a general word when it gave none. */
export const refusalText = (answer: Partial<Envelope>) =>
  refusalReason(answer) || '操作失败，请稍后重试'

/** How the catalogue's list writes tell a refusal. */
export const tellRefusal = (answer: Partial<Envelope>) =>
  void feedback.showToast({ title: refusalText(answer), icon: 'none' })

/**
 * Whether the service gave a dish a price, which it does once the dish has a spec. Without one
 * the dish cannot go on the shelf.
 */
export const hasPrice = (dish: { price?: unknown }) =>
  dish.price !== undefined && dish.price !== null && dish.price !== '' && dish.price !== 0

/** Uploads a picked file into the dishes' folder of the file store; resolves with its path. */
export const uploadDishFile = (localPath: string) => uploadToFileStore(localPath, 'merchantDish')

/** The service's reason for a refused upload; a file that got no answer is a network failure. */
export const uploadFailureText = (failure: unknown) =>
  failure instanceof UploadError ? failure.message : NETWORK_FAILURE_TEXT

let dishChanged = false

/** The editor saved the dish, changed its specs or deleted it. */
export function noteDishChanged() {
  dishChanged = true
}

/** Whether a dish changed since the last call. */
export function takeDishChanged() {
  const changed = dishChanged
  dishChanged = false
  return changed
}
