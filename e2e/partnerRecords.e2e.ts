/*
 * Leads a partner from the centre into two kinds of records and back. In the first, a card of an
 * earlier share is found with the type filter and shared again; in the second, the ledger is
 * turned to its next page. The route is awaited after each move, forwards or back, because the
 * next lookup goes to whichever screen is on top.
 */
import { describe, expect, it } from 'vitest'
import {
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'

const CENTRE = '#/pages/partner/index'
const RECORD = 'share-rec-01'
const LEDGER_PATH = '/wechat/partner/leger'

describe('a partner following their records in a browser', () => {
  it('shares a voucher of a record again, then pages the ledger', async () => {
    const { page } = await openSignedInPhone('1002', { hash: CENTRE })
    const errors = pageErrorsOf(page)
    await topScreen(page).locator('.figures__entry', { hasText: '分享记录' }).click()
    await expect.poll(() => topRoute(page)).toBe('/partner/shareRecord/index')
    expect(await topTitle(page).textContent()).toBe('我的分享')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.share-record').count()).toBe(10)

    // Picks the record by its id and not by its place, so the order of the list does not matter.
    await list.locator(`[data-share="${RECORD}"]`).click()
    await expect.poll(() => topRoute(page)).toBe('/partner/shareRecord/detail/index')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.record-card').count()).toBe(3)
    await detail.locator('.card-search__filter').click()
    await page.locator('.select-popup__option:visible', { hasText: '代金券' }).click()
    // The filter brings the record's 3 cards down to 1. That also lets the tick below be found
    // without an index, since Playwright refuses to click when several elements match.
    await expect.poll(() => detail.locator('.record-card').count()).toBe(1)
    expect(await detail.locator('.card-search__filter').textContent()).toBe('代金券')

    await detail.locator('.record-card__tick .van-checkbox__icon').click()
    await expect
      .poll(() => detail.locator('.selection-bar__count').textContent())
      .toContain('您已选择1张优惠卡')
    await detail.locator('.selection-bar__share').click()
    const modal = page.locator('.share-count:visible')
    // `fill` replaces the stepper's starting value, so 5 is expected in the path and in the
    // request.
    await modal.locator('.van-stepper__input').fill('5')
    await modal.locator('.share-count__confirm').click()
    await expect.poll(async () => (await deviceRecord(page)).shares.length).toBe(1)
    const [shared] = (await deviceRecord(page)).shares
    expect(shared.miniProgram.path).toMatch(/&num=5$/)
    // The request holds the card of the old record under its own id, and nothing for the two cards
    // that were filtered out.
    expect((await requestsTo('/wechat/partner/cardShare')).map((call) => call.body)).toEqual([
      { cardIds: ['vc0002'], cardNum: 5 },
    ])
    // While the loading toast is up it would keep the back button from being tapped.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    // Two steps back, one screen each: from the detail to the records, then from the records to
    // the centre.
    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/partner/shareRecord/index')
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/partner/index')

    await topScreen(page).locator('.figures__entry', { hasText: '我的账户' }).click()
    await expect.poll(() => topRoute(page)).toBe('/partner/index/index')
    const ledger = topScreen(page)
    await expect.poll(() => ledger.locator('.ledger-row').count()).toBe(10)
    // The text filter also accepts a partial match, so just one page button may contain a 2 for
    // this click to work.
    await ledger.locator('.van-pagination__item--page', { hasText: '2' }).click()
    // The exact list shows one request for each page, with no repeat of page 1 on the way.
    await expect
      .poll(async () => (await requestsTo(LEDGER_PATH)).map((call) => call.body))
      .toEqual([
        { pageNo: 1, pageSize: 10 },
        { pageNo: 2, pageSize: 10 },
      ])
    await expect.poll(() => ledger.locator('.van-pagination__item--active').textContent()).toBe('2')
    // Still 10 rows: the second page replaces the first, unlike the scrolling lists, where 10 more
    // would make 20.
    expect(await ledger.locator('.ledger-row').count()).toBe(10)
    expect(errors).toEqual([])
  })
})
