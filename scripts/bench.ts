// The performance bench: builds the app, starts the stand-in service with its large seed, and
// measures sizes and the start path, the home's first and later start, tap-to-paint on the pay
// screen and the app at scale on a throttled phone in headless Chromium. Prints a table, writes
// bench-results/bench-<time>.json and exits non-zero when a budget is missed or a run could
// not measure what it must. BENCH_PORT (default 8792) picks the stand-in's port, the app is
// served on the next one; BENCH_RUNS (default 5) the number of runs; BENCH_ONLY (a comma list of
// start, pay, list and tour) measures only those parts, for a quick look while working on one.
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import { startStandInServer } from '../mock/server'
import { createStandIn, type StandIn } from '../mock/standIn'
import { serveBuild } from '../e2e/support/staticServer'
import { checkBudgets, missedBudgets } from './bench/budgets'
import { buildApp } from './bench/build'
import { measureColdStart, type ColdStartDetails } from './bench/coldStart'
import { emptyFigures, medianFigures, type Figures } from './bench/figures'
import { measureMerchantList } from './bench/merchantList'
import { measurePay } from './bench/pay'
import { PHONE, THROTTLING, launchBenchBrowser } from './bench/phone'
import { formatReport, type BenchRecord } from './bench/report'
import { measureScreenTour } from './bench/screenTour'
import { DEVICE, partnerStorage } from './bench/session'
import { measureBuild } from './bench/sizes'

const RESULTS = resolve('bench-results')
const OUT_DIR = join(RESULTS, 'app')
const PAY_SCREEN = 'src/pages/pay/index.vue'
const PAY_MERCHANT = 'm0001'
const standInPort = Number(process.env.BENCH_PORT ?? 8792)
const appUrl = `http://localhost:${standInPort + 1}/`
const runCount = Number(process.env.BENCH_RUNS ?? 5)
const PARTS = ['start', 'pay', 'list', 'tour'] as const
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const measures = (part: (typeof PARTS)[number]) => only.length === 0 || only.includes(part)

async function oneRun(
  browser: Awaited<ReturnType<typeof launchBenchBrowser>>,
  standIn: StandIn,
  withPay: boolean,
): Promise<{ figures: Figures; details?: ColdStartDetails }> {
  const phone = () => {
    standIn.control.reset({ large: true })
    return { storage: partnerStorage(standIn), device: DEVICE }
  }
  const start = measures('start') ? await measureColdStart(browser, appUrl, phone()) : undefined
  if (start) {
    const { lcp, lcpLater } = start.figures
    console.info(
      `  starts done: largest paint ${Math.round(lcp ?? 0)} ms on ${start.details.lcpElement}, ` +
        `later ${Math.round(lcpLater ?? 0)} ms on ${start.details.lcpLaterElement}`,
    )
  }
  const pay =
    withPay && measures('pay') ? await measurePay(browser, appUrl, phone(), PAY_MERCHANT) : {}
  const list = measures('list') ? await measureMerchantList(browser, appUrl, phone()) : {}
  const tour = measures('tour') ? await measureScreenTour(browser, appUrl, phone()) : {}
  return {
    figures: { ...emptyFigures(), ...start?.figures, ...pay, ...list, ...tour },
    details: start?.details,
  }
}

async function main() {
  if (!Number.isInteger(runCount) || runCount < 1) throw new Error('BENCH_RUNS must be 1 or more')
  const unknown = only.filter((part) => !(PARTS as readonly string[]).includes(part))
  if (unknown.length)
    throw new Error(`BENCH_ONLY names no part of the bench: ${unknown.join(', ')}`)
  console.info('Building the app…')
  buildApp(OUT_DIR, standInPort)
  const sizes = measureBuild(OUT_DIR)
  const notes: string[] = []
  const withPay = sizes.screens.some((screen) => screen.src === PAY_SCREEN)
  if (!withPay)
    notes.push(`the pay screen (${PAY_SCREEN}) is not built, so tap-to-paint is not measured`)
  if (only.length) notes.push(`only ${only.join(', ')} measured`)
  if (runCount < 5)
    notes.push(`only ${runCount} run${runCount === 1 ? '' : 's'}: the medians are rough`)

  const server = await startStandInServer(standInPort, createStandIn({ large: true }))
  const app = await serveBuild(OUT_DIR, standInPort + 1)
  const browser = await launchBenchBrowser()
  const browserVersion = browser.version()
  const runs: Figures[] = []
  const details: ColdStartDetails[] = []
  try {
    for (let run = 1; run <= runCount; run++) {
      console.info(`Run ${run} of ${runCount}…`)
      const result = await oneRun(browser, server.standIn, withPay)
      runs.push(result.figures)
      if (result.details) details.push(result.details)
    }
  } finally {
    await browser.close()
    await app.close()
    await server.close()
  }

  const medians = medianFigures(runs)
  const budgets = checkBudgets({ sizes, figures: medians })
  const record: BenchRecord = {
    date: new Date().toISOString(),
    machine: {
      cpu: cpus()[0]?.model ?? 'unknown',
      cpus: cpus().length,
      node: process.version,
      browser: browserVersion,
    },
    settings: { runs: runCount, phone: PHONE, throttling: THROTTLING },
    sizes,
    runs,
    details,
    medians,
    budgets,
    notes,
  }
  mkdirSync(RESULTS, { recursive: true })
  const file = join(RESULTS, `bench-${record.date.replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`)
  console.info(formatReport(record))
  console.info(`\nWritten to ${file}`)

  const missed = missedBudgets(budgets)
  if (missed.length) {
    console.error(`\nBudgets missed: ${missed.map((result) => result.name).join('; ')}`)
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
