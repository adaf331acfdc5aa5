import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { unpaidOrderOf } from './payment'

/** An answer's `data` as the tests read it: records, totals and the fields of one record. */
interface Data {
  records: Record<string, unknown>[]
  total: number
  [field: string]: unknown
}

let standIn: StandIn

beforeEach(() => {
  standIn = createStandIn()
})

/** A call as the partner 1002. */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) =>
  callAs<{ code: string; success: boolean; data: Data }>(standIn, '1002', method, path, data)

/**
 * A null status becomes an empty text in the handler, which lists orders of every status.
 */
const orders = (orderStatus: unknown = null, pageSize = 100) =>
  call('POST', '/wechat/customer/orderList', { pageNo: 1, pageSize, orderStatus })

describe('the stand-in payments', () => {
  // Amounts are reckoned in whole fen: 12.35 is 1235 fen, 90 percent of it is 1111.5, which rounds
  // to 1112, or 11.12 yuan.
  it.each([
    ['a discount card charges its percent', 100, '1', 85, 85],
    ['a discount rounds half up to the fen', 12.35, '1', 90, 11.12],
    ['a voucher takes its amount off', 100, '2', 20, 80],
    ['never below 0', 50, '4', 100, 0],
  ])('calculates a card: %s', async (_, totalAmount, couponType, costAmount, realAmount) => {
    const { data } = await call('POST', '/wechat/order/calc', {
      totalAmount,
      couponType,
      costAmount,
    })
    expect(data.realAmount).toBe(realAmount)
  })

  it('pages the usable cards of a merchant and an amount', async () => {
    const query = { merchantId: 'm0001', totalAmount: 100, pageSize: 10 }
    const first = await call('GET', '/wechat/customer/userUsableCard', { ...query, pageNo: 1 })
    const second = await call('GET', '/wechat/customer/userUsableCard', { ...query, pageNo: 2 })
    expect([first.data.records.length, second.data.records.length, first.data.total]).toEqual([
      10, 3, 13,
    ])
    // Cards whose amountRule exceeds the amount drop out: at 20 yuan, five of the 13 ask for 25,
    // 50 or 100, which leaves eight.
    const small = await call('GET', '/wechat/customer/userUsableCard', {
      ...query,
      totalAmount: 20,
      pageNo: 1,
    })
    expect(small.data.total).toBeLessThan(13)
  })

  it('charges a scan payment with card, partner price and coupons, and settles it on success', async () => {
    const answer = await call('POST', '/wechat/order/payOrderInApp', {
      merchantId: 'm0001',
      totalAmount: 100,
      cashCouponIds: 'c1002-01,c1002-03',
      orderId: '',
      payType: 1,
      payAmount: 85,
      userCardId: 'pc1002-m0001-01',
    })
    expect(answer.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String) })
    const [pending] = (await orders()).data.records
    // The card's 85 percent leaves 85, the partner price of 95 percent makes 80.75, and the two
    // coupons take off 25 together. The payAmount sent is not read.
    expect(pending).toMatchObject({ orderStatus: '2', amount: 100, payAmount: 55.75 })

    // An empty orderId settles the newest scanned order in status 2; seeded orders in that status
    // are not scanned, so they are passed over.
    await call('GET', '/wechat/order/paySuccess', { orderId: '' })
    const [paid] = (await orders()).data.records
    expect(paid).toMatchObject({ id: pending.id, orderStatus: '1', payType: '1' })
    // Coupons are marked used on success, not at prepay, and the usable list keeps only those with
    // status 0.
    const coupons = await call('GET', '/cashCoupon/usable', { merchantId: 'm0001' })
    expect((coupons.data as unknown as { id: string }[]).map((coupon) => coupon.id)).not.toContain(
      'c1002-01',
    )
  })

  it('pays an unpaid order once, spelling the parameters the other way, and fails it on payFail', async () => {
    const orderId = unpaidOrderOf('1002')
    const answer = await call('POST', '/wechat/pay/partnerPaymentsPrePayInApp', {
      orderId,
      payType: 1,
      payAmount: 100,
      userCardId: '',
    })
    expect(answer.data).toMatchObject({ appId: expect.any(String), prepayId: expect.any(String) })
    expect(answer.data.partnerid).toBeUndefined()
    // The report changes the order only because the prepay above put it in status 2.
    await call('GET', '/wechat/order/payFail', { orderId })
    const { data } = await call('GET', '/wechat/order/detail', { orderId })
    expect(data.orderStatus).toBe('-1')
    // Only status 0 may be prepaid, so a failed order cannot be tried again.
    const again = await call('POST', '/wechat/pay/partnerPaymentsPrePayInApp', { orderId })
    expect(again).toMatchObject({ success: false, data: '订单不可被支付' })
    expect(standIn.db.paymentReports).toEqual([
      { kind: 'fail', sentOrderId: orderId, orderId, userId: '1002' },
    ])
  })

  it('keeps 25 orders per user across the statuses, filtered by status', async () => {
    expect((await orders()).data.total).toBe(25)
    // Statuses repeat every 12 orders with -2 in seventh place, so 25 orders hold two refunds.
    const refunded = (await orders(-2)).data.records
    expect(refunded.length).toBeGreaterThan(0)
    expect(refunded.every((order) => order.orderStatus === '-2')).toBe(true)
  })

  it('sells cash coupons at two merchants of three', async () => {
    const sale = async (merchantId: string) =>
      (await call('GET', '/cashCoupon/saleSetting', { merchantId })).data
    // sellsCashCoupons turns the sale off where the merchant's number divides by 3, as in m0003.
    expect([await sale('m0001'), await sale('m0002'), await sale('m0003')]).toEqual([
      true,
      true,
      false,
    ])
  })
})
