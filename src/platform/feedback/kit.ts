/** The kit's toast, dialogs and action sheet, loaded by the browser's feedback on first use. */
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
import type { ModalAnswer } from './types'

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast }

export function openActionSheet(items: string[], title?: string): Promise<number> {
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
export function openDismissableModal(texts: DialogTexts): Promise<ModalAnswer> {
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
