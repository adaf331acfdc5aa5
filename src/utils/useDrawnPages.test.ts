/*
 * Drives `useDrawnPages` with a hand-cranked frame queue, checking which pages are visible between
 * frames. Each case replaces the rows, awaits `nextTick` so the watcher has run, then calls
 * `paint` to let queued building go on.
 */
import { nextTick, shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/platform'
import { useDrawnPages } from './useDrawnPages'

/** The rows and a frame clock that paints only when told. */
function setup() {
  const { platform } = createTestPlatform()
  const painted: (() => void)[] = []
  platform.frames = { afterPaint: (task) => void painted.push(task) }
  const rows = shallowRef<number[]>([])
  const pages = useDrawnPages(rows)
  // `splice(0)` empties the queue before the tasks run, so a task queued by a running one waits
  // for the next `paint`; one call is exactly one frame.
  const paint = () => painted.splice(0).forEach((task) => task())
  /** Each page's rows, and "hidden" for a page not shown yet. */
  const drawn = () => pages.value.map((page) => (page.shown ? [...page.rows] : 'hidden'))
  return { rows, drawn, paint }
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index)

describe('a paged list drawn a page at a time', () => {
  it('draws a new list at once and builds an appended page hidden, then shows it whole', async () => {
    const { rows, drawn, paint } = setup()
    rows.value = [1, 2]
    await nextTick()
    expect(drawn()).toEqual([[1, 2]])

    rows.value = [...rows.value, ...range(3, 12)]
    await nextTick()
    expect(drawn()).toEqual([[1, 2], 'hidden'])
    // Ten rows at two a frame take five paints; the sixth finds nothing left and shows the page.
    for (let frame = 0; frame < 5; frame++) paint()
    expect(drawn()).toEqual([[1, 2], 'hidden'])
    paint()
    expect(drawn()).toEqual([[1, 2], range(3, 12)])
  })

  it('drops an appended page a reload overtook while it was being built', async () => {
    const { rows, drawn, paint } = setup()
    rows.value = [1, 2]
    await nextTick()
    rows.value = [...rows.value, 3, 4, 5, 6]
    await nextTick()
    paint()
    rows.value = [7]
    await nextTick()
    expect(drawn()).toEqual([[7]])
    // The build still queued sees a changed serial and returns without queueing another.
    paint()
    paint()
    expect(drawn()).toEqual([[7]])
  })

  it('draws nothing for an empty list', async () => {
    const { rows, drawn } = setup()
    rows.value = [1]
    await nextTick()
    // An empty list gives no page at all, not one page without rows.
    rows.value = []
    await nextTick()
    expect(drawn()).toEqual([])
  })
})
