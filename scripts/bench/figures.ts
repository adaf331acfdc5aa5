/** The figures one run measures, and their medians over the runs. */
import { median } from './stats'

/**
 * The one list of figures: the key type, the key array, the empty record and the medians all
 * derive from it, so a new entry here reaches them all. Budgets and the measuring modules pick
 * figures by these keys, so renaming one breaks their types until they follow.
 */
export const FIGURES = {
  fcp: { label: 'home: first contentful paint (the launch screen)', unit: 'ms' },
  firstContent: { label: 'home: first content (launch screen off)', unit: 'ms' },
  lcp: { label: 'home: largest contentful paint, first start', unit: 'ms' },
  lcpLater: { label: 'home: largest contentful paint, a later start', unit: 'ms' },
  tbt: { label: 'home: total blocking time (the worse start)', unit: 'ms' },
  cls: { label: 'home: layout shift (the worse start)', unit: '' },
  transferred: { label: 'home: app files transferred, first start', unit: 'bytes' },
  requestsBeforeContent: { label: 'home: requests before the first content', unit: '' },
  typeAmount: { label: 'pay: a key of the amount, tap-to-paint (worst key)', unit: 'ms' },
  openCardDrawer: { label: 'pay: opening the card drawer, tap-to-paint', unit: 'ms' },
  listRows: { label: 'merchant list: rows after 20 pages', unit: '' },
  listLongFrames: { label: 'merchant list scrolling: frames over 50 ms', unit: '' },
  listWorstFrame: { label: 'merchant list scrolling: worst frame', unit: 'ms' },
  listHeap: { label: 'merchant list: JS heap after 20 pages', unit: 'bytes' },
  heapAfter10: { label: 'JS heap after opening and closing 10 screens', unit: 'bytes' },
  heapAfter30: { label: 'JS heap after opening and closing 30 screens', unit: 'bytes' },
} as const

export type FigureKey = keyof typeof FIGURES
/** null: not measured in that run (the screen is missing). */
export type Figures = Record<FigureKey, number | null>

/**
 * Object.keys is typed as string[], hence the cast; the order is that of the entries above.
 */
export const FIGURE_KEYS = Object.keys(FIGURES) as FigureKey[]

/**
 * Starts each figure at null, not absent: medianFigures drops only null, so an undefined value
 * would slip through to the median.
 */
export function emptyFigures(): Figures {
  return Object.fromEntries(FIGURE_KEYS.map((key) => [key, null])) as Figures
}

/** Each figure's median over the runs that measured it. */
export function medianFigures(runs: readonly Figures[]): Figures {
  // Nulls are dropped per figure, so runs of 40, null and 60 hand median [40, 60]; a figure that
  // no run measured hands it an empty list.
  return Object.fromEntries(
    FIGURE_KEYS.map((key) => [
      key,
      median(runs.map((run) => run[key]).filter((value): value is number => value !== null)),
    ]),
  ) as Figures
}
