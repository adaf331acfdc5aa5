/*
 * Takes a partner from a merchant on home through the tabs of its detail screen, then out of the
 * app twice: a card share and a map app. What leaves the app is read from the device record, what
 * reaches the server from the recorded requests, and the two are compared. The share has to be
 * finished and its dialog closed before the map button can be tapped.
 */
import { describe, expect, it } from 'vitest'
import {
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topScreen,
  topTitle,
} from './support/browser'

const PARTNER = '1002'
const SHARE_PATH = '/wechat/partner/cardShare'
const CARDS_PATH = '/wechat/merchant/cardList'

/**
 * Home is the screen a phone opens on when no hash is given, so the tests start from there.
 */
async function partnerOnHome() {
  const { page } = await openSignedInPhone(PARTNER)
  return { page, pageErrors: pageErrorsOf(page) }
}

describe('the merchant detail in a browser', () => {
  it('opens from home, shows its tabs, shares a card and hands the merchant to a map app', async () => {
    const { page, pageErrors } = await partnerOnHome()
    const home = topScreen(page)
    const firstMerchant = home.locator('.merchant-card').first()
    await expect.poll(() => firstMerchant.count()).toBe(1)
    await firstMerchant.click()

    const detail = topScreen(page)
    await expect.poll(() => detail.getAttribute('data-route')).toBe('/pages/merchant/detail/index')
    await expect.poll(() => topTitle(page).textContent()).toBe('川味小馆1号店')
    // The checks that follow read some texts just once, so the loading view has to be gone first.
    await expect.poll(() => detail.locator('.loading-page').count()).toBe(0)
    const tabs = detail.locator('.merchant-detail__tabs .van-tab')
    await expect
      .poll(() => tabs.allTextContents())
      .toEqual(['预约点餐', '优惠卡', '优惠活动', '特色菜品'])
    expect(await detail.locator('.merchant-detail__notice').textContent()).toContain(
      '端午节营业时间调整',
    )
    expect(await detail.locator('.merchant-carousel video').count()).toBe(1)

    await tabs.nth(2).click()
    // `:visible` limits the count to the tab now showing, whatever the page keeps of the others.
    await expect.poll(() => detail.locator('.activity:visible').count()).toBe(3)
    await tabs.nth(3).click()
    await expect.poll(() => detail.locator('.food__dish:visible').count()).toBeGreaterThan(0)
    await tabs.nth(1).click()
    const rows = detail.locator('.card-row')
    await expect.poll(() => rows.count()).toBe(10)

    // Scrolling the card list to its end brings the eleventh card.
    await expect
      .poll(async () => {
        await detail.locator('.merchant-detail__cards .list-footer').scrollIntoViewIfNeeded()
        return rows.count()
      })
      .toBe(11)
    // The exact list shows that the repeated scrolls asked for page 2 once and never for a page 3.
    expect(
      (await requestsTo(CARDS_PATH)).map((call) => (call.body as { pageNo: number }).pageNo),
    ).toEqual([1, 2])
    await expect
      .poll(() => detail.locator('.merchant-detail__cards .list-footer').textContent())
      .toBe('我是有底线的~')

    await rows.first().locator('.card-row__share').click()
    const modal = detail.locator('.share-count')
    await expect.poll(() => modal.isVisible()).toBe(true)
    expect(await modal.locator('.share-count__title').textContent()).toBe('输入分享数量')
    // The stepper starts at 30, so one tap on minus gives the 29 expected in the request and in
    // the shared path.
    await modal.locator('.van-stepper__minus').click()
    await modal.locator('.share-count__confirm').click()

    // The share reaches the device some time after the confirm tap, so its arrival is awaited
    // before the record is read.
    await expect.poll(async () => (await deviceRecord(page)).shares.length).toBe(1)
    const [share] = (await deviceRecord(page)).shares
    const [created] = await requestsTo(SHARE_PATH)
    expect(created.body).toEqual({ cardIds: ['vc0001'], cardNum: 29 })
    // The shared path has no host, and `URL` cannot parse it without one. The base is a filler;
    // just the path and the query are looked at.
    const path = new URL(share.miniProgram.path, 'http://claim.screen')
    expect(path.pathname).toBe('/partner/share/shareGet')
    // Query values are always strings, hence '29' here against the number 29 in the request body.
    // The share id is matched by its prefix, as the test does not know it beforehand.
    expect(Object.fromEntries(path.searchParams)).toEqual({
      cardId: 'vc0001',
      partnerWxUserId: PARTNER,
      title: share.title,
      shareId: expect.stringMatching(/^share-/),
      num: '29',
    })
    // Both the loading toast and the dialog lie over the screen, so the test waits for them to go
    // before it taps on.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => modal.isVisible()).toBe(false)

    await detail.locator('.merchant-detail__navigate').scrollIntoViewIfNeeded()
    await detail.locator('.merchant-detail__navigate').click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect
      .poll(() => sheet.locator('.van-action-sheet__header').textContent())
      .toBe('选择地图应用')
    await sheet.locator('.van-action-sheet__item', { hasText: '高德地图' }).click()
    // The merchant's name is percent-encoded, since raw Chinese characters do not belong in a
    // query.
    await expect
      .poll(async () => (await deviceRecord(page)).urlsOpened)
      .toEqual([
        `androidamap://viewMap?sourceApplication=marquelle&poiname=${encodeURIComponent('川味小馆1号店')}&lat=34.75&lon=113.62&dev=0`,
      ])
    expect(pageErrors).toEqual([])
  })
})
