/*
 * Checks when `useRowsAfterPaint` hands rows on: a replaced list right after the watcher runs, an
 * appended page only after `paint` has run the queued task.
 */
import { nextTick, shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/platform'
import { useRowsAfterPaint } from './useRowsAfterPaint'

/** The rows and a frame clock that paints only when told. */
function setup() {
  const { platform } = createTestPlatform()
  const painted: (() => void)[] = []
  platform.frames = { afterPaint: (task) => void painted.push(task) }
  const rows = shallowRef<number[]>([])
  const drawn = useRowsAfterPaint(rows)
  const paint = () => painted.splice(0).forEach((task) => task())
  return { rows, drawn, paint }
}

describe('rows drawn after the paint', () => {
  it('draws a new list at once and an appended page once the frame is painted', async () => {
    const { rows, drawn, paint } = setup()
    rows.value = [1, 2]
    await nextTick()
    expect(drawn.value).toEqual([1, 2])

    // A fresh array is needed because a `shallowRef` does not notice a push. Keeping 1 and 2 in
    // their places is what marks the change as an append.
    rows.value = [...rows.value, 3, 4]
    await nextTick()
    expect(drawn.value).toEqual([1, 2])
    paint()
    expect(drawn.value).toEqual([1, 2, 3, 4])
  })

  it('drops an appended page a reload overtook before the paint', async () => {
    const { rows, drawn, paint } = setup()
    rows.value = [1, 2]
    await nextTick()
    rows.value = [...rows.value, 3]
    await nextTick()
    rows.value = [7]
    await nextTick()
    expect(drawn.value).toEqual([7])
    // The task for `[1, 2, 3]` is still queued, but the reload raised the serial, so it leaves
    // `[7]` alone.
    paint()
    expect(drawn.value).toEqual([7])
  })
})
