import { ref } from 'vue'
import { feedback, navigation, onPageUnload, usePageEntry } from '@/platform'

export const REPEAT_TAP_TEXT = '请勿重复点击'
/** How long a tap on a payment button holds it, whatever the payment does meanwhile. */
export const PAY_GUARD_MS = 10000
/** The longest the payment button's spinner turns. */
export const PAY_SPINNER_MS = 5000

/**
 * The guard of the two merchant-payment buttons: a tap holds the button for 10 s (a second tap
 * is told "请勿重复点击"), and the spinner it starts stops after 5 s at the latest. Timers of a
 * screen that has closed never fire, and `later` runs only while this screen is on top.
 */
export function usePayGuard() {
  const entry = usePageEntry()
  const paying = ref(false)
  let held = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function after(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  onPageUnload(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    paying,
    /** Holds the button for 10 s; false, with the toast, while an earlier tap holds it. */
    hold(): boolean {
      if (held) {
        void feedback.showToast({ title: REPEAT_TAP_TEXT, icon: 'none', mask: true })
        return false
      }
      held = true
      after(PAY_GUARD_MS, () => (held = false))
      return true
    },
    startSpinner() {
      paying.value = true
      after(PAY_SPINNER_MS, () => (paying.value = false))
    },
    stopSpinner() {
      paying.value = false
    },
    /** Runs `leave` after `ms`, unless the screen has closed or another covers it by then. */
    leaveAfter(ms: number, leave: () => unknown) {
      after(ms, () => {
        if (navigation.top()?.id === entry.id) void leave()
      })
    },
  }
}
