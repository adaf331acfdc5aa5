/*
 * Checks the rounding to the grid and the lead-time rule, with local times written and compared as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from '@/utils'
import { earliestTime, toGrid } from './timeGrid'

/**
 * With the "T" and no offset, the text parses as local time, which the grid also uses.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
const shown = (ms: number) => formatTime(ms, 'yyyy-MM-dd HH:mm:ss')

describe('the 10-minute grid', () => {
  // Only the minute is rounded, so 14:40:20.5 moves back to 14:40:00; 23:55 becomes minute 60 and
  // rolls into the next year.
  it.each([
    ['2026-12-26 12:43:27.345', '2026-12-26 12:50:00'],
    ['2026-12-26 12:43:27.000', '2026-12-26 12:50:00'],
    ['2026-12-26 13:01:05.120', '2026-12-26 13:10:00'],
    ['2026-12-26 14:51:30.250', '2026-12-26 15:00:00'],
    ['2026-12-26 14:40:20.500', '2026-12-26 14:40:00'],
    ['2026-12-26 16:20:00.000', '2026-12-26 16:20:00'],
    ['2026-12-31 23:55:00.000', '2027-01-01 00:00:00'],
  ])('puts %s on %s', (time, onGrid) => {
    expect(shown(toGrid(at(time)))).toBe(onGrid)
  })

  // 12:20:30 plus 30 lands on minute 50 and stays; 12:21 lands on 51 and gains ten more.
  it.each([
    ['2026-12-26 12:15:00', 30, '2026-12-26 12:45:00'],
    ['2026-12-26 12:20:30', 30, '2026-12-26 12:50:30'],
    ['2026-12-26 12:21:00', 30, '2026-12-26 13:01:00'],
    ['2026-12-26 12:55:00', 70, '2026-12-26 14:05:00'],
  ])('from %s with a lead of %i minutes the earliest is %s', (from, lead, earliest) => {
    expect(shown(earliestTime(at(from), lead))).toBe(earliest)
  })
})
