/*
 * Shares cards from two places and checks that each share carries exactly the chosen cards. The
 * first goes through a picker of merchants, with a choice that spans two pages; the second through
 * the partner's card list, narrowed by a type filter. Card ids are read from the rows on the
 * screen and then compared with the request body and the path handed to the device. The device
 * record grows over the test, so the second share is read at index 1.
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

const PARTNER = '1002'
const SHARE_PATH = '/wechat/partner/cardShare'
const CARD_LIST_PATH = '/wechat/partner/cardList'

/**
 * Takes the page type from `deviceRecord` itself, so no separate type import is needed.
 */
const sharePaths = async (page: Parameters<typeof deviceRecord>[0]) =>
  (await deviceRecord(page)).shares.map((share) => share.miniProgram.path)

describe('a partner sharing cards in a browser', () => {
  it('picks a merchant and a card of page 2 from a home category, then shares two vouchers of the card list', async () => {
    const { page } = await openSignedInPhone(PARTNER)
    const pageErrors = pageErrorsOf(page)
    const home = topScreen(page)
    await home.locator('.home-grid__item', { hasText: '优质联盟商' }).click()
    await expect.poll(() => topRoute(page)).toBe('/partner/vipCard/index')
    await expect.poll(() => topTitle(page).textContent()).toBe('优质联盟商')

    const picker = topScreen(page)
    const blocks = picker.locator('.picker-merchant')
    await expect.poll(() => blocks.count()).toBe(10)
    // Ticking a merchant chooses all its cards. Their ids are collected right after, so the test
    // does not depend on how many cards the mock gives this merchant.
    await picker.locator('[data-merchant="m0001"] .picker-merchant__tick').click()
    const firstCards = await picker
      .locator('[data-merchant="m0001"] .picker-card')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-card')))

    await expect
      .poll(async () => {
        // Scrolls again on each try until the second page has taken the blocks from 10 to 20;
        // merchant m0012 is looked for after that.
        await picker.locator('.list-footer').scrollIntoViewIfNeeded()
        return blocks.count()
      })
      .toBe(20)
    const pageTwoCard = picker.locator('[data-merchant="m0012"] .picker-card').first()
    const pageTwoCardId = await pageTwoCard.getAttribute('data-card')
    await pageTwoCard.click()
    // The order matters, because the request is compared as an array: the first merchant's cards
    // by row, then the card of page 2. The choice made on page 1 must survive the loading of page
    // 2.
    const chosen = [...firstCards, pageTwoCardId]
    await expect
      .poll(() => picker.locator('.selection-bar__count').textContent())
      .toContain(`您已选择${chosen.length}张优惠卡`)

    await picker.locator('.selection-bar__share').click()
    const modal = page.locator('.share-count:visible')
    await modal.locator('.van-stepper__input').fill('3')
    await modal.locator('.share-count__confirm').click()
    await expect.poll(async () => (await sharePaths(page)).length).toBe(1)
    expect((await requestsTo(SHARE_PATH)).map((call) => call.body)).toEqual([
      { cardIds: chosen, cardNum: 3 },
    ])
    const [shared] = await sharePaths(page)
    // The ids are joined by commas and encoded, so each comma shows as %2C. The closing & makes
    // sure that no further id follows.
    expect(shared).toContain(`cardId=${encodeURIComponent(chosen.join(','))}&`)
    expect(shared).toMatch(/&num=3$/)
    // The loading toast would catch the tap on the back button, so it has to be gone first.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    await picker.locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    await topScreen(page).locator('.home-grid__item', { hasText: '我的优惠卡' }).click()
    await expect.poll(() => topRoute(page)).toBe('/partner/myCard/index')
    const cardList = topScreen(page)
    const rows = cardList.locator('.partner-cards__row')
    // More rows are drawn while the list's end is in sight.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(6)

    await cardList.locator('.card-search__filter').click()
    await page.locator('.select-popup__option:visible', { hasText: '代金券' }).click()
    // Looks for one matching request among several, since the number of unfiltered pages loaded
    // before depends on how many rows fit the screen.
    await expect
      .poll(async () => (await requestsTo(CARD_LIST_PATH)).map((call) => call.body))
      .toContainEqual({ pageNo: 1, pageSize: 10, keyWord: '', couponType: 2 })
    await expect.poll(() => cardList.locator('.card-search__filter').textContent()).toBe('代金券')
    // A set reduces the types of all rows to the distinct ones, so the check holds for any number
    // of rows and passes once no row of another type is left.
    await expect
      .poll(async () => new Set(await rows.locator('.partner-cards__type').allTextContents()))
      .toEqual(new Set(['代金券']))

    await rows.nth(0).locator('.van-checkbox__icon').click()
    await rows.nth(1).locator('.van-checkbox__icon').click()
    // Read in row order, which is the order in which the two cards were ticked and in which the
    // request should list them.
    const vouchers = await Promise.all(
      [0, 1].map((index) => rows.nth(index).getAttribute('data-card')),
    )
    await cardList.locator('.selection-bar__share').click()
    await page.locator('.share-count:visible .share-count__confirm').click()
    await expect.poll(async () => (await sharePaths(page)).length).toBe(2)
    // The stepper is left alone this time, so its starting value of 30 is sent.
    expect((await requestsTo(SHARE_PATH)).at(-1)?.body).toEqual({ cardIds: vouchers, cardNum: 30 })
    expect((await sharePaths(page))[1]).toMatch(/&num=30$/)
    expect(pageErrors).toEqual([])
  })
})
