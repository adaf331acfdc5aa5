/** The budgets the build must meet, and the check of a bench's figures against them. */
import type { Figures } from './figures'
import type { SizeReport } from './sizes'

/** Sizes are counted in kilobytes of 1000 bytes, as the build tool reports them. */
export const KB = 1000

export interface Measured {
  sizes: SizeReport
  /** Medians over the runs. */
  figures: Figures
}

export interface Budget {
  name: string
  limit: number
  /** '' for a count or a score. */
  unit: 'KB' | 'ms' | '%' | ''
  /** The figure held against the limit (null: not measured), with what it is about. */
  actual(measured: Measured): { value: number | null; detail?: string }
}

export interface BudgetResult {
  name: string
  limit: number
  unit: Budget['unit']
  value: number | null
  detail?: string
  /** null: not measured, so neither met nor missed. */
  pass: boolean | null
}

const kb = (bytes: number) => bytes / KB
const SCREEN_LIMIT_KB = 30

/** A budget on one of the run figures' medians. */
const onFigure = (
  name: string,
  limit: number,
  unit: Budget['unit'],
  key: keyof Figures,
): Budget => ({ name, limit, unit, actual: ({ figures }) => ({ value: figures[key] }) })

export const BUDGETS: Budget[] = [
  onFigure('home first content (launch screen off)', 2500, 'ms', 'firstContent'),
  onFigure('home LCP, first start', 4000, 'ms', 'lcp'),
  onFigure('home LCP, a later start (storage kept)', 3000, 'ms', 'lcpLater'),
  onFigure('home total blocking time', 150, 'ms', 'tbt'),
  onFigure('layout shift', 0.01, '', 'cls'),
  {
    name: 'JS on the start path (gzip)',
    limit: 75,
    unit: 'KB',
    actual: ({ sizes }) => ({
      value: kb(sizes.start.js.gzip),
      detail: `${sizes.start.js.chunks} files`,
    }),
  },
  {
    name: 'CSS that blocks the first paint (gzip)',
    limit: 15,
    unit: 'KB',
    actual: ({ sizes }) => ({
      value: kb(sizes.start.blockingCss.gzip),
      detail: `${sizes.start.blockingCss.chunks} files`,
    }),
  },
  onFigure('requests before the first content', 8, '', 'requestsBeforeContent'),
  onFigure('tap-to-paint: a key of the amount', 50, 'ms', 'typeAmount'),
  onFigure('tap-to-paint: opening the card drawer', 100, 'ms', 'openCardDrawer'),
  onFigure('200 merchants scrolled: frames over 50 ms', 5, '', 'listLongFrames'),
  {
    name: "each screen's own chunk (gzip)",
    limit: SCREEN_LIMIT_KB,
    unit: 'KB',
    actual: ({ sizes }) => {
      const [largest] = sizes.screens
      if (!largest) return { value: null }
      const over = sizes.screens.filter((screen) => kb(screen.gzip) > SCREEN_LIMIT_KB)
      const named = (over.length ? over : [largest]).map((screen) => screen.src).join(', ')
      return { value: kb(largest.gzip), detail: over.length ? `over: ${named}` : named }
    },
  },
  {
    // Screens that are closed must not keep memory. Compiled code still grows a little as
    // screens are visited again; a screen's data kept per visit would add far more than this.
    name: 'JS heap growth from 10 to 30 screens',
    limit: 20,
    unit: '%',
    actual: ({ figures }) => {
      const { heapAfter10, heapAfter30 } = figures
      if (heapAfter10 === null || heapAfter30 === null) return { value: null }
      return { value: ((heapAfter30 - heapAfter10) / heapAfter10) * 100 }
    },
  },
]

export function checkBudgets(measured: Measured, budgets: readonly Budget[] = BUDGETS) {
  return budgets.map((budget): BudgetResult => {
    const { value, detail } = budget.actual(measured)
    return {
      name: budget.name,
      limit: budget.limit,
      unit: budget.unit,
      value,
      detail,
      pass: value === null ? null : value <= budget.limit,
    }
  })
}

export const missedBudgets = (results: readonly BudgetResult[]) =>
  results.filter((result) => result.pass === false)
