/*
 * Lets tests play the user: nothing is drawn, and what the app asks to show is recorded in arrays
 * a test can read. Modals, action sheets and alerts also join a queue of open questions, and the
 * promise handed to the app stays pending until the test calls the matching answer method. An
 * answer goes to the oldest open question of its kind. Unlike the browser's dialogs, which wait in
 * line, several modals can be open here at once.
 */
import type {
  ActionSheetOptions,
  AlertOptions,
  FeedbackService,
  LoadingOptions,
  ModalAnswer,
  ModalOptions,
  ToastOptions,
} from './types'

interface Pending<O, A> {
  options: O
  answer(value: A): void
}

export interface FeedbackDouble extends FeedbackService {
  toasts: ToastOptions[]
  /** Every modal shown, answered or not. */
  modals: ModalOptions[]
  alerts: AlertOptions[]
  actionSheets: ActionSheetOptions[]
  /** Loading texts in the order they were shown. */
  loadings: string[]
  loadingVisible: boolean
  lastToast(): string | undefined
  /** Answers the oldest open modal (confirm by default); throws when none is open. */
  answerModal(confirm?: boolean): ModalOptions
  openModals(): ModalOptions[]
  answerActionSheet(index: number): void
  answerAlert(index?: number): void
}

export function createFeedbackDouble(): FeedbackDouble {
  const openModals: Pending<ModalOptions, ModalAnswer>[] = []
  const openSheets: Pending<ActionSheetOptions, number>[] = []
  const openAlerts: Pending<AlertOptions, number>[] = []
  // Keeps the promise's `resolve` inside the queue entry, so that a later call can settle it from
  // outside.
  const ask = <O, A>(queue: Pending<O, A>[], options: O) =>
    new Promise<A>((resolve) => {
      const pending: Pending<O, A> = {
        options,
        answer(value) {
          // Only the queue shrinks; the record in `modals`, `actionSheets` or `alerts` stays.
          queue.splice(queue.indexOf(pending), 1)
          resolve(value)
        },
      }
      queue.push(pending)
    })
  const oldest = <O, A>(queue: Pending<O, A>[], what: string) => {
    const first = queue[0]
    if (!first) throw new Error(`No ${what} is open`)
    return first
  }

  const double: FeedbackDouble = {
    toasts: [],
    modals: [],
    alerts: [],
    actionSheets: [],
    loadings: [],
    loadingVisible: false,
    async showToast(options) {
      double.loadingVisible = false
      double.toasts.push({ ...options })
    },
    // `lastToast()` still gives the title after a hide, since the record is kept.
    hideToast() {},
    showModal(options) {
      // A shallow copy, so a caller that later reassigns a field of its options leaves the record
      // unchanged.
      double.modals.push({ ...options })
      return ask(openModals, options)
    },
    showLoading(options: LoadingOptions) {
      double.loadings.push(options.title)
      double.loadingVisible = true
    },
    hideLoading() {
      double.loadingVisible = false
    },
    showActionSheet(options) {
      double.actionSheets.push(options)
      return ask(openSheets, options)
    },
    showAlert(options) {
      double.alerts.push(options)
      return ask(openAlerts, options)
    },
    lastToast() {
      return double.toasts.at(-1)?.title
    },
    answerModal(confirm = true) {
      const modal = oldest(openModals, 'modal')
      // The two flags are opposites here: `answerModal(false)` resolves with `confirm: false,
      // cancel: true`.
      modal.answer({ confirm, cancel: !confirm })
      return modal.options
    },
    openModals() {
      return openModals.map((modal) => modal.options)
    },
    answerActionSheet(index) {
      oldest(openSheets, 'action sheet').answer(index)
    },
    answerAlert(index = 0) {
      oldest(openAlerts, 'alert').answer(index)
    },
  }
  return double
}
