/**
 * Scrolling the merchant list through 20 pages (200 merchants) with touch swipes: the frames
 * over 50 ms and the worst frame, from each swipe until the page it asked for is drawn, and the
 * JS heap once the rows are in.
 */
import type { Browser } from 'playwright-core'
import type { Figures } from './figures'
import {
  PHONE,
  openPhone,
  screenAddress,
  waitInPage,
  type Phone,
  type PhoneOptions,
  valueIn,
} from './phone'
import { frameStats } from './stats'

export const LIST_PAGES = 20
const PAGE_SIZE = 10
// Rows on the screen: a list may build a page hidden before it shows it.
const ROW = '.merchant-list__row:not([hidden] *)'
/** A finger's swipe up the screen: 25 moves of 24 px, one a frame. */
const SWIPE_MOVES = 25
const SWIPE_STEP_PX = 24
const FRAME_MS = 16
const MAX_SWIPES = LIST_PAGES * 8

export type MerchantListFigures = Pick<
  Figures,
  'listRows' | 'listLongFrames' | 'listWorstFrame' | 'listHeap'
>

async function swipeUp({ cdp, page }: Phone) {
  const x = PHONE.viewport.width / 2
  const startY = PHONE.viewport.height * 0.8
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: startY }],
  })
  for (let move = 1; move <= SWIPE_MOVES; move++) {
    const y = startY - move * SWIPE_STEP_PX
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(FRAME_MS)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Waits a while for a count to reach `wanted`; a swipe that loaded nothing is simply followed by
 * the next.
 */
async function grown(count: () => Promise<number>, wanted: number, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline && (await count()) < wanted) {
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export async function measureMerchantList(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions,
): Promise<MerchantListFigures> {
  const address = screenAddress('/pages/merchant/index', { id: '999999', title: '优质联盟商' })
  const phone = await openPhone(browser, appUrl, { ...options, address })
  try {
    // Counted over the debugging protocol with a plain query: the browser driver's locator would
    // check each screen's visibility, a style and layout pass in the page at every look, inside
    // the frames being measured.
    const rowCount = () =>
      valueIn<number>(phone.cdp, `document.querySelectorAll(${JSON.stringify(ROW)}).length`)
    await waitInPage(phone.cdp, ROW, PAGE_SIZE)
    await phone.quiet()
    const wanted = LIST_PAGES * PAGE_SIZE
    for (let swipe = 0; swipe < MAX_SWIPES && (await rowCount()) < wanted; swipe++) {
      const before = await rowCount()
      await valueIn(phone.cdp, 'window.marquelleBenchFrames.start()')
      await swipeUp(phone)
      // The frames until the page the swipe asked for is drawn count too.
      await phone.quiet(300)
      // A whole page, as a list may draw a page's rows over a few frames.
      await grown(rowCount, Math.min(before + PAGE_SIZE, wanted), 1000)
      await valueIn(phone.cdp, 'window.marquelleBenchFrames.stop()')
    }
    const listRows = await rowCount()
    if (listRows < wanted) throw new Error(`The merchant list stopped at ${listRows} rows`)
    const frames = frameStats((await phone.record()).frames)
    return {
      listRows,
      listLongFrames: frames.longFrames,
      listWorstFrame: frames.worstMs,
      listHeap: await phone.heapAfterGc(),
    }
  } finally {
    await phone.close()
  }
}
