import { describe, expect, it } from 'vitest'
import { purchaseOrdersOf } from '@mock/areas/upload'
import { config } from '@/config'
import type { IapTransaction } from '@/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { createTestPlatform, createTestPlatformWithToken } from '@/testing/platform'
import { payment } from './pay'

/**
 * Read while the module loads, so the configuration has to be readable before any test has built a
 * platform.
 */
const LEVEL_1 = config().iapProducts['1']
const LEVEL_2 = config().iapProducts['2']

const signedIn = (device: DeviceConfigInput = {}) => createTestPlatformWithToken({ device })

/**
 * `iap` is spread last, so a `products` list passed in replaces the default pair instead of adding
 * to it.
 */
const iPhone = (iap: DeviceConfigInput['iap'] = {}): DeviceConfigInput => ({
  os: { name: 'ios', version: '17.4' },
  iap: { products: [LEVEL_1, LEVEL_2], ...iap },
})

const lowerCaseSpelling = {
  appid: 'wx-app',
  nonceStr: 'n0nce',
  partnerid: '1230000109',
  prepayid: 'wx-prepay-1',
  signType: 'RSA',
  timestamp: '1717000000',
  sign: 'signature',
  package: 'prepay_id=wx-prepay-1',
}
const camelCaseSpelling = {
  appId: 'wx-app',
  nonceStr: 'n0nce',
  partnerid: '1230000109',
  prepayId: 'wx-prepay-1',
  signType: 'RSA',
  timeStamp: 1717000000,
  paySign: 'signature',
}
/**
 * What both spellings must become. The numeric `timeStamp` turns into text, and `package` is the
 * fixed 'Sign=WXPay' even where the answer brings its own 'prepay_id=...' value.
 */
const orderRecord = {
  appid: 'wx-app',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1230000109',
  prepayid: 'wx-prepay-1',
  signtype: 'RSA',
  timestamp: '1717000000',
  sign: 'signature',
}

describe('payment through WeChat Pay', () => {
  // The last two rows hold one half of the Apple condition each: "partner" without iOS, and iOS
  // without "partner". Both must still end at WeChat Pay.
  it.each([
    ['orders', 'android', lowerCaseSpelling],
    ['orders', 'android', camelCaseSpelling],
    ['partner', 'android', camelCaseSpelling],
    ['orders', 'ios', lowerCaseSpelling],
  ] as const)('pays kind %s on %s with the same order record', async (kind, os, payData) => {
    const { device } = createTestPlatform({ device: { os: { name: os, version: '14' } } })
    await expect(payment(payData, kind)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(device.record.payments).toEqual([orderRecord])
  })

  it('fills in the configured merchant account when the answer names none', async () => {
    const { device } = createTestPlatform()
    // With the key gone, `partnerid` reads as undefined and `either` falls through to the
    // configured merchant id.
    const withoutAccount = Object.fromEntries(
      Object.entries(lowerCaseSpelling).filter(([key]) => key !== 'partnerid'),
    )
    await payment(withoutAccount, 'orders')
    expect(device.record.payments[0].partnerid).toBe(config().wechatPayMerchantId)
  })

  it.each(['cancel', 'fail'] as const)('rejects a %s with the device failure', async (outcome) => {
    createTestPlatform({ device: { wechatPay: outcome } })
    await expect(payment(lowerCaseSpelling, 'orders')).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail/),
    })
  })

  // null and '' fail the truthiness check; 'wx-prepay-1' is truthy and is stopped only by the
  // `typeof` check for an object.
  it.each([null, '', 'wx-prepay-1'])(
    'rejects payment data %o without asking WeChat',
    async (data) => {
      const { device } = createTestPlatform()
      await expect(payment(data, 'orders')).rejects.toThrow('支付参数不正确')
      expect(device.record.payments).toEqual([])
    },
  )
})

describe('payment of a partner level through Apple on iOS', () => {
  it('buys the product of the chosen level, validates it with the service and finishes it', async () => {
    const { device, feedback, standIn } = signedIn(iPhone())
    // The payment data is not read on this route, only the level is; the other Apple tests pass an
    // empty object.
    await expect(payment(camelCaseSpelling, 'partner', '2')).resolves.toMatchObject({
      transactionIdentifier: 'iap-tx-1',
    })

    expect(device.record.purchases).toEqual([{ productid: LEVEL_2, username: 'iap-order-1' }])
    expect(device.record.finishedTransactions).toEqual(['iap-tx-1'])
    expect(device.record.payments).toEqual([])
    // The order comes first because its id, 'iap-order-1', travels as the `username` of the
    // purchase and returns as both `orderId` and `username` in the validation.
    expect(standIn.control.requests().map(({ path, body }) => [path, body])).toEqual([
      ['/apple/iap/order', { productId: LEVEL_2 }],
      [
        '/apple/iap/verify',
        {
          orderId: 'iap-order-1',
          username: 'iap-order-1',
          transactionReceipt: 'receipt-1',
          transactionIdentifier: 'iap-tx-1',
        },
      ],
    ])
    // One loading for each step: preparing the product, settling unfinished purchases, purchasing.
    // Each step hides its own in a `finally`, so none may stay visible after success or failure.
    expect(feedback.loadings).toEqual([
      '检测支付环境...',
      '正在检测已支付且未关闭的订单...',
      '支付处理中...',
    ])
    expect(feedback.loadingVisible).toBe(false)
    expect(feedback.modals).toEqual([])
  })

  it.each([
    [
      'the device has no in-app purchase',
      iPhone({ available: false }),
      '1',
      'paymentContext:fail iap service not found',
    ],
    [
      'the store does not sell the level',
      iPhone({ products: [LEVEL_1] }),
      '2',
      'requestProduct:fail no products',
    ],
    ['no product is configured for the level', iPhone(), '9', '该合伙人等级暂无可购买的商品'],
  ])('stops with the "init" modal when %s', async (_, device, level, message) => {
    const test = signedIn(device)
    await expect(payment({}, 'partner', level)).rejects.toBeTruthy()
    // The title 'init' marks a failure of the first step; failures in the later steps show a modal
    // without a title.
    expect(test.feedback.modals).toEqual([{ title: 'init', content: message, showCancel: false }])
    expect(test.feedback.loadingVisible).toBe(false)
    // The product is looked up before an order is created, so a level that cannot be bought leaves
    // no order at the service.
    expect(test.standIn.control.requests()).toEqual([])
  })

  it.each(['cancel', 'fail'] as const)(
    'shows the failure of a purchase on %s and finishes nothing',
    async (outcome) => {
      const { device, feedback } = signedIn(iPhone({ purchase: outcome }))
      await expect(payment({}, 'partner', '1')).rejects.toMatchObject({
        errMsg: expect.stringMatching(/^requestPayment:fail/),
      })
      expect(feedback.modals).toEqual([
        { content: expect.stringMatching(/^requestPayment:fail/), showCancel: false },
      ])
      // The rejected purchase leaves `purchase` before its finishing call, so nothing is closed on
      // the device.
      expect(device.record.finishedTransactions).toEqual([])
      expect(feedback.loadingVisible).toBe(false)
    },
  )

  it('does not count a purchase the service refuses to validate as paid', async () => {
    const { device, feedback, standIn } = signedIn(iPhone())
    // For the code 'C1111' the reason is taken from `data`, so the modal and the error carry that
    // text and not `msg`.
    standIn.control.fail({
      path: '/apple/iap/verify',
      body: { code: 'C1111', msg: '校验失败', data: '凭证与订单不符', success: false },
    })
    await expect(payment({}, 'partner', '1')).rejects.toThrow('凭证与订单不符')
    expect(feedback.modals).toEqual([{ content: '凭证与订单不符', showCancel: false }])
    // The transaction stays open on purpose: finishing comes after validation, so a paid but
    // refused purchase can still be checked by a later `settleUnfinished`.
    expect(device.record.finishedTransactions).toEqual([])
    expect(feedback.loadingVisible).toBe(false)
  })

  it('finishes a paid purchase left open once the service takes it, and failed ones, before buying', async () => {
    // `username` holds the order id, which `checkPurchase` sends as `orderId` for a restored
    // transaction.
    const open = (id: string, state: IapTransaction['transactionState'], order: string) => ({
      transactionState: state,
      transactionIdentifier: id,
      transactionReceipt: `receipt-of-${id}`,
      payment: { productid: LEVEL_1, username: order },
    })
    const test = signedIn(
      iPhone({
        unfinished: [
          open('paid-earlier', '1', 'iap-order-7'),
          open('not-ours', '1', 'someone-elses-order'),
          open('failed', '2', 'iap-order-8'),
          open('deferred', '4', 'iap-order-9'),
        ],
      }),
    )
    purchaseOrdersOf(test.standIn.db).push({
      id: 'iap-order-7',
      userId: '1001',
      productId: LEVEL_1,
    })

    await payment({}, 'partner', '1')

    // 'paid-earlier' (state '1') is validated and finished, 'not-ours' (also '1') is refused and
    // stays open, 'failed' ('2') is finished without a check, and 'deferred' ('4') matches neither
    // branch. The new 'iap-tx-1' comes last because settling precedes buying.
    expect(test.device.record.finishedTransactions).toEqual(['paid-earlier', 'failed', 'iap-tx-1'])
    expect(test.device.record.calls).toContainEqual({
      service: 'iap',
      method: 'restoreCompletedTransactions',
      args: [{ manualFinishTransaction: true, username: '' }],
    })
    // A refused old purchase is skipped silently; only a thrown error in that step would open a
    // modal.
    expect(test.feedback.modals).toEqual([])
  })
})
