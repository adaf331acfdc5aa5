/**
 * Tap-to-paint on the pay screen, from the Event Timing API: typing the amount, and opening the
 * card drawer once the amount has cards to offer.
 */
import type { Browser } from 'playwright-core'
import type { Figures } from './figures'
import { openPhone, screenAddress, topScreen, waitInPage, type PhoneOptions } from './phone'
import { interactionLatencies } from './stats'

/** The lowest duration the API reports: quicker interactions are counted as this. */
export const EVENT_TIMING_FLOOR_MS = 16
const AMOUNT = '128'
const KEY_GAP_MS = 250
/** Long enough for the entries of the last paint to be handed to the observer. */
const SETTLE_MS = 500

export type PayFigures = Pick<Figures, 'typeAmount' | 'openCardDrawer'>

/** The worst tap-to-paint of what happened since the events were last cleared. */
const worstLatency = (latencies: number[]) => Math.max(EVENT_TIMING_FLOOR_MS, ...latencies)

export async function measurePay(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions,
  merchantKey: string,
): Promise<PayFigures> {
  const address = screenAddress('/pages/pay/index', { scene: merchantKey })
  const phone = await openPhone(browser, appUrl, { ...options, address })
  const clearEvents = () =>
    phone.page.evaluate(() => window.marquelleBench?.events.splice(0, Infinity))
  const latencies = async () => interactionLatencies((await phone.record()).events)
  try {
    const screen = topScreen(phone.page)
    const field = screen.locator('.pay__amount input')
    await waitInPage(phone.page, '.pay__amount input')
    await phone.quiet()
    await field.tap()
    await phone.page.waitForTimeout(SETTLE_MS)
    await clearEvents()

    await phone.page.keyboard.type(AMOUNT, { delay: KEY_GAP_MS })
    await phone.quiet()
    await phone.page.waitForTimeout(SETTLE_MS)
    const typeAmount = worstLatency(await latencies())

    await clearEvents()
    await screen.locator('.pay__card-line').tap()
    // Nothing looks into the page while the drawer opens; then it must be open.
    await phone.page.waitForTimeout(SETTLE_MS)
    await waitInPage(phone.page, '.card-drawer__row', 1, 10_000)
    await phone.quiet()
    const openCardDrawer = worstLatency(await latencies())
    return { typeAmount, openCardDrawer }
  } finally {
    await phone.close()
  }
}
