import { describe, expect, it } from 'vitest'
import { openPhone, topScreen, topTitle } from './support/browser'

describe('the about-us screens in a browser', () => {
  it('go from home to the landing, a category and an article without running what it hides', async () => {
    const page = await openPhone()
    await topScreen(page).locator('.home-grid__item', { hasText: '关于我们' }).click()
    await expect
      .poll(() => topScreen(page).getAttribute('data-route'))
      .toBe('/official/index/index')
    const landing = topScreen(page)
    await expect.poll(() => landing.locator('.news-block').count()).toBe(2)
    // The news comes before the contact record, which ends the loading page.
    await expect.poll(() => landing.locator('.loading-page').count()).toBe(0)
    await expect.poll(() => landing.locator('.about__notice').textContent()).toContain('最新动态:')

    await landing.locator('.van-grid-item', { hasText: '经典案例' }).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('文章列表')
    const list = topScreen(page)
    await expect.poll(() => list.locator('.article-row').count()).toBeGreaterThanOrEqual(5)

    // Scrolling to the end brings the rest of the category.
    await expect
      .poll(async () => {
        await list.locator('.list-footer').scrollIntoViewIfNeeded()
        return list.locator('.article-row').count()
      })
      .toBe(12)
    await expect.poll(() => list.locator('.list-footer').textContent()).toBe('我是有底线的~')

    await list.locator('.article-row', { hasText: '商户合作流程与注意事项' }).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('文章详情')
    const article = topScreen(page).locator('.rich-text')
    await expect.poll(() => article.textContent()).toContain('联盟商家入驻后即可发布优惠卡。')
    expect(await article.locator('script, iframe, object').count()).toBe(0)
    await article.locator('p', { hasText: '点击了解更多' }).click()
    await article.locator('a', { hasText: '立即领取' }).click()
    expect(await page.evaluate(() => '__articleScriptRan' in window)).toBe(false)
    expect(await article.locator('a', { hasText: '合作指南' }).getAttribute('href')).toBe(
      'https://www.example.com/guide',
    )

    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topTitle(page).textContent()).toBe('文章列表')
  })
})
