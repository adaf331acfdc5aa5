/**
 * Reservation times sit on a 10-minute grid, read and built in the device's local time.
 */

const MINUTE_MS = 60_000
export const GRID_MINUTES = 10

/** The time with its minute rounded up to the grid (a minute on the grid keeps it), seconds 0. */
export function toGrid(ms: number): number {
  const date = new Date(ms)
  const minute = Math.ceil(date.getMinutes() / GRID_MINUTES) * GRID_MINUTES
  date.setMinutes(minute, 0, 0)
  return date.getTime()
}

/**
 * The earliest time a picker offers: `from` plus the lead, and 10 minutes more when that lands
 * past minute 50, so the hour it lands in still has a time on the grid.
 */
export function earliestTime(from: number, leadMinutes: number): number {
  const earliest = from + leadMinutes * MINUTE_MS
  return new Date(earliest).getMinutes() > 50 ? earliest + GRID_MINUTES * MINUTE_MS : earliest
}
