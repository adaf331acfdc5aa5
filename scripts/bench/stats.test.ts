/*
 * Checks the arithmetic that turns recorded page timings into bench figures, using hand-made
 * entries small enough to work through on paper. The first group covers the statistics, including
 * what they return for empty input. The second covers the two functions that throw when a
 * recording cannot stand for what it should measure, so that a bad run fails instead of yielding a
 * number.
 */
import { describe, expect, it } from 'vitest'
import {
  cumulativeLayoutShift,
  frameStats,
  homeLargestPaint,
  median,
  tapToPaint,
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

  it('counts blocking time beyond 50 ms per task, from first contentful paint on', () => {
    const tasks = [
      { startTime: 100, duration: 120 }, // ends before the paint at 300
      { startTime: 250, duration: 150 }, // 100 ms after the paint: 50 blocking
      { startTime: 500, duration: 49 },
      { startTime: 600, duration: 80 }, // 30 blocking
    ]
    // The 49 ms task adds zero, as the part beyond 50 ms is never allowed to go negative.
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
    // The window opened at 2000 runs through 6500: 0.15 + 5 × 0.05 = 0.4. The shift at 7400 comes
    // 5400 ms after its start and opens another, which reaches 0.1. The first window held 0.2.
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(0.4)
    expect(cumulativeLayoutShift([])).toBe(0)
  })

  it('counts the frames over 50 ms and the worst one within each recording, not across the pauses between them', () => {
    const stats = frameStats([
      [0, 16, 33, 100, 117],
      [5000, 5017, 5080],
    ])
    // The intervals are 16, 17, 67, 17 and then 17, 63. Joining the recordings would add a false
    // frame of 4883 ms.
    expect(stats).toEqual({ frames: 6, longFrames: 2, worstMs: 67 })
    // The worst frame is null here because Math.max of no values would give -Infinity.
    expect(frameStats([])).toEqual({ frames: 0, longFrames: 0, worstMs: null })
  })
})

describe('what a run is refused for', () => {
  const carousel = {
    startTime: 3900,
    element: 'img.merchant-swiper__picture',
    onLaunchScreen: false,
  }
  const logo = { startTime: 900, element: 'img in #launch', onLaunchScreen: true }

  it('takes the last largest paint once the launch screen is off', () => {
    expect(homeLargestPaint([logo, carousel], 2400)).toBe(carousel)
  })

  // The first case paints at 4000, after the launch screen came off at 2400, so the onLaunchScreen
  // flag alone refuses it. The second has the flag off and is refused on time alone.
  it.each([
    ['lands on the launch screen', [carousel, { ...logo, startTime: 4000 }], 2400],
    ['came before the launch screen came off', [logo, { ...carousel, startTime: 2000 }], 2400],
    ['has no launch screen coming off', [carousel], null],
    ['was never reported', [], 2400],
  ])('refuses a largest paint that %s', (_, candidates, launchOff) => {
    expect(() => homeLargestPaint(candidates, launchOff)).toThrow()
  })

  it('times a tap from its input to the frame that showed its result', () => {
    expect(tapToPaint({ start: 1000, end: 1038 }, 'a key')).toBe(38)
  })

  it.each([
    ['whose result never showed', { start: 1000, end: null }, /never showed/],
    ['whose input never came', { start: null, end: null }, /never reached/],
    ['that was never armed', undefined, /never reached/],
  ])('fails a tap %s', (_, tap, message) => {
    expect(() => tapToPaint(tap, 'opening the card drawer')).toThrow(message)
  })
})
