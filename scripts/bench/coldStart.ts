/**
 * The home's start as a returning partner meets it: a first start on a fresh phone (no cache,
 * the partner's storage), then a later start on the same phone with storage and cache kept.
 */
import type { Browser } from 'playwright-core'
import type { Figures } from './figures'
import { openPhone, waitInPage, type Phone, type PhoneOptions } from './phone'
import { cumulativeLayoutShift, homeLargestPaint, totalBlockingTime } from './stats'

const FIRST_PAGE_ROWS = 5

export type ColdStartFigures = Pick<
  Figures,
  | 'fcp'
  | 'firstContent'
  | 'lcp'
  | 'lcpLater'
  | 'tbt'
  | 'cls'
  | 'transferred'
  | 'requestsBeforeContent'
>

export interface ColdStartDetails {
  /** What each start's largest paint landed on. */
  lcpElement: string
  lcpLaterElement: string
  /**
   * The requests started before the frame that drew the home's first content, in the order they
   * started: what the network carried while the phone waited for it.
   */
  requestsBeforeContent: string[]
}

interface Start {
  fcp: number
  firstContent: number
  firstContentFrame: number
  lcp: number
  lcpElement: string
  tbt: number
  cls: number
}

/** Waits until the home has settled, then reads what its start looked like. */
async function settledStart(phone: Phone): Promise<Start> {
  await waitInPage(phone.cdp, '.merchant-card', FIRST_PAGE_ROWS)
  // Settled: the merchant cards are in and nothing has been asked for a while.
  await phone.quiet(1500)
  const record = await phone.record()
  const fcp = record.paints.find((paint) => paint.name === 'first-contentful-paint')
  if (!fcp) throw new Error('The browser reported no first contentful paint')
  const lcp = homeLargestPaint(record.largestPaints, record.launchOff)
  return {
    fcp: fcp.startTime,
    firstContent: record.launchOff as number,
    firstContentFrame: record.launchOffFrame ?? (record.launchOff as number),
    lcp: lcp.startTime,
    lcpElement: lcp.element,
    tbt: totalBlockingTime(record.longTasks, fcp.startTime),
    cls: cumulativeLayoutShift(record.shifts),
  }
}

/** The app's own files transferred, and every request started before `before`. */
function requestsOf(phone: Phone, before: number) {
  return phone.page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[]
    // No named functions in here: the bench's own compiler would wrap them in a helper the page
    // does not have.
    return {
      transferred: entries
        .filter((entry) => new URL(entry.name).origin === location.origin)
        .reduce((sum, entry) => sum + entry.transferSize, 0),
      early: entries
        .filter((entry) => entry.startTime < until)
        .sort((a, b) => a.startTime - b.startTime)
        .map((entry) => {
          const url = new URL(entry.name)
          return url.origin === location.origin ? url.pathname : `${url.host}${url.pathname}`
        }),
    }
  }, before)
}

export async function measureColdStart(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions,
): Promise<{ figures: ColdStartFigures; details: ColdStartDetails }> {
  let phone = await openPhone(browser, appUrl, options)
  try {
    const first = await settledStart(phone)
    const { transferred, early } = await requestsOf(phone, first.firstContentFrame)
    phone = await phone.restart()
    const later = await settledStart(phone)
    return {
      figures: {
        fcp: first.fcp,
        firstContent: first.firstContent,
        lcp: first.lcp,
        lcpLater: later.lcp,
        tbt: Math.max(first.tbt, later.tbt),
        cls: Math.max(first.cls, later.cls),
        transferred,
        requestsBeforeContent: early.length,
      },
      details: {
        lcpElement: first.lcpElement,
        lcpLaterElement: later.lcpElement,
        requestsBeforeContent: early,
      },
    }
  } finally {
    await phone.close()
  }
}
