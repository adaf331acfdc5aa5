/** Figures worked out from what the page recorded; pure, so they can be checked on their own. */

/** The middle value (the mean of the two middle ones for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The nearest-rank percentile (p in 0..100); null for none. */
export function percentile(values: readonly number[], p: number): number | null {
  if (!values.length) return null
  const sorted = [...values].sort((a, b) => a - b)
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]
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

export interface EventTimingEntry {
  name: string
  interactionId: number
  duration: number
}

/**
 * Tap-to-paint of each interaction, in the order they happened: the longest event of the
 * interaction, from the input to the next paint. Events outside an interaction (id 0) are left out.
 */
export function interactionLatencies(events: readonly EventTimingEntry[]): number[] {
  const latencies = new Map<number, number>()
  for (const event of events) {
    if (!event.interactionId) continue
    latencies.set(
      event.interactionId,
      Math.max(latencies.get(event.interactionId) ?? 0, event.duration),
    )
  }
  return [...latencies.values()]
}

/** Frames longer than this are felt as a stutter (three frames at 60 Hz). */
export const LONG_FRAME_MS = 50

export interface FrameStats {
  frames: number
  medianMs: number | null
  p95Ms: number | null
  longFrames: number
}

/**
 * Frame times from the timestamps of successive animation frames, recorded in segments (one
 * per gesture) so that the pauses between them do not count as frames.
 */
export function frameStats(segments: readonly (readonly number[])[]): FrameStats {
  const intervals = segments.flatMap((times) =>
    times.slice(1).map((time, index) => time - times[index]),
  )
  return {
    frames: intervals.length,
    medianMs: median(intervals),
    p95Ms: percentile(intervals, 95),
    longFrames: intervals.filter((interval) => interval > LONG_FRAME_MS).length,
  }
}
