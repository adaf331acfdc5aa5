import {
  DEFAULT_TOAST_DURATION,
  type FeedbackService,
  type ModalAnswer,
  type ToastIcon,
} from './types'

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
  const whenLoaded = (act: (loaded: Kit) => void) => void kitLoad?.then(act, () => undefined)
  /**
   * Shows what `show` shows once the kit is in. Where it could not load, nothing shows and the
   * call answers `dismissed`, as a sheet or dialog closed unanswered does.
   */
  async function withKit<T>(show: (loaded: Kit) => T | Promise<T>, dismissed: T): Promise<T> {
    let loaded: Kit
    try {
      loaded = await kit()
    } catch {
      return dismissed
    }
    return show(loaded)
  }

  // The kit shows one toast at a time: a toast replaces the loading indicator, and hiding the
  // indicator afterwards must not close that toast.
  let loadingShown = false
  // The kit has one dialog, and a second one would replace the first, whose answer would never
  // come: modals and alerts wait in line, each shown once the one before it was answered.
  let dialogLine: Promise<unknown> = Promise.resolve()
  function inLine<T>(show: () => Promise<T>): Promise<T> {
    const turn = dialogLine.then(show)
    dialogLine = turn.catch(() => undefined)
    return turn
  }
  return {
    showToast({ title, icon = 'success', mask = false, duration = DEFAULT_TOAST_DURATION }) {
      loadingShown = false
      return withKit(({ showLoadingToast, showToast }) => {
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
      }, undefined)
    },
    hideToast() {
      loadingShown = false
      whenLoaded(({ closeToast }) => closeToast())
    },
    showModal({
      title,
      content,
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
      closeOnTapOutside = false,
    }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }
      if (closeOnTapOutside) {
        const closed: ModalAnswer = { confirm: false, cancel: false }
        return inLine(() =>
          withKit(
            ({ openDismissableModal }) =>
              openDismissableModal({ ...options, showCancelButton: showCancel }),
            closed,
          ),
        )
      }
      const cancelled: ModalAnswer = { confirm: false, cancel: true }
      return inLine(() =>
        withKit(async ({ showConfirmDialog, showDialog }) => {
          try {
            await (showCancel ? showConfirmDialog(options) : showDialog(options))
            return { confirm: true, cancel: false }
          } catch {
            return cancelled
          }
        }, cancelled),
      )
    },
    showLoading({ title, mask = false }) {
      loadingShown = true
      void withKit(
        ({ showLoadingToast }) =>
          void showLoadingToast({ message: title, forbidClick: mask, duration: 0 }),
        undefined,
      )
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      whenLoaded(({ closeToast }) => closeToast())
    },
    showActionSheet({ itemList, title }) {
      return withKit(({ openActionSheet }) => openActionSheet(itemList, title), -1)
    },
    showAlert({ title, message, buttons = ['确定'] }) {
      return inLine(() =>
        withKit(async ({ showDialog }) => {
          await showDialog({ title, message, confirmButtonText: buttons[0] })
          return 0
        }, 0),
      )
    },
  }
}
