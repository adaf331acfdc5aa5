import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CARD_STORE_CARD_COUNT, CARD_STORE_ID } from '../mock/areas/merchantCards'
import {
  openSignedInPhoneAtStore,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'
import { STANDIN_URL } from './support/ports'

const MANAGER = '1003'
const LIST_PATH = '/wechat/merchant/cardList'
const SAVE_PATH = '/vipCard/save'
const FORM_ADDRESS = '#/merchant/merchantCard/addCard/index'
/** The stand-in serves a picture at every image path; the album hands this one out. */
const PHOTO = `${STANDIN_URL}/attachment/test/cover.png`

/** The first store of the manager's list on the alliance-merchant tab. */
const STORE = { id: CARD_STORE_ID, merchantName: '老街烧烤13号店', status: 1 }

const cards = (page: Page) => topScreen(page).locator('.card-item')
/**
 * Finds a form field by its label. The pattern is anchored at both ends, so a longer label that
 * merely contains the text does not match.
 */
const field = (page: Page, label: string) =>
  topScreen(page).locator('.van-field', {
    has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }),
  })
/**
 * Gives undefined while no list request has been recorded, which a poll simply treats as not there
 * yet.
 */
const lastListPage = async () =>
  ((await requestsTo(LIST_PATH)).at(-1)?.body as { pageNo: number } | undefined)?.pageNo

async function scrollToEnd(page: Page) {
  // The browser caps the value at the furthest possible scroll, so setting the full height lands
  // exactly on the end.
  await topScreen(page)
    .locator('.page__body')
    .evaluate((body) => (body.scrollTop = body.scrollHeight))
}

/** A finger drags the top of the screen down, as a phone pulls to refresh. */
async function pullDown(page: Page) {
  const body = topScreen(page).locator('.page__body')
  // The drag has to start with the content at its top; further down, the same movement would just
  // scroll the list back.
  await body.evaluate((element) => (element.scrollTop = 0))
  const box = await body.boundingBox()
  // `boundingBox` gives null for an element that is not visible, and without a box there is no
  // point to touch.
  if (!box) throw new Error('The screen has no body')
  const x = box.x + box.width / 2
  const y = box.y + 120
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through a DevTools
  // session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    // The finger moves in ten steps of 30 px, from y + 30 to y + 300, so the page sees a gradual
    // drag and not one jump.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    })
  }
  // The list of touch points is empty because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function typeInto(page: Page, label: string, text: string) {
  await field(page, label).locator('input, textarea').fill(text)
  // `fill` leaves the input focused; the blur then gives the field the event it would get when a
  // user moves on.
  await field(page, label).locator('input, textarea').blur()
}

async function chooseFromSheet(page: Page, label: string, option: string) {
  await field(page, label).click()
  // `:visible` keeps the search to the sheet that is open now, and the anchored pattern rules out
  // options that only contain the text.
  await topScreen(page)
    .locator('.van-action-sheet__item:visible', { hasText: new RegExp(`^${option}$`) })
    .click()
}

describe('the merchant cards in a browser', () => {
  it('lists, pages and refreshes the cards, then adds one through the form that the list shows', async () => {
    const { page } = await openSignedInPhoneAtStore(MANAGER, STORE, 0, {
      hash: '#/merchant/merchantCard/index',
      device: { images: [PHOTO] },
    })
    const pageErrors = pageErrorsOf(page)
    await expect.poll(() => topTitle(page).textContent()).toBe('优惠卡')
    await expect.poll(() => cards(page).count()).toBe(10)

    await topScreen(page).locator('.van-tab', { hasText: '已下架' }).click()
    // Polled because the request goes out after the tap has returned; status 0 is what this tab
    // sends.
    await expect
      .poll(async () => (await requestsTo(LIST_PATH)).at(-1)?.body)
      .toMatchObject({
        status: 0,
      })
    await expect
      .poll(() => cards(page).first().locator('.card-item__status').textContent())
      .toBe('已下架')
    await topScreen(page).locator('.van-tab', { hasText: '全部' }).click()
    await expect.poll(() => cards(page).count()).toBe(10)

    // Each count is awaited before the next scroll. Otherwise the second scroll would stop at the
    // old end, before the new rows had made the list longer.
    for (const rows of [20, CARD_STORE_CARD_COUNT]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(rows)
    }
    await expect
      .poll(() => topScreen(page).locator('.list-footer').textContent())
      .toBe('我是有底线的~')

    await pullDown(page)
    // The scrolling above ended on a later page, so a latest request for page 1 can only come from
    // the refresh. The count falling back to 10 then shows that the further pages were dropped.
    await expect.poll(lastListPage).toBe(1)
    await expect.poll(() => cards(page).count()).toBe(10)

    // No control opens the form: its address does, on top of the list.
    await page.evaluate((address) => (location.hash = address), FORM_ADDRESS)
    await expect.poll(() => topRoute(page)).toBe('/merchant/merchantCard/addCard/index')
    await typeInto(page, '优惠卡名称', '酸梅汤兑换券')
    await chooseFromSheet(page, '优惠卡类型', '兑换券')
    await field(page, '折扣商品').click()
    const picker = topScreen(page).locator('.goods-picker')
    // The search text is only part of the name; the option is picked from the results, and the
    // field then shows the full name while the save sends the goods id.
    await picker.locator('.goods-picker__search input').fill('酸梅')
    await picker.locator('.goods-picker__option', { hasText: '酸梅汤' }).click()
    await expect.poll(() => field(page, '折扣商品').locator('input').inputValue()).toBe('酸梅汤')
    await typeInto(page, '商品价格', '6')
    await typeInto(page, '商品数量', '2')

    await topScreen(page).locator('.van-uploader__upload').click()
    await topScreen(page).locator('.van-uploader__preview-image img').waitFor()
    await typeInto(page, '分享标题', '请你喝酸梅汤')
    await chooseFromSheet(page, '领取条件', '全部')
    await typeInto(page, '领取数量限制', '100')
    await typeInto(page, '使用金额限制', '30')
    await typeInto(page, '单次使用数量限制', '1')

    await field(page, '有效期').click()
    const calendar = topScreen(page).locator('.card-form__calendar')
    // Counting among the days that can be picked keeps the test free of the current date: the
    // third and the tenth of them become start and end.
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.nth(2).click()
    await days.nth(9).click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect.poll(() => calendar.isVisible()).toBe(false)
    // The field joins both dates with a hyphen, so the text reads as year-month-day twice over,
    // start first.
    await expect
      .poll(() => field(page, '有效期').locator('input').inputValue())
      .toMatch(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/)
    await typeInto(page, '使用介绍', '到店出示即可兑换')

    await topScreen(page).locator('.card-form__submit').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('新增成功')
    await expect.poll(() => topRoute(page)).toBe('/merchant/merchantCard/index')
    const [saved] = await requestsTo(SAVE_PATH)
    // Typed numbers travel as strings and chosen options as codes: 兑换券 becomes '3' and 全部 becomes
    // '0'. The image is a path under cardImage, not the address the album handed out.
    expect(saved.body).toMatchObject({
      merchantId: CARD_STORE_ID,
      couponType: '3',
      goodsId: 'g025',
      goodsCount: '2',
      costAmount: '6',
      useType: '2',
      pickCondition: '0',
      cardImage: expect.stringMatching(/^\/attachment\/cardImage\//),
      beginDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })

    // The toast keeps taps off the screen until it goes.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    // An explicit refresh makes the check independent of whether the list reloads by itself on
    // return.
    await pullDown(page)
    await expect
      .poll(() => cards(page).first().locator('.card-item__name').textContent())
      .toBe('酸梅汤兑换券')
    expect(await cards(page).first().locator('.card-item__status').textContent()).toBe('上架中')
    expect(pageErrors).toEqual([])
  })
})
