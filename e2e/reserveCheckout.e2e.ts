/*
 * Books a table with dishes at the checkout, once with a payment that succeeds and once with one
 * that is cancelled. The first test fills the cart on the menu and follows the booking to the
 * reservation the service holds; the second starts at the checkout with a cart already in storage.
 * Between them they fix what happens to the stored cart: a paid booking removes it, a cancelled
 * payment leaves it as it was. The pickers are confirmed as they open, so the expected times and
 * table depend on their defaults.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  control,
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
} from './support/browser'

const STORE = 'm0001'
const SOUP_DISH = 'd-m0001-32'
const CART_KEY = `cart_${STORE}`
const CHECKOUT = '/merchant/union/dishReserveAfter'

/**
 * A missing key reads as null, the same as a stored null, so toBeNull works for a cart that was
 * removed.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)
const field = (page: Page, name: string) => topScreen(page).locator(`.checkout__${name} input`)
const visibleToast = (page: Page) => page.locator('.van-toast:visible')

/** Opens a time's picker and confirms it where it opened. */
async function pickTime(page: Page, which: 'arrival' | 'serve') {
  await topScreen(page).locator(`.checkout__${which}`).click()
  const confirm = page.locator('.grid-time-picker:visible .van-picker__confirm')
  await confirm.click()
  // Waiting for the picker to close keeps the next call from finding two confirm buttons or
  // tapping the old one.
  await expect.poll(() => confirm.count()).toBe(0)
}

describe('booking a reservation in a browser', () => {
  it('books from the menu with both times, a table and a payment, and lands at home', async () => {
    const { page } = await openSignedInPhone('1002', {
      device: { wechatPay: 'success' },
      hash: `#/merchant/union/dishReserve?merchantId=${STORE}`,
    })
    const pageErrors = pageErrorsOf(page)
    const menu = topScreen(page)
    await menu.locator('.van-sidebar-item', { hasText: '汤羹' }).click()
    // Two taps make a count of 2, which both the estimate and the dish list sent later depend on.
    await menu.locator(`[data-dish="${SOUP_DISH}"] .van-stepper__plus`).click()
    await menu.locator(`[data-dish="${SOUP_DISH}"] .van-stepper__plus`).click()
    // At 12:21 the first time offered is 13:10; the clock goes on from there.
    await page.clock.install({ time: new Date(2026, 11, 26, 12, 21) })
    // The checkout is opened after the clock is set, so its pickers start from that moment. Months
    // count from zero in Date, so 11 is December.
    await menu.locator('.cart-bar__order').click()
    await expect.poll(() => topRoute(page)).toBe(CHECKOUT)

    // The partner's last reservation fills the details; the name and party are typed over.
    await expect.poll(() => field(page, 'contact').inputValue()).toBe('13800000002')
    await field(page, 'username').fill('李女士')
    await field(page, 'party').fill('4')
    const card = topScreen(page).locator('.reserved-dishes')
    // Two soups at 19.9 make 39.8, and 95% of that is the 37.81 shown.
    expect(await card.locator('.reserved-dishes__estimate').innerText()).toContain('￥37.81')
    expect(await card.innerText()).toContain('需支付除特殊菜品外的订单总金额的30%作为定金')

    await pickTime(page, 'arrival')
    await pickTime(page, 'serve')
    expect(await field(page, 'arrival').inputValue()).toBe('2026年12月26日 13:10:00')
    // The serving time opens on the arrival just chosen, so confirming it untouched gives the same
    // moment.
    expect(await field(page, 'serve').inputValue()).toBe('2026年12月26日 13:10:00')
    await topScreen(page).locator('.checkout__table').click()
    await page.locator('.checkout__tables:visible .van-picker__confirm').click()
    // The table offered first seats exactly the party of 4 typed above; another party size may
    // lead to another table here.
    await expect.poll(() => field(page, 'table').inputValue()).toBe('包间2号桌 （可容纳4人）')

    await topScreen(page).locator('.checkout__book').click()
    await expect.poll(() => visibleToast(page).textContent()).toContain('预订成功')
    expect((await deviceRecord(page)).payments).toHaveLength(1)
    // The cart must be gone after the payment, or the same dishes would wait in the menu for a
    // second booking.
    expect(await stored(page, CART_KEY)).toBeNull()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/index/index')

    // The provider tells the service of the payment; the reservation holds what was sent.
    const { reservation } = await control<{ reservation: Record<string, unknown> }>(
      'reservationPaid',
    )
    // The form's times are sent in another format, and etaEnd, which is never typed, lies one hour
    // after etaStart: 13:10 becomes 14:10. The party arrives as the number 4 and not as text. The
    // remark was not typed either, so it comes from the details that were filled in.
    expect(reservation).toMatchObject({
      merchantId: STORE,
      wechatUserId: '1002',
      username: '李女士',
      contact: '13800000002',
      peopleCount: 4,
      etaStart: '2026-12-26 13:10:00',
      etaEnd: '2026-12-26 14:10:00',
      serveTime: '2026-12-26 13:10:00',
      tableId: 'tb-m0001-02',
      remark: '少放辣',
      reserveStatus: 0,
      dishList: [expect.objectContaining({ dishId: SOUP_DISH, count: 2 })],
    })
    expect(pageErrors).toEqual([])
  })

  it('binds WeChat in the modal, then after a cancelled payment a tap opens the reservation list', async () => {
    const cart = [
      {
        id: SOUP_DISH,
        name: '番茄蛋汤',
        typeId: 'dt-m0001-04',
        price: 19.9,
        originPrice: 25,
        count: 1,
        url: '/attachment/dish/dish2.png',
        des: '每日现做，鲜香可口',
      },
    ]
    // The cart is put in storage under two keys before the page opens, the user's own reserve_1005
    // and the store's cart key, because this test skips the menu that would fill them.
    const { page } = await openSignedInPhone('1005', {
      device: { wechat: { code: 'wx-code-1005' }, wechatPay: 'cancel' },
      storage: { reserve_1005: { merchantId: STORE, data: cart }, [CART_KEY]: cart },
      hash: `#${CHECKOUT}`,
    })
    const pageErrors = pageErrorsOf(page)
    await field(page, 'username').fill('周先生')
    await field(page, 'contact').fill('13800000005')
    await field(page, 'party').fill('2')
    await pickTime(page, 'arrival')
    await pickTime(page, 'serve')

    const book = topScreen(page).locator('.checkout__book')
    // The same button is tapped three times in this test with three results: it asks for the
    // WeChat binding, then books and tries to pay, then opens the reservation list.
    await book.click()
    const dialog = page.locator('.van-dialog:visible')
    await expect
      .poll(() => dialog.textContent())
      .toContain('您当前账号未绑定微信无法完成支付，是否前往绑定微信？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await requestsTo('/apple/fixWechat')).length).toBe(1)
    // Binding alone must not book anything; the reservation is saved on the next tap.
    expect(await requestsTo('/merchantReserve/saveInApp')).toEqual([])

    await book.click()
    await expect.poll(() => visibleToast(page).textContent()).toContain('支付失败')
    expect(await stored(page, CART_KEY)).toEqual(cart)
    await book.click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/dishPreOrder')
    // The count is still one after the third tap, so going on to the list did not save the
    // reservation a second time.
    expect(await requestsTo('/merchantReserve/saveInApp')).toHaveLength(1)
    expect(pageErrors).toEqual([])
  })
})
