import { describe, expect, it } from 'vitest'
import { cashierOrderOf } from '../mock/areas/merchantOrders'
import {
  openSignedInPhone,
  openSignedInPhoneAtStore,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'
import { APP_URL } from './support/ports'

const STORE_NAME = '川味小馆1号店'
/** The first store of the manager's list on the alliance-merchant tab. */
const STORE = { id: 'm0001', merchantName: STORE_NAME, status: 1 }

describe("the store's orders and its cashier in a browser", () => {
  it('a manager follows paid orders, makes an order at the cashier, and sees it paid by the user', async () => {
    const { page: manager } = await openSignedInPhoneAtStore('1003', STORE, 0, {
      hash: '#/merchant/order/index',
    })
    const managerErrors = pageErrorsOf(manager)
    const list = topScreen(manager)
    await expect.poll(() => list.locator('.order-row').count()).toBe(10)
    await list.locator('.van-tab', { hasText: '已付款' }).click()
    await expect.poll(() => list.locator('.order-row').count()).toBe(3)
    const statuses = await list.locator('.order-row__status').allTextContents()
    // The texts are trimmed because the markup around a status may add white space.
    expect(statuses.map((status) => status.trim())).toEqual(['已付款', '已付款', '已付款'])

    await list.locator('.order-row').first().click()
    await expect.poll(() => topRoute(manager)).toBe('/merchant/order/detail')
    const detail = topScreen(manager)
    await expect
      .poll(() => detail.locator('.order-detail__store-name').textContent())
      .toBe(STORE_NAME)
    expect(await topTitle(manager).textContent()).toBe('订单信息')
    // The pay control belongs to the consumer's side; the store's view of an order must not offer
    // it.
    expect(await detail.locator('.order-detail__pay').count()).toBe(0)

    await manager.goto(`${APP_URL}#/merchant/cashier/index`)
    const cashier = topScreen(manager)
    await cashier.locator('.user-picker input').click()
    // Sends one key at a time, as a user types, so the search sees four changes and not a single
    // one.
    await cashier.locator('.user-picker input').pressSequentially('0001')
    await cashier.locator('.user-picker__option', { hasText: '顾客小王' }).click()
    await cashier.locator('.cashier__amount input').fill('58.5')
    await cashier.locator('.cashier__create').click()
    await cashier.locator('.order-code__image').waitFor()
    // One request for four key presses: the search waits for the typing to settle and does not ask
    // for 0, 00 and 000 on the way.
    expect((await requestsTo('/user/wxUserList')).map((call) => call.query)).toEqual([
      { keyWord: '0001' },
    ])
    // The amount is sent as the text that was typed, not as a number.
    expect((await requestsTo('/wechat/order/create')).map((call) => call.body)).toEqual([
      { wxUserId: '1001', merchantId: 'm0001', amount: '58.5' },
    ])
    // The id comes from the mock's own rule for the first cashier order of user 1001, so it need
    // not be read out of the code's image.
    const orderId = cashierOrderOf('1001', 1)

    // The scan result imitates the content of the cashier's code: order id, an empty middle part,
    // and store name, parted by commas.
    const { page: consumer } = await openSignedInPhone('1001', {
      storage: { auth: true },
      device: {
        scans: [{ result: `${orderId},,${STORE_NAME}`, scanType: 'QR_CODE' }],
        wechatPay: 'success',
      },
      hash: '#/pages/userPay/index',
    })
    const consumerErrors = pageErrorsOf(consumer)
    // The scanned id ends up in the address, which shows that the screen took the first part of
    // the scan result.
    await expect
      .poll(() => consumer.evaluate(() => location.hash))
      .toBe(`#/pages/userPay/index?orderId=${orderId}`)
    const pay = topScreen(consumer)
    await expect.poll(() => pay.locator('.user-pay__amount').textContent()).toBe('58.5 元')
    await pay.locator('.pay-bar__pay').click()
    await expect
      .poll(() => consumer.locator('.van-toast:visible').textContent())
      .toContain('支付成功')
    // The move to the order list comes after the success toast, so this wait gets a limit of its
    // own, 5 s.
    await expect.poll(() => topRoute(consumer), { timeout: 5000 }).toBe('/pages/order/index')

    // The manager's page has stayed on the cashier all along; a tap on the code closes it.
    await cashier.locator('.order-code').click()
    await expect.poll(() => cashier.locator('.order-code__image').isVisible()).toBe(false)
    await manager.goto(`${APP_URL}#/merchant/order/index`)
    const reopened = topScreen(manager).locator('.order-row').first()
    // The order made last is expected first, and its id proves that this row is the one just paid.
    await expect.poll(() => reopened.getAttribute('data-order')).toBe(orderId)
    expect((await reopened.locator('.order-row__status').textContent())?.trim()).toBe('已付款')
    expect(await reopened.locator('.order-row__field').allTextContents()).toContain(
      '支付方式：微信支付',
    )
    // Errors of both phones are checked together at the end, after all steps on either side.
    expect([...managerErrors, ...consumerErrors]).toEqual([])
  })
})
