import { ref, watch, type Ref } from 'vue'
import { frames } from '@/platform'

/**
 * The rows of a paged list to draw now. A new list (a first page, a reload, a search) is drawn
 * at once; a page appended to it is drawn in a task of its own once the frame under way has
 * been painted. An answer lands at any moment of a frame while the user scrolls: drawn from
 * the answer's task, the new rows and the answer's own work would share what is left of that
 * frame and stretch it; drawn after the paint, they have a whole frame to themselves.
 */
export function useRowsAfterPaint<T>(rows: Ref<readonly T[]>) {
  const drawn = ref(rows.value) as Ref<readonly T[]>
  let serial = 0

  watch(rows, (next, previous) => {
    const mine = ++serial
    const appended =
      previous.length > 0 &&
      next.length > previous.length &&
      next[0] === previous[0] &&
      next[previous.length - 1] === previous[previous.length - 1]
    if (!appended) {
      drawn.value = next
      return
    }
    frames.afterPaint(() => {
      if (mine === serial) drawn.value = next
    })
  })

  return drawn
}
