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
  unit: 'KB' | 'ms' | '%'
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

export const BUDGETS: Budget[] = [
  {
    name: 'entry JS (gzip)',
    limit: 100,
    unit: 'KB',
    actual: ({ sizes }) => ({ value: kb(sizes.entry.gzip), detail: sizes.entry.file }),
  },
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
    name: 'CSS at start (gzip)',
    limit: 45,
    unit: 'KB',
    actual: ({ sizes }) => ({ value: kb(sizes.css.entry.gzip) }),
  },
  {
    name: 'home largest contentful paint',
    limit: 2500,
    unit: 'ms',
    actual: ({ figures }) => ({ value: figures.lcp }),
  },
  {
    name: 'home total blocking time',
    limit: 200,
    unit: 'ms',
    actual: ({ figures }) => ({ value: figures.tbt }),
  },
  {
    name: 'pay: typing the amount, tap-to-paint',
    limit: 100,
    unit: 'ms',
    actual: ({ figures }) => ({ value: figures.typeAmount }),
  },
  {
    name: 'pay: opening the card drawer, tap-to-paint',
    limit: 100,
    unit: 'ms',
    actual: ({ figures }) => ({ value: figures.openCardDrawer }),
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
