/*
 * Counts down on a one-second interval, moving from idle to running and then to ended, where it
 * stays until started again.
 */
import { computed, onBeforeUnmount, ref } from 'vue'

export type CountdownState = 'idle' | 'running' | 'ended'

/** A countdown of whole seconds; `start` begins it afresh, also while it runs. */
export function useCountdown(seconds: number) {
  const remaining = ref(0)
  const state = ref<CountdownState>('idle')
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function start() {
    // Without this, a restart would leave the old interval ticking too, with its handle lost.
    stop()
    remaining.value = seconds
    state.value = 'running'
    ticker = setInterval(() => {
      remaining.value -= 1
      if (remaining.value > 0) return
      stop()
      state.value = 'ended'
    }, 1000)
  }

  // Clears the interval, which would otherwise outlive the component.
  onBeforeUnmount(stop)

  return { remaining, state, running: computed(() => state.value === 'running'), start }
}
