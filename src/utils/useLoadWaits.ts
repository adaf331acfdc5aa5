/**
 * The loads of a screen that shows a wait (a loading page, a spinner) while they run: however a
 * load ends, `release` takes the waits away, unless a newer load has begun meanwhile. A failed
 * call has been reported by the request layer; the screen keeps what it showed.
 */
export function useLoadWaits(release: () => void) {
  let latest = 0
  let pending = false

  /** Marks a load as begun, before it starts (after a delay, say); newer ones overtake it. */
  function begin() {
    pending = true
    return ++latest
  }

  async function track(load: () => Promise<unknown>, serial = begin()) {
    try {
      await load()
    } catch {
      // Reported where it failed.
    } finally {
      if (serial === latest) {
        pending = false
        release()
      }
    }
  }

  return {
    begin,
    track,
    /** A load has begun and not yet ended. */
    busy: () => pending,
  }
}
