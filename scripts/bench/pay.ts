/**
 * Tap-to-paint on the pay screen, from each key's press or the tap's lift to the first frame that
 * shows its result: each key of the amount (the digit in the field), and opening the card drawer
 * once the amount has cards to offer (the drawer on screen with its rows).
 */
import type { Browser } from 'playwright-core'
import type { Figures } from './figures'
import {
  openPhone,
  screenAddress,
  tapOn,
  timedTap,
  topScreen,
  waitInPage,
  type PhoneOptions,
} from './phone'

const AMOUNT = '128'
const FIELD = '.pay__amount input'
/** Long enough for what a key started (the card call of the amount) to be under way. */
const KEY_GAP_MS = 250

export type PayFigures = Pick<Figures, 'typeAmount' | 'openCardDrawer'>

export async function measurePay(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions,
  merchantKey: string,
): Promise<PayFigures> {
  const address = screenAddress('/pages/pay/index', { scene: merchantKey })
  const phone = await openPhone(browser, appUrl, { ...options, address })
  try {
    const screen = topScreen(phone.page)
    await waitInPage(phone.cdp, FIELD)
    await phone.quiet()
    await screen.locator(FIELD).tap()
    await phone.quiet()

    const keys: number[] = []
    for (let typed = 1; typed <= AMOUNT.length; typed++) {
      const key = AMOUNT[typed - 1]
      const value = AMOUNT.slice(0, typed)
      keys.push(
        await timedTap(phone, `typing "${key}" of the amount`, { selector: FIELD, value }, () =>
          phone.page.keyboard.press(key),
        ),
      )
      await phone.page.waitForTimeout(KEY_GAP_MS)
    }
    // The cards of the whole amount are in before the drawer is asked for.
    await phone.quiet()

    const openCardDrawer = await timedTap(
      phone,
      'opening the card drawer',
      { selector: '.card-drawer__row' },
      () => tapOn(phone, '.pay__card-line'),
    )
    return { typeAmount: Math.max(...keys), openCardDrawer }
  } finally {
    await phone.close()
  }
}
