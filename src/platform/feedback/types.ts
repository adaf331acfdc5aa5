export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Defaults to 'success', as on the device; most callers pass 'none'. */
  icon?: ToastIcon
  /** Keeps taps off the screen while the toast shows. */
  mask?: boolean
  /** Milliseconds; defaults to 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A tap beside the modal closes it, answering neither confirm nor cancel. */
  closeOnTapOutside?: boolean
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  /** Shown above the items. */
  title?: string
}

export interface AlertOptions {
  title?: string
  message: string
  buttons?: string[]
}

export interface FeedbackService {
  /** Resolves once the toast shows. A toast replaces the loading indicator. */
  showToast(options: ToastOptions): Promise<void>
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalAnswer>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the tapped item's index, or -1 when the sheet was dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
  /** The native alert; resolves with the tapped button's index. */
  showAlert(options: AlertOptions): Promise<number>
}

export const DEFAULT_TOAST_DURATION = 1500
