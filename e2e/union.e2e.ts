/*
 * Walks one user through the alliance-merchant tab, where the tiles depend on the role held in the
 * store whose card is showing. The single test starts as a clerk, opens the promotion code, swipes
 * to a store the same user manages, visits a tool and comes back with loginSetting on. Its steps
 * build on each other: the selected store and card index live in localStorage, and the later
 * checks rely on the swipes made earlier.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, openSignedInPhone, requestsTo, topRoute, topScreen } from './support/browser'

const CLERK = { id: '1004', phone: '13800000004' }
const CLERK_TILES = ['优惠卡', '店铺订单', '合伙人推广', '店铺拓展员']
const MANAGER_TILES = [
  '优惠卡',
  '店铺订单',
  '预约管理',
  '商品管理',
  '桌台管理',
  '店员管理',
  '店铺拓展员',
  '设置',
]

/**
 * A key that was never written reads as null, the same as a stored null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)
const tileTitles = (page: Page) =>
  topScreen(page).locator('.union__tile .van-grid-item__text').allTextContents()

/** A finger drags the store swipe one card to the left. */
async function swipeLeft(page: Page) {
  const box = await topScreen(page).locator('.union__swipe').boundingBox()
  if (!box) throw new Error('No store swipe')
  const y = box.y + 40
  const from = box.x + box.width - 20
  const to = box.x + 20
  const cdp = await page.context().newCDPSession(page)
  // Without an x the list of touch points is empty, which is how the protocol expresses a finger
  // lifted at touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    })
  await touch('touchStart', from)
  // Small moves make it a drag and not a jump. On a swipe 400 wide at x 0 the finger goes from 380
  // to 20 in steps of 45: 335, 290 and so on.
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8)
  await touch('touchEnd')
  await cdp.detach()
}

describe('the alliance-merchant tab in a browser', () => {
  it('offers a clerk the code, a manager the tools, and hides the partners under loginSetting', async () => {
    const { page } = await openSignedInPhone(CLERK.id, { storage: { tabbarIndex: 0 } })
    await page.locator('section.page:visible .tabbar__item--union').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/union/index')
    await expect.poll(() => tileTitles(page)).toEqual(CLERK_TILES)
    expect(await stored(page, 'merchantId')).toBe('m0001')
    expect(await stored(page, 'tabbarIndex')).toBe(3)
    expect(await topScreen(page).locator('.partner-block').textContent()).toContain(
      '当前在线合伙人3180人',
    )

    // The clerk's promotion code, closed by a tap outside it.
    await topScreen(page).locator('.union__tile', { hasText: '合伙人推广' }).click()
    const code = topScreen(page).locator('.clerk-code__picture')
    // naturalWidth is 0 until the picture has loaded, so this proves that an image arrived, not
    // just that its element exists.
    await expect
      .poll(() => code.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0)
    expect(
      (await requestsTo('/merchant/clerkCodeDownloadMobile')).map((call) => call.query),
    ).toEqual([{ phone: CLERK.phone }])
    await page.mouse.click(20, 780)
    await expect.poll(() => code.isVisible()).toBe(false)

    // The third card is the store the clerk manages.
    for (const current of [1, 2]) {
      // The stored index is awaited after each swipe, so the second drag starts from card 1 and
      // ends on card 2, the third card counted from 0.
      await swipeLeft(page)
      await expect.poll(() => stored(page, 'current')).toBe(current)
    }
    expect(await stored(page, 'merchantId')).toBe('m0030')
    await expect.poll(() => tileTitles(page)).toEqual(MANAGER_TILES)

    await topScreen(page).locator('.union__tile', { hasText: '商品管理' }).click()
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/dishManage')
    expect(await stored(page, 'merchantId')).toBe('m0030')

    // Back on the tab with the service's switch on: no partners, figures or settings.
    await control('flag', { name: 'loginSetting', value: true })
    // The switch was set while the tool's screen was on top, so the tab has to pick it up on
    // return, without a reload.
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/union/index')
    await expect
      .poll(() => tileTitles(page))
      .toEqual(MANAGER_TILES.filter((title) => title !== '设置'))
    expect(await topScreen(page).locator('.partner-block').count()).toBe(0)
    expect(await topScreen(page).locator('.store-card__figures').count()).toBe(0)
    // Hiding the partners and figures must not lose the store chosen by swiping.
    expect(await stored(page, 'merchantId')).toBe('m0030')
  })
})
