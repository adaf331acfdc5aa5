import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Dialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import {
  DEFAULT_TOAST_DURATION,
  type FeedbackService,
  type ModalAnswer,
  type ToastIcon,
} from './types'

const vantIcon: Record<ToastIcon, string | undefined> = {
  none: undefined,
  success: 'success',
  error: 'fail',
  loading: undefined,
}

function openActionSheet(items: string[], title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}

interface DialogTexts {
  title?: string
  message?: string
  confirmButtonText: string
  cancelButtonText: string
  showCancelButton: boolean
}

/**
 * A modal that a tap beside it closes. The kit's function-call dialog never answers when its
 * overlay closes it, so this one is mounted here and answers once it has closed.
 */
function openDismissableModal(texts: DialogTexts): Promise<ModalAnswer> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: ModalAnswer = { confirm: false, cancel: false }
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...texts,
          show: show.value,
          closeOnClickOverlay: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onConfirm: () => (answer = { confirm: true, cancel: false }),
          onCancel: () => (answer = { confirm: false, cancel: true }),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
  })
}

export function createBrowserFeedback(): FeedbackService {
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
    async showToast({ title, icon = 'success', mask = false, duration = DEFAULT_TOAST_DURATION }) {
      loadingShown = false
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
      closeToast()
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
        return inLine(() => openDismissableModal({ ...options, showCancelButton: showCancel }))
      }
      return inLine(async () => {
        try {
          await (showCancel ? showConfirmDialog(options) : showDialog(options))
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      })
    },
    showLoading({ title, mask = false }) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
      loadingShown = true
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    showActionSheet({ itemList, title }) {
      return openActionSheet(itemList, title)
    },
    showAlert({ title, message, buttons = ['确定'] }) {
      return inLine(async () => {
        await showDialog({ title, message, confirmButtonText: buttons[0] })
        return 0
      })
    },
  }
}
