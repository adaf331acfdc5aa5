import { shallowReactive, shallowRef, watch, type Ref } from 'vue'
import { frames } from '@/platform'

/**
 * Rows of an appended page built in one frame while the page is still hidden: building three
 * made some of those frames too long on a slow phone.
 */
const ROWS_PER_FRAME = 2

/** One page of a paged list as drawn: its rows, hidden while they are still being built. */
export interface DrawnPage<T> {
  key: number
  rows: T[]
  shown: boolean
}

/**
 * The rows of a paged list as pages to draw. A new list (a first page, a reload, a search) is
 * drawn at once. A page appended to it is built hidden, a few rows a frame, and shown whole once
 * built: an answer lands while the user scrolls with the list's end in sight, and a page of rows
 * built, laid out and painted in one frame would hold the scroll up for several. Hidden, the
 * rows being built cost no layout or paint; shown, the page costs one layout and paint.
 */
export function useDrawnPages<T>(rows: Ref<readonly T[]>) {
  let key = 0
  let serial = 0
  const page = (list: T[], shown: boolean): DrawnPage<T> =>
    shallowReactive({ key: ++key, rows: shallowReactive(list), shown })
  const newList = (list: readonly T[]) => (list.length ? [page([...list], true)] : [])
  const pages = shallowRef<DrawnPage<T>[]>(newList(rows.value))

  function build(built: DrawnPage<T>, rest: T[], mine: number) {
    if (mine !== serial) return
    if (!rest.length) {
      built.shown = true
      return
    }
    built.rows.push(...rest.splice(0, ROWS_PER_FRAME))
    frames.afterPaint(() => build(built, rest, mine))
  }

  watch(rows, (next, previous) => {
    const appended =
      previous.length > 0 &&
      next.length > previous.length &&
      next[0] === previous[0] &&
      next[previous.length - 1] === previous[previous.length - 1]
    if (!appended) {
      serial++
      pages.value = newList(next)
      return
    }
    const added = page([], false)
    pages.value = [...pages.value, added]
    const mine = serial
    frames.afterPaint(() => build(added, next.slice(previous.length), mine))
  })

  return pages
}
