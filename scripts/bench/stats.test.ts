import { describe, expect, it } from 'vitest'
import {
  cumulativeLayoutShift,
  frameStats,
  interactionLatencies,
  median,
  percentile,
  totalBlockingTime,
} from './stats'

describe('bench statistics', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('takes the nearest-rank percentile', () => {
    const values = Array.from({ length: 20 }, (_, i) => i + 1)
    expect(percentile(values, 95)).toBe(19)
    expect(percentile(values, 100)).toBe(20)
    expect(percentile([], 95)).toBeNull()
  })

  it('counts blocking time beyond 50 ms per task, from first contentful paint on', () => {
    const tasks = [
      { startTime: 100, duration: 120 }, // ends before the paint at 300
      { startTime: 250, duration: 150 }, // 100 ms after the paint: 50 blocking
      { startTime: 500, duration: 49 },
      { startTime: 600, duration: 80 }, // 30 blocking
    ]
    expect(totalBlockingTime(tasks, 300)).toBe(80)
  })

  it('takes the largest session window of shifts, leaving out those after input', () => {
    const shifts = [
      { startTime: 0, value: 0.1, hadRecentInput: false },
      { startTime: 500, value: 0.1, hadRecentInput: false },
      { startTime: 900, value: 0.5, hadRecentInput: true },
      // A gap of over a second starts a new window; five seconds after its first shift a
      // window closes even without a gap (the shifts at 7400 and 8300 start the next one).
      { startTime: 2000, value: 0.15, hadRecentInput: false },
      ...[2900, 3800, 4700, 5600, 6500, 7400, 8300].map((startTime) => ({
        startTime,
        value: 0.05,
        hadRecentInput: false,
      })),
    ]
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(0.4)
    expect(cumulativeLayoutShift([])).toBe(0)
  })

  it('gives each interaction its longest event and leaves out events of no interaction', () => {
    const events = [
      { name: 'keydown', interactionId: 7, duration: 24 },
      { name: 'keyup', interactionId: 7, duration: 40 },
      { name: 'pointermove', interactionId: 0, duration: 200 },
      { name: 'pointerup', interactionId: 9, duration: 64 },
      { name: 'click', interactionId: 9, duration: 56 },
    ]
    expect(interactionLatencies(events)).toEqual([40, 64])
  })

  it('works out frame times within each recording, not across the pauses between them', () => {
    const stats = frameStats([
      [0, 16, 33, 100],
      [5000, 5017],
    ])
    expect(stats).toEqual({ frames: 4, medianMs: 17, p95Ms: 67, longFrames: 1 })
  })
})
