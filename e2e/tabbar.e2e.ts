import { describe, expect, it } from 'vitest'
import { ORDER_NOTIFY_CLIP } from '../mock/areas/shell'
import { control, deviceRecord, openSignedInPhone, topRoute } from './support/browser'
import { STANDIN_URL } from './support/ports'

const MERCHANT = { id: '1003' }

describe('live notices on a tab screen', () => {
  it('prompt a merchant about a new reservation, announce it, and open it from the prompt', async () => {
    const { page } = await openSignedInPhone(MERCHANT.id, {
      storage: { tabbarIndex: 0 },
    })
    const tabBar = page.locator('section.page:visible .tabbar__bar')
    await tabBar.waitFor()
    expect(await tabBar.locator('.tabbar__item--active').textContent()).toBe('首页')

    // Pushed as soon as the app's socket is connected.
    const frame = { msgType: '5', msgContent: '您有新的预约订单：R2024061801：2人' }
    await expect
      .poll(
        async () => (await control<{ sent: number }>('push', { frame, userId: MERCHANT.id })).sent,
      )
      .toBeGreaterThan(0)

    const prompt = page.locator('.van-dialog:visible')
    await expect.poll(() => prompt.locator('.van-dialog__header').textContent()).toBe('系统提示')
    expect(await prompt.locator('.van-dialog__message').textContent()).toBe(
      '您有一份新的点餐订单，请及时查看！',
    )
    expect(await prompt.locator('.van-dialog__cancel').textContent()).toBe('我知道了')
    await expect
      .poll(async () => (await deviceRecord(page)).clipsPlayed)
      .toEqual([`${STANDIN_URL}${ORDER_NOTIFY_CLIP}`])

    await prompt.locator('.van-dialog__confirm', { hasText: '前往订单' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/dishOrderdetial')
    expect(await page.evaluate(() => location.hash)).toBe(
      '#/pages/my/dishOrderdetial?orderId=R2024061801&type=merchant',
    )
  })
})
