/** The bench's table for the terminal and its record for bench-results/. */
import { KB, type BudgetResult } from './budgets'
import type { ColdStartDetails } from './coldStart'
import { FIGURES, FIGURE_KEYS, type Figures } from './figures'
import { PACKAGES, type FileSize, type Group, type SizeReport } from './sizes'

/**
 * Plain data that formatReport turns into text. details runs parallel to runs, one entry per run
 * in the same order, and medians holds one value per figure across those runs.
 */
export interface BenchRecord {
  date: string
  machine: { cpu: string; cpus: number; node: string; browser: string }
  settings: { runs: number; phone: unknown; throttling: unknown }
  sizes: SizeReport
  runs: Figures[]
  /** Per run: what the largest paints landed on and the requests before the first content. */
  details: ColdStartDetails[]
  medians: Figures
  budgets: BudgetResult[]
  notes: string[]
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`

/**
 * Takes raw measurements, so bytes are scaled here: 5_500_000 prints as 5.50 MB, while exactly 1e6
 * still goes through kb. Null is tested first so that an unmeasured figure never reads as zero.
 * Unitless values keep whole counts bare and give fractions three decimals, as 0.0123 becomes
 * 0.012.
 */
function figure(value: number | null, unit: string): string {
  if (value === null) return 'not measured'
  if (unit === 'bytes') return value > 1e6 ? `${(value / 1e6).toFixed(2)} MB` : kb(value)
  if (unit === 'ms') return `${Math.round(value)} ms`
  return Number.isInteger(value) ? String(value) : value.toFixed(3)
}

/**
 * Unlike figure, this expects a value already expressed in its unit and does no scaling. digits
 * has no effect on milliseconds, which are rounded, or on unitless values.
 */
function budgetFigure(value: number | null, unit: BudgetResult['unit'], digits = 1): string {
  if (value === null) return 'not measured'
  if (unit === '') return Number.isInteger(value) ? String(value) : value.toFixed(3)
  return `${unit === 'ms' ? Math.round(value) : value.toFixed(digits)} ${unit}`
}

/**
 * A cell past the end of widths gets no padding, so callers leave out the width of the last
 * column. Longer cells are not cut; they push the rest of their line to the right.
 */
const row = (cells: string[], widths: number[]) =>
  cells
    .map((cell, index) => cell.padEnd(widths[index]))
    .join('  ')
    .trimEnd()

/**
 * The rows overlap and must not be added up: a screen chunk that index.html preloads counts both
 * in the start path and in its package. An empty group has no largest file and leaves that cell
 * blank.
 */
function sizeRows(sizes: SizeReport): string[][] {
  const largest = (file: FileSize | null) => (file ? `${file.file} (${kb(file.gzip)})` : '')
  const groupRow = (name: string, group: Group) => [
    name,
    `${group.chunks}`,
    kb(group.bytes),
    kb(group.gzip),
    largest(group.largest),
  ]
  return [
    groupRow('start path JS', sizes.start.js),
    groupRow('start path CSS', sizes.start.css),
    groupRow('CSS that blocks', sizes.start.blockingCss),
    ['entry chunk', '1', kb(sizes.entry.bytes), kb(sizes.entry.gzip), sizes.entry.file],
    ...PACKAGES.map((pkg) => groupRow(`package ${pkg}`, sizes.packages[pkg])),
    groupRow('shared chunks', sizes.shared),
    groupRow('CSS, every sheet', sizes.allCss),
  ]
}

export function formatReport(record: BenchRecord): string {
  const lines: string[] = []
  const sizeWidths = [18, 6, 10, 10]
  lines.push('', 'Sizes', row(['', 'files', 'as built', 'gzip', 'largest (gzip)'], sizeWidths))
  for (const cells of sizeRows(record.sizes)) lines.push(row(cells, sizeWidths))

  const figureWidths = [52, 14]
  lines.push('', `Figures, median of ${record.runs.length} runs`)
  lines.push(row(['', 'median', 'runs'], figureWidths))
  for (const key of FIGURE_KEYS) {
    const { label, unit } = FIGURES[key]
    const runs = record.runs.map((run) => figure(run[key], unit)).join(', ')
    lines.push(row([label, figure(record.medians[key], unit), runs], figureWidths))
  }

  record.details.forEach((details, index) => {
    lines.push(
      `run ${index + 1}: largest paint on ${details.lcpElement} (first start), ` +
        `${details.lcpLaterElement} (later start)`,
    )
  })
  const lastDetails = record.details.at(-1)
  if (lastDetails) {
    lines.push(
      `requests before the first content, last run: ${lastDetails.requestsBeforeContent.join(', ')}`,
    )
  }

  lines.push('', 'Budgets')
  for (const result of record.budgets) {
    // Null has to be told apart before the truth test, or a budget that was not measured would be
    // marked MISSED.
    const mark = result.pass === null ? '-' : result.pass ? 'ok' : 'MISSED'
    const shown = budgetFigure(result.value, result.unit)
    const limit = budgetFigure(result.limit, result.unit, 0)
    const detail = result.detail ? `  ${result.detail}` : ''
    // The detail is appended after row has trimmed the line, so its two leading spaces survive and
    // it needs no column.
    lines.push(row([mark, result.name, `${shown} (limit ${limit})`], [6, 44]) + detail)
  }
  for (const note of record.notes) lines.push(`note: ${note}`)
  return lines.join('\n')
}
