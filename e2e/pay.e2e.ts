/*
 * Drives two WeChat payments through a browser, one begun by scanning a store's code and one begun
 * from an unpaid order in the order list. Each test opens a signed-in phone with a scripted
 * device, picks discounts in the drawers, pays, and then compares the screen with the requests
 * that were sent. The steps build on each other: the amounts expected late in a test follow from
 * the card and coupons chosen before. Both tests end back on the order list, where the paid order
 * must be the first row, and neither tolerates a page error.
 */
import { describe, expect, it } from 'vitest'
import { unpaidOrderOf } from '../mock/areas/payment'
import type { DeviceConfigInput } from '../src/platform/device/simulated'
import {
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'

const USERS = { partner: { id: '1002' }, consumer: { id: '1001' } }

/**
 * The device argument scripts what the phone's hardware answers, such as the scan result and the
 * payment outcome, so it has to be given before the page opens. Without a hash the scan test
 * starts on the screen with the tab bar.
 */
async function phoneOf(
  user: (typeof USERS)[keyof typeof USERS],
  device: DeviceConfigInput,
  hash?: string,
) {
  const { page } = await openSignedInPhone(user.id, {
    storage: { auth: true, tabbarIndex: 0 },
    device,
    hash,
  })
  return { page, pageErrors: pageErrorsOf(page) }
}

describe('scan-to-pay in a browser', () => {
  it('takes a partner from the scan button to the paid order at the top of the order list', async () => {
    const { page, pageErrors } = await phoneOf(USERS.partner, {
      permissions: { camera: 'authorized' },
      scans: [{ result: 'https://pay.example/?merchantId=m0001', scanType: 'QR_CODE' }],
      wechatPay: 'success',
    })
    await topScreen(page).locator('.tabbar__item--scan').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/pay/index')
    // The merchantId of the scanned address arrives at the pay screen under another name:
    // merchantId=m0001 in the code becomes scene=m0001 in the hash.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/pay/index?scene=m0001')
    const screen = topScreen(page)
    await expect
      .poll(() => screen.locator('.merchant-block__name').textContent())
      .toBe('川味小馆1号店')

    await screen.locator('.pay__amount input').fill('100')
    await expect
      .poll(() => screen.locator('.pay__card-line').textContent())
      .toContain('有13张优惠卡可用')
    await screen.locator('.pay__card-line').click()
    await screen.locator('.card-drawer__row').first().click()
    await screen.locator('.card-drawer .pay-drawer__confirm').click()
    // The card brings 100 down to 85, the payAmount sent later, and the bar shows 80.75, which is
    // 85 × 0.95. The consumer in the next test sees the plain 85 for the same amount.
    await expect
      .poll(() => screen.locator('.pay-bar__subtotal').textContent())
      .toContain('￥ 80.75')

    await screen.locator('.pay__coupon-line').click()
    const coupons = screen.locator('.coupon-drawer__row')
    await coupons.nth(0).click()
    await coupons.nth(1).click()
    await screen.locator('.coupon-drawer .pay-drawer__confirm').click()
    await expect
      .poll(() => screen.locator('.pay__coupon-line').textContent())
      .toContain('已选2张现金券')
    // The two coupons take 25 off together: 80.75 − 25 = 55.75. One read is enough here because
    // the poll above has already seen the coupon choice applied.
    expect(await screen.locator('.pay-bar__subtotal').textContent()).toContain('￥ 55.75')

    await screen.locator('.pay-bar__pay').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('支付成功')
    const [sent] = await requestsTo('/wechat/order/payOrderInApp')
    // payAmount stays at the card price of 85 although the bar shows 55.75; the coupons travel as
    // ids joined by a comma. The orderId is empty because a scanned payment has no order
    // beforehand.
    expect(sent.body).toEqual({
      merchantId: 'm0001',
      totalAmount: '100',
      cashCouponIds: 'c1002-01,c1002-03',
      orderId: '',
      payType: 1,
      payAmount: 85,
      userCardId: 'pc1002-m0001-01',
    })
    // One tap must lead to one payment on the device and one success report to the service, so a
    // doubled call fails here.
    expect((await deviceRecord(page)).payments).toHaveLength(1)
    expect(await requestsTo('/wechat/order/paySuccess')).toHaveLength(1)

    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/order/index')
    await expect.poll(() => topTitle(page).textContent()).toBe('订单')
    const firstRow = topScreen(page).locator('.order-row').first()
    await expect
      .poll(() => firstRow.locator('.order-row__status').textContent())
      .toContain('已付款')
    const fields = await firstRow.locator('.order-row__field').allTextContents()
    // The order number and both times differ from run to run, so they are matched by shape, while
    // the amounts are exact. The last pattern has no end anchor and checks the payment time up to
    // its year.
    expect(fields).toEqual([
      expect.stringMatching(/^订单号：MQ\d+$/),
      '订单金额：￥100',
      '实付金额：￥55.75',
      '支付方式：微信支付',
      expect.stringMatching(/^创建时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/),
      expect.stringMatching(/^支付时间：\d{4}年/),
    ])
    expect(pageErrors).toEqual([])
  })

  it('pays an unpaid order from the order list through the pay-an-order screen', async () => {
    // The id comes from the mock data itself, so the test keeps following the right order if that
    // data changes, as long as the order is listed first.
    const orderId = unpaidOrderOf(USERS.consumer.id)
    const { page, pageErrors } = await phoneOf(
      USERS.consumer,
      { wechatPay: 'success' },
      '#/pages/order/index',
    )
    const firstRow = topScreen(page).locator('.order-row').first()
    await expect.poll(() => firstRow.getAttribute('data-order')).toBe(orderId)
    await firstRow.locator('.order-row__pay').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/userPay/index')
    expect(await page.evaluate(() => location.hash)).toBe(
      `#/pages/userPay/index?orderId=${orderId}`,
    )

    const screen = topScreen(page)
    await expect.poll(() => screen.locator('.user-pay__amount').textContent()).toBe('100 元')
    await screen.locator('.user-pay__card-line').click()
    await screen.locator('.card-drawer__row').first().click()
    await screen.locator('.card-drawer .pay-drawer__confirm').click()
    await expect.poll(() => screen.locator('.pay-bar__subtotal').textContent()).toContain('￥85')

    await screen.locator('.pay-bar__pay').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('支付成功')
    // An existing order is paid through another endpoint than a scanned one, and its body names
    // the order in place of the merchant and total.
    expect((await requestsTo('/wechat/pay/partnerPaymentsPrePayInApp'))[0].body).toEqual({
      orderId,
      payType: 1,
      payAmount: 85,
      userCardId: 'pc1001-m0001-01',
    })
    // Comparing the whole list proves both that the success report names this order and that it
    // was sent once.
    expect((await requestsTo('/wechat/order/paySuccess')).map((call) => call.query)).toEqual([
      { orderId },
    ])

    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/order/index')
    const paidRow = topScreen(page).locator('.order-row').first()
    await expect.poll(() => paidRow.locator('.order-row__status').textContent()).toContain('已付款')
    // The same id in the first row shows that the existing order turned paid; a newly created
    // order would carry another id.
    expect(await paidRow.getAttribute('data-order')).toBe(orderId)
    expect(await paidRow.locator('.order-row__pay').count()).toBe(0)
    expect(await paidRow.textContent()).toContain('实付金额：￥85')
    expect(pageErrors).toEqual([])
  })
})
