/**
 * A search as the user types into a select's filter: a text of two or more characters replaces
 * the pending search with one sent after a pause, and only the latest search's answer counts.
 */
import { onBeforeUnmount } from 'vue'
import type { Envelope } from '@/utils/request'
import { isSuccess } from '@/utils/answer'

const MIN_LENGTH = 2
const PAUSE_MS = 500

export function useLatestSearch<T>(
  send: (text: string) => Promise<Envelope<T[] | null>>,
  apply: (options: T[]) => void,
) {
  let pending: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  async function search(text: string) {
    pending = undefined
    const serial = ++latest
    let answer: Envelope<T[] | null>
    try {
      answer = await send(text)
    } catch {
      return // Reported by the request layer; the options stay.
    }
    if (serial !== latest || !isSuccess(answer)) return
    apply(Array.isArray(answer.data) ? answer.data : [])
  }

  /** The filter text changed; a shorter text leaves a pending search to run. */
  function typed(text: string) {
    if (text.length < MIN_LENGTH) return
    clearTimeout(pending)
    pending = setTimeout(() => void search(text), PAUSE_MS)
  }

  /** Drops a pending search and the answer of one already sent. */
  function cancel() {
    clearTimeout(pending)
    pending = undefined
    latest += 1
  }

  onBeforeUnmount(() => clearTimeout(pending))
  return { typed, cancel }
}
