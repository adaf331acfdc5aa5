import { DEFAULT_TOAST_DURATION, type FeedbackService, type ToastIcon } from './types'

type Kit = typeof import('./kit')

const vantIcon: Record<ToastIcon, string | undefined> = {
  none: undefined,
  success: 'success',
  error: 'fail',
  loading: undefined,
}

export function createBrowserFeedback(): FeedbackService {
  // The kit's toast, dialogs and action sheet load on first use, off the start path. Every call
  // waits on the same load, so calls made meanwhile still take effect in the order they came.
  let kitLoad: Promise<Kit> | undefined
  const kit = () =>
    (kitLoad ??= import('./kit').catch((error: unknown) => {
      // A load that failed (the network dropped) is tried again by the next call.
      kitLoad = undefined
      throw error
    }))
  /** A close before anything was shown has nothing to close. */
  const whenLoaded = (act: (loaded: Kit) => void) => void kitLoad?.then(act)

  // The kit shows one toast at a time: a toast replaces the loading indicator, and hiding the
  // indicator afterwards must not close that toast.
  let loadingShown = false
  return {
    async showToast({ title, icon = 'success', mask = false, duration = DEFAULT_TOAST_DURATION }) {
      loadingShown = false
      const { showLoadingToast, showToast } = await kit()
      if (icon === 'loading') {
        showLoadingToast({ message: title, forbidClick: mask, duration })
        return
      }
      const vant = vantIcon[icon]
      showToast({
        message: title,
        forbidClick: mask,
        duration,
        ...(vant ? { type: vant === 'fail' ? 'fail' : 'success' } : { type: 'text' }),
        wordBreak: 'break-word',
      })
    },
    hideToast() {
      loadingShown = false
      whenLoaded(({ closeToast }) => closeToast())
    },
    async showModal({
      title,
      content,
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
    }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }
      const { showConfirmDialog, showDialog } = await kit()
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading({ title, mask = false }) {
      loadingShown = true
      void kit().then(({ showLoadingToast }) =>
        showLoadingToast({ message: title, forbidClick: mask, duration: 0 }),
      )
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      whenLoaded(({ closeToast }) => closeToast())
    },
    async showActionSheet({ itemList, title }) {
      return (await kit()).openActionSheet(itemList, title)
    },
    async showAlert({ title, message, buttons = ['确定'] }) {
      await (await kit()).showDialog({ title, message, confirmButtonText: buttons[0] })
      return 0
    },
  }
}
