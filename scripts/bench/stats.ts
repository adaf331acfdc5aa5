/** Figures worked out from what the page recorded; pure, so they can be checked on their own. */

/** The middle value (the mean of the two middle ones for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export interface TimedEntry {
  startTime: number
  duration: number
}

/** A task holds the main thread up for whatever it runs beyond 50 ms. */
const BLOCKING_AFTER_MS = 50

/**
 * Total blocking time: the time long tasks held the main thread beyond 50 ms each, counting
 * only what ran from first contentful paint on (a task under way at that paint is clipped to it).
 */
export function totalBlockingTime(longTasks: readonly TimedEntry[], from: number): number {
  let total = 0
  for (const task of longTasks) {
    const end = task.startTime + task.duration
    if (end <= from) continue
    const counted = end - Math.max(task.startTime, from)
    total += Math.max(0, counted - BLOCKING_AFTER_MS)
  }
  return total
}

export interface LayoutShift {
  startTime: number
  value: number
  hadRecentInput: boolean
}

const SESSION_GAP_MS = 1000
const SESSION_SPAN_MS = 5000

/**
 * Cumulative layout shift: the largest session window of shifts not caused by input, a window
 * closing after a 1 s gap or 5 s from its first shift.
 */
export function cumulativeLayoutShift(shifts: readonly LayoutShift[]): number {
  let largest = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const shift of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (shift.hadRecentInput) continue
    if (shift.startTime - last >= SESSION_GAP_MS || shift.startTime - first >= SESSION_SPAN_MS) {
      current = 0
      first = shift.startTime
    }
    current += shift.value
    last = shift.startTime
    largest = Math.max(largest, current)
  }
  return largest
}

/** Frames longer than this are felt as a stutter (three frames at 60 Hz). */
export const LONG_FRAME_MS = 50

export interface FrameStats {
  frames: number
  /** Frames over 50 ms. */
  longFrames: number
  worstMs: number | null
}

/**
 * Frame times from the timestamps of successive animation frames, recorded in segments (one
 * per gesture) so that the pauses between them do not count as frames. The median frame says
 * nothing here: it is the display's frame interval whatever the app does.
 */
export function frameStats(segments: readonly (readonly number[])[]): FrameStats {
  const intervals = segments.flatMap((times) =>
    times.slice(1).map((time, index) => time - times[index]),
  )
  return {
    frames: intervals.length,
    longFrames: intervals.filter((interval) => interval > LONG_FRAME_MS).length,
    worstMs: intervals.length ? Math.max(...intervals) : null,
  }
}

export interface LargestPaint {
  startTime: number
  /** What the paint landed on, as "img.merchant-swiper__picture". */
  element: string
  onLaunchScreen: boolean
}

/**
 * The home's largest contentful paint: the last candidate the browser reported by the time the
 * home settled. A paint on the launch screen, or one before the launch screen came off (nothing
 * else is visible then), measures the launch screen, not the home, and is refused.
 */
export function homeLargestPaint(
  candidates: readonly LargestPaint[],
  launchOff: number | null,
): LargestPaint {
  const last = candidates.at(-1)
  if (!last) throw new Error('The browser reported no largest contentful paint for the home')
  if (launchOff === null) throw new Error('The launch screen never came off')
  if (last.onLaunchScreen || last.startTime < launchOff) {
    throw new Error(
      `The largest contentful paint landed on the launch screen (${last.element} at ` +
        `${Math.round(last.startTime)} ms, the launch screen came off at ${Math.round(launchOff)} ms): ` +
        'the run measured the launch screen, not the home',
    )
  }
  return last
}

export interface TapRecord {
  /** The input's own timestamp; null while no input came. */
  start: number | null
  /** When the first frame showing the result had been drawn; null while it has not. */
  end: number | null
}

/** Tap-to-paint of one input; a tap that never came or whose result never showed fails. */
export function tapToPaint(tap: TapRecord | undefined, what: string): number {
  if (!tap || tap.start === null) throw new Error(`${what}: the input never reached the page`)
  if (tap.end === null) throw new Error(`${what}: the result never showed`)
  return tap.end - tap.start
}
