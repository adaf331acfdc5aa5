import { describe, expect, it } from 'vitest'
import { ORDER_NOTIFY_CLIP } from '../mock/areas/shell'
import { control, deviceRecord, openSignedInPhone, topRoute, topScreen } from './support/browser'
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
    // The order id comes out of the message text: "您有新的预约订单：R2024061801：2人" opens
    // orderId=R2024061801, without the party size after the second colon.
    expect(await page.evaluate(() => location.hash)).toBe(
      '#/pages/my/dishOrderdetial?orderId=R2024061801&type=merchant',
    )
  })
})

describe('two order notices close together', () => {
  it('prompt one after the other, and each prompt opens its own reservation', async () => {
    const { page } = await openSignedInPhone(MERCHANT.id, { storage: { tabbarIndex: 0 } })
    await topScreen(page).locator('.tabbar__bar').waitFor()
    const push = (msgType: string, key: string) =>
      control<{ sent: number }>('push', {
        frame: { msgType, msgContent: `订单变更：${key}` },
        userId: MERCHANT.id,
      })
    await expect.poll(async () => (await push('6', 'R1')).sent).toBeGreaterThan(0)
    // Needs no polling, since the push before it has already found the socket open.
    await push('7', 'R2')

    const prompt = page.locator('.van-dialog:visible')
    // Both prompts match the same locator, so the expected text is awaited before the click;
    // otherwise the click could answer the wrong notice.
    const answerPrompt = async (text: string) => {
      await expect.poll(() => prompt.locator('.van-dialog__message').textContent()).toBe(text)
      await prompt.locator('.van-dialog__confirm').click()
    }
    const address = () => page.evaluate(() => location.hash)
    await answerPrompt('用户修改订单时间，请及时查看！')
    await expect.poll(address).toBe('#/pages/my/dishOrderdetial?orderId=R1&type=merchant')
    await answerPrompt('用户取消了点餐订单，请及时查看！')
    await expect.poll(address).toBe('#/pages/my/dishOrderdetial?orderId=R2&type=merchant')
    // The tab screen plus one screen for R1 and one for R2: the second order opens on top of the
    // first and does not replace it.
    expect(await page.locator('section.page').count()).toBe(3)
  })
})
