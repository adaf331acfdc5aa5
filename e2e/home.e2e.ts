import { describe, expect, it } from 'vitest'
import { openPhone, requestsTo, topScreen } from './support/browser'

/**
 * Asks for the recorded requests anew at each call, so `at(-1)` is the latest one at that moment.
 */
const lists = () => requestsTo('/wechat/customer/merchantList')

describe('the home screen in a browser', () => {
  it('lists nearby merchants by page, and a city picked in the picker changes the list', async () => {
    const page = await openPhone()
    const home = topScreen(page)
    const cards = home.locator('.merchant-card')

    // The first start locates the device and lists the merchants of its city.
    await expect.poll(() => home.locator('.home__city').textContent()).toBe('郑州市')
    await expect.poll(() => cards.count()).toBe(5)
    expect(await home.locator('.van-nav-bar__title').textContent()).toBe('首页')
    expect(await home.locator('.merchant-swiper__slide').count()).toBe(3)
    expect(await home.locator('.home__news').textContent()).toContain('平台服务升级公告')
    expect(await home.locator('.home-grid__item').count()).toBe(12)
    expect(await home.locator('.promotion-tiles__tile--online').textContent()).toContain('3192人')
    // The function runs inside the page, so it can use nothing from this module's scope.
    await expect.poll(async () => cards.first().locator('img').evaluate(isLoadedImage)).toBe(true)
    expect(await cards.nth(3).locator('.merchant-card__distance').textContent()).toBe('距离：999km')
    expect(await cards.first().locator('.merchant-card__phone').textContent()).toMatch(
      /^联系电话：138\*{4}\d{4}$/,
    )

    // Scrolling to the end brings the second page.
    await expect
      .poll(async () => {
        // The scroll is repeated on each try, as the footer moves further down when rows are added
        // above it.
        await home.locator('.list-footer').scrollIntoViewIfNeeded()
        return cards.count()
      })
      .toBe(10)
    // Two pages of 5 make the 10 cards counted above.
    expect((await lists()).at(-1)?.body).toMatchObject({ pageNo: 2, pageSize: 5 })

    await home.locator('.home__city').click()
    const picker = topScreen(page)
    // Locators search the page again at each use, so the new route is awaited before anything is
    // looked up on the picker.
    await expect.poll(() => picker.getAttribute('data-route')).toBe('/pages/address/index')
    await expect
      .poll(() => picker.locator('.city-index-list__city--selected').textContent())
      .toBe('郑州市')
    await picker.locator('.van-index-bar__index', { hasText: 'L' }).click()
    await picker.locator('.city-index-list__city', { hasText: '洛阳市' }).click()
    await expect.poll(() => picker.locator('.city-picker__city').textContent()).toBe('洛阳市')

    await picker.locator('.van-nav-bar__left').click()
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('/pages/index/index')
    await expect.poll(() => home.locator('.home__city').textContent()).toBe('洛阳市')
    await expect.poll(() => home.locator('.van-empty').textContent()).toContain('附近暂无商家')
    expect(await cards.count()).toBe(0)
    // Page 1 again: the new city does not carry on from page 2 of the old one.
    expect((await lists()).at(-1)?.body).toMatchObject({ pageNo: 1, lat: 34.62, lng: 112.45 })
  })
})

function isLoadedImage(image: HTMLImageElement) {
  // `complete` is also true for a picture that failed to load; a natural width above 0 tells the
  // two apart.
  return image.complete && image.naturalWidth > 0
}
