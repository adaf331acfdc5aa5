/*
 * Checks the app's screen stack against the browser's address: starting on home, opening a screen
 * by its hash, and returning both by browser history and by the back arrow. Each test opens its
 * own page and reads the route from the visible section.
 */
import { describe, expect, it } from 'vitest'
import { openPhone, topTitle } from './support/browser'

describe('the app shell in a browser', () => {
  it('starts on home, opens a screen named in the address, and goes back', async () => {
    const page = await openPhone()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    expect(await page.locator('#launch').count()).toBe(0)
    expect(await page.locator('section.page:visible').getAttribute('data-route')).toBe(
      '/pages/index/index',
    )

    // Changing the hash of the running app opens the screen without a page load, so home stays
    // beneath it and goBack has somewhere to return to.
    await page.evaluate(() => (location.hash = '#/partner/withdraw/index'))
    await expect.poll(() => topTitle(page).textContent()).toBe('提现')

    await page.goBack()
    await expect
      .poll(() => page.locator('section.page:visible').getAttribute('data-route'))
      .toBe('/pages/index/index')
    // One section in total, hidden ones included, means the closed screen was removed and not just
    // covered.
    expect(await page.locator('section.page').count()).toBe(1)
  })

  it('opens a linked screen over home with its query in the address, and its back arrow returns', async () => {
    const page = await openPhone({ hash: '#/pages/order/index?tab=2' })
    await expect.poll(() => topTitle(page).textContent()).toBe('订单')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/order/index?tab=2')
    await page.locator('section.page:visible .van-nav-bar__left').click()
    await expect
      .poll(() => page.locator('section.page:visible').getAttribute('data-route'))
      .toBe('/pages/index/index')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  })
})
