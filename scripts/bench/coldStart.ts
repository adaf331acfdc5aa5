/** Cold start to the home screen: a fresh phone, no cache, the returning partner's storage. */
import type { Browser } from 'playwright-core'
import type { Figures } from './figures'
import { openPhone, waitInPage, type PhoneOptions } from './phone'
import { cumulativeLayoutShift, totalBlockingTime } from './stats'

const FIRST_PAGE_ROWS = 5

export type ColdStartFigures = Pick<Figures, 'fcp' | 'lcp' | 'tbt' | 'cls' | 'transferred'>

export async function measureColdStart(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions,
): Promise<ColdStartFigures & { lcpElement: string }> {
  const phone = await openPhone(browser, appUrl, options)
  try {
    await waitInPage(phone.page, '.merchant-card', FIRST_PAGE_ROWS)
    // The start is over once the pictures have come and nothing has been asked for a while.
    await phone.quiet(1500)
    const record = await phone.record()
    const fcp = record.paints.find((paint) => paint.name === 'first-contentful-paint')
    const lcp = record.largestPaints.at(-1)
    if (!fcp || !lcp) throw new Error('The browser reported no contentful paint for the home')
    const transferred = await phone.page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => new URL(entry.name).origin === location.origin)
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
    )
    return {
      fcp: fcp.startTime,
      lcp: lcp.startTime,
      lcpElement: lcp.element,
      tbt: totalBlockingTime(record.longTasks, fcp.startTime),
      cls: cumulativeLayoutShift(record.shifts),
      transferred,
    }
  } finally {
    await phone.close()
  }
}
