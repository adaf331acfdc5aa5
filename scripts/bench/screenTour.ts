/**
 * Opening and closing screens over the home, as a user who looks around: the JS heap after
 * 10 and after 30 screens, each read after a full garbage collection.
 */
import type { Browser } from 'playwright-core'
import type { Figures } from './figures'
import { openPhone, screenAddress, topRoute, type PhoneOptions } from './phone'

const HOME = '/pages/index/index'
export const SCREENS = 30
/** The heap is read after this many screens and after all of them. */
const FIRST_READING = 10

/** Screens that load data of their own, visited in turn. */
export const TOUR: { path: string; query?: Record<string, string> }[] = [
  { path: '/pages/merchant/index', query: { id: '999999', title: '优质联盟商' } },
  { path: '/pages/merchant/detail/index', query: { id: 'm0001' } },
  { path: '/pages/myCard/index' },
  { path: '/official/index/index' },
  { path: '/user/inform/index' },
  { path: '/pages/address/index' },
  { path: '/pages/order/index' },
  { path: '/pages/pay/index', query: { scene: 'm0002' } },
  { path: '/user/cashCoupon/index' },
  { path: '/pages/merchant/detail/index', query: { id: 'm0002' } },
]

export type ScreenTourFigures = Pick<Figures, 'heapAfter10' | 'heapAfter30'>

async function waitForTop(phone: Awaited<ReturnType<typeof openPhone>>, path: string) {
  const deadline = Date.now() + 30_000
  while ((await topRoute(phone.page)) !== path) {
    if (Date.now() > deadline) throw new Error(`${path} did not come to the top`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

export async function measureScreenTour(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions,
): Promise<ScreenTourFigures> {
  const phone = await openPhone(browser, appUrl, options)
  const heap: Record<number, number> = {}
  try {
    await waitForTop(phone, HOME)
    await phone.quiet()
    for (let visit = 1; visit <= SCREENS; visit++) {
      const { path, query } = TOUR[(visit - 1) % TOUR.length]
      // An address typed into the address bar opens on top; the browser's back closes it.
      await phone.page.evaluate((address) => (location.hash = address), screenAddress(path, query))
      await waitForTop(phone, path)
      await phone.quiet(300)
      await phone.page.evaluate(() => history.back())
      await waitForTop(phone, HOME)
      await phone.quiet(300)
      if (visit === FIRST_READING || visit === SCREENS) heap[visit] = await phone.heapAfterGc()
    }
    return { heapAfter10: heap[FIRST_READING], heapAfter30: heap[SCREENS] }
  } finally {
    await phone.close()
  }
}
