/** The figures one run measures, and their medians over the runs. */
import { median } from './stats'

export const FIGURES = {
  fcp: { label: 'home cold start: first contentful paint', unit: 'ms' },
  lcp: { label: 'home cold start: largest contentful paint', unit: 'ms' },
  tbt: { label: 'home cold start: total blocking time', unit: 'ms' },
  cls: { label: 'home cold start: layout shift', unit: '' },
  transferred: { label: 'home cold start: app files transferred', unit: 'bytes' },
  typeAmount: { label: 'pay: typing the amount, tap-to-paint (worst key)', unit: 'ms' },
  openCardDrawer: { label: 'pay: opening the card drawer, tap-to-paint', unit: 'ms' },
  listRows: { label: 'merchant list: rows after 20 pages', unit: '' },
  listFrameMedian: { label: 'merchant list scrolling: median frame', unit: 'ms' },
  listFrameP95: { label: 'merchant list scrolling: 95th percentile frame', unit: 'ms' },
  listLongFrames: { label: 'merchant list scrolling: frames over 50 ms', unit: '' },
  listHeap: { label: 'merchant list: JS heap after 20 pages', unit: 'bytes' },
  heapAfter10: { label: 'JS heap after opening and closing 10 screens', unit: 'bytes' },
  heapAfter30: { label: 'JS heap after opening and closing 30 screens', unit: 'bytes' },
} as const

export type FigureKey = keyof typeof FIGURES
/** null: not measured in that run (the screen is missing or the step failed). */
export type Figures = Record<FigureKey, number | null>

export const FIGURE_KEYS = Object.keys(FIGURES) as FigureKey[]

export function emptyFigures(): Figures {
  return Object.fromEntries(FIGURE_KEYS.map((key) => [key, null])) as Figures
}

/** Each figure's median over the runs that measured it. */
export function medianFigures(runs: readonly Figures[]): Figures {
  return Object.fromEntries(
    FIGURE_KEYS.map((key) => [
      key,
      median(runs.map((run) => run[key]).filter((value): value is number => value !== null)),
    ]),
  ) as Figures
}
