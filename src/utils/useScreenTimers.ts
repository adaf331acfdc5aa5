import { onBeforeUnmount } from 'vue'

/**
 * Timers that belong to a screen: they are cleared when it closes, so nothing a screen left
 * waiting runs after it has gone.
 */
export function useScreenTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Runs `run` after `ms`, unless the screen closes first; answers a cancel of its own. */
  function later(run: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
    return () => {
      clearTimeout(timer)
      timers.delete(timer)
    }
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))
  return {
    later,
    /** Resolves after `ms`, unless the screen closes first. */
    wait: (ms: number) => new Promise<void>((resolve) => later(resolve, ms)),
  }
}
