/*
 * Exercises the payment page inside a mounted app whose service and device are simulated. A test
 * opens the page through `openOrderPay`, or mounts it itself when a failure has to be in place
 * first, and then taps real selectors. The outcome is read from the screen, the requests the
 * service recorded, the payments the device recorded, the toasts and the page stack. Tests that
 * cross a delay fake the clock, either before the mount or before the tap that starts the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { unpaidOrderOf } from '@mock/areas/payment'
import { refuse } from '@mock/envelope'
import type { RouteQuery } from '@/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { addressOf } from '@/platform/pageStack/address'
import { mountApp, requestsTo, settle, stackOf, tap, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/pages/userPay/index'
const HOME = '/pages/index/index'
const ORDER_LIST = '/pages/order/index'
const PREPAY_PATH = '/wechat/pay/partnerPaymentsPrePayInApp'
const CARDS_PATH = '/wechat/customer/userUsableCard'
const USER = '1001'
/** The consumer's newest order: unpaid, 100 yuan. The next one is paid. */
const UNPAID = unpaidOrderOf(USER)
const PAID = 'po1001-02'
/** Cards of the first merchant: an 8.5折 card, a 20 yuan voucher, an exchange card, a settlement card. */
const DISCOUNT_CARD = 'pc1001-m0001-01'
const SETTLEMENT_CARD = 'pc1001-m0001-04'

interface Opening {
  query?: RouteQuery
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
  /** Screens under this one, bottom first. */
  under?: string[]
}

/**
 * Signs the user in, then mounts the app. Without `under` the payment page is the first screen and
 * gets the query directly. With `under` the app starts on that screen with an empty query and the
 * payment page is opened on top, so a test can see what remains beneath once it closes.
 */
async function openOrderPay({
  query = { orderId: UNPAID },
  storage = {},
  device,
  under = [],
}: Opening = {}) {
  const session = signedIn(USER)
  // The caller's `storage` is spread last, so `{ auth: false }` overrides the default `auth: true`
  // and reaches the identity check.
  const app = await mountApp({
    path: under[0] ?? ROUTE,
    query: under.length ? {} : query,
    standIn: session.standIn,
    storage: { ...session.storage, auth: true, ...storage },
    device,
    routes: withBlankScreens([HOME, ORDER_LIST]),
  })
  if (under.length) await app.open(ROUTE, query)
  return app
}

const textOf = (app: MountedApp, selector: string) => app.screen().get(selector).text()

/**
 * Works through the drawer as a user does: the card line opens it, a row marks the card, and the
 * confirm button applies it to the amounts. The card has to be among the rows the drawer has
 * loaded.
 */
async function chooseCard(app: MountedApp, cardId: string) {
  await tap(app, '.user-pay__card-line')
  await tap(app, `.card-drawer__row[data-card="${cardId}"]`)
  await tap(app, '.card-drawer .pay-drawer__confirm')
}

// Runs after a failed test too, so a faked clock never leaks into the next test, where a mount or
// a wait might hang on it.
afterEach(() => vi.useRealTimers())

describe('paying a payment order', () => {
  it('shows the order, its merchant and the cards of its amount', async () => {
    const app = await openOrderPay()
    const merchant = app.standIn.db.merchants[0]
    expect(requestsTo(app, '/wechat/order/detail').map((call) => call.query)).toEqual([
      { orderId: UNPAID },
    ])
    // Query values are compared as text, hence '100' and '1'. The request names no merchant; the
    // order's amount goes along as `totalAmount`.
    expect(requestsTo(app, CARDS_PATH).map((call) => call.query)).toEqual([
      { merchantId: '', totalAmount: '100', pageNo: '1', pageSize: '10' },
    ])
    expect(textOf(app, '.merchant-block__name')).toBe(merchant.merchantName)
    expect(app.screen().find('.merchant-block__address').exists()).toBe(false)
    expect(textOf(app, '.merchant-block__phone')).toBe(`电话 ${merchant.merchantTell}`)
    expect(textOf(app, '.user-pay__amount')).toBe('100 元')
    // The request asks for ten cards, so 39 cannot be a count of the rows received.
    expect(textOf(app, '.user-pay__card-line')).toBe('优惠卡： 有39张优惠卡可用')
    expect(textOf(app, '.user-pay__coupon-line')).toBe('现金券： 现金券优惠￥0')
    expect(app.screen().findAll('.card-drawer__tick')).toHaveLength(0)
  })

  it('pays an order of 100 with a card worth 85 through the payment bridge', async () => {
    const app = await openOrderPay()
    // Faked before the payment, so that the 2000 ms delay after it can be advanced by hand.
    vi.useFakeTimers()
    await chooseCard(app, DISCOUNT_CARD)
    // 8.5折 means paying 85 percent: 100 × 0.85 = 85 to pay, and 100 − 85 = 15 saved.
    expect(textOf(app, '.user-pay__card-line')).toMatch(/8\.5折卡折扣券$/)
    expect(textOf(app, '.pay-bar__saving')).toBe('￥15')
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥85')

    await tap(app, '.pay-bar__pay')
    // `payAmount` is the amount after the card, 85, not the order's 100, and the card's id goes
    // with it.
    expect(requestsTo(app, PREPAY_PATH).map((call) => call.body)).toEqual([
      { orderId: UNPAID, payType: 1, payAmount: 85, userCardId: DISCOUNT_CARD },
    ])
    // The service spells the parameters the other way; the bridge reads both.
    expect(app.device.record.payments).toEqual([
      expect.objectContaining({ appid: 'wx-standin-app', partnerid: '1900000000' }),
    ])
    expect(requestsTo(app, '/wechat/order/paySuccess').map((call) => call.query)).toEqual([
      { orderId: UNPAID },
    ])
    expect(app.feedback.lastToast()).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The order list has taken the payment page's place, so going back cannot return to an order
    // already paid.
    expect(stackOf(app)).toEqual([ORDER_LIST])
  })

  it('names a settlement card bare, and completes a card worth 0 without the payment bridge', async () => {
    const app = await openOrderPay()
    await chooseCard(app, SETTLEMENT_CARD)
    expect(textOf(app, '.user-pay__card-line')).toBe('优惠卡：到店结算券')
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥0')
    await tap(app, '.pay-bar__pay')
    // With 0 to pay the bridge is never called, yet the user gets the same success message as
    // after a real payment.
    expect(app.device.record.payments).toEqual([])
    expect(app.feedback.lastToast()).toBe('支付成功')
  })

  it('draws the disabled tick "选择" on each drawer row, showing its mark', async () => {
    const app = await openOrderPay()
    await tap(app, '.user-pay__card-line')
    await tap(app, `.card-drawer__row[data-card="${DISCOUNT_CARD}"]`)
    const ticks = app.screen().findAll('.card-drawer__tick')
    // Ten rows are the first page of the 39 cards.
    expect(ticks).toHaveLength(10)
    expect(ticks[0].text()).toBe('选择')
    expect(ticks[0].classes()).toContain('van-checkbox--disabled')
    // The discount card is the first row, so the mark is expected at index 0 and on none of the
    // other nine.
    expect(ticks.map((tick) => tick.find('.van-checkbox__icon--checked').exists())).toEqual([
      true,
      ...Array(9).fill(false),
    ])
  })

  it('reports a cancelled payment with payFail and stays, without a message', async () => {
    const app = await openOrderPay({ device: { wechatPay: 'cancel' } })
    await tap(app, '.pay-bar__pay')
    expect(requestsTo(app, '/wechat/order/payFail').map((call) => call.query)).toEqual([
      { orderId: UNPAID },
    ])
    expect(app.feedback.toasts).toEqual([])
    expect(app.route()).toBe(ROUTE)
  })

  it('shows the reason of a refused payment, pays nothing and stays', async () => {
    const app = await openOrderPay()
    // The refusal comes with HTTP status 200 and is carried by the body, so the page has to read
    // the answer itself to find the reason it shows.
    app.standIn.control.fail({ path: PREPAY_PATH, status: 200, body: refuse('订单已关闭') })
    await tap(app, '.pay-bar__pay')
    expect(app.feedback.lastToast()).toBe('订单已关闭')
    expect(app.device.record.payments).toEqual([])
    expect(requestsTo(app, '/wechat/order/paySuccess')).toEqual([])
    expect(app.route()).toBe(ROUTE)
  })

  it('holds "确认支付" for 10 s', async () => {
    // A cancelled payment keeps the page open, which leaves the button there for a second tap.
    const app = await openOrderPay({ device: { wechatPay: 'cancel' } })
    vi.useFakeTimers()
    await tap(app, '.pay-bar__pay')
    // One millisecond short of the 10 s, the hold must still apply; the single prepay request
    // below shows that the second tap sent nothing.
    await vi.advanceTimersByTimeAsync(9999)
    await tap(app, '.pay-bar__pay')
    expect(app.feedback.lastToast()).toBe('请勿重复点击')
    expect(requestsTo(app, PREPAY_PATH)).toHaveLength(1)
  })

  it('announces a paid order, still asks its cards, and closes itself for home', async () => {
    // Faked before the mount, because the delay that leads home starts while the page is opening.
    vi.useFakeTimers()
    const app = await openOrderPay({ query: { orderId: PAID }, under: [ORDER_LIST] })
    expect(app.feedback.toasts).toEqual([
      { title: '订单不可被支付', icon: 'error', duration: 2000 },
    ])
    expect(requestsTo(app, CARDS_PATH)).toHaveLength(1)
    // 1999 ms plus 1 ms pins the departure to exactly 2000 ms, the duration of the toast.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.route()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Home replaces the payment page alone; the order list that lay under it stays.
    expect(stackOf(app)).toEqual([ORDER_LIST, HOME])
  })
})

describe('opening without an order', () => {
  it('asks for the identity check first, then goes home', async () => {
    vi.useFakeTimers()
    // The default query still names the unpaid order, so the empty request list shows that the
    // identity check comes before any loading.
    const app = await openOrderPay({ storage: { auth: false } })
    expect(app.feedback.toasts).toEqual([{ title: '请进行身份认证', icon: 'none' }])
    expect(app.standIn.control.requests()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stackOf(app)).toEqual([HOME])
  })

  // The order key is the text before the first comma, or the whole code when it has none. The
  // page's query holds it raw, while the address has it percent-encoded: `a&b=c` becomes
  // `a%26b%3Dc`, so its signs cannot split the query.
  it.each([
    ['an order code', 'K1,,川味小馆', 'K1', '#/pages/userPay/index?orderId=K1'],
    ['a key with signs, encoded', 'a&b=c,1,店', 'a&b=c', '#/pages/userPay/index?orderId=a%26b%3Dc'],
    ['a code without fields', 'po1001-01', 'po1001-01', '#/pages/userPay/index?orderId=po1001-01'],
  ])('scans %s and opens it', async (_, result, orderId, address) => {
    const app = await openOrderPay({
      query: {},
      device: { scans: [{ result, scanType: 'QR_CODE' }] },
    })
    // A single entry: the scanned order does not stack a second payment page on the first.
    expect(stackOf(app)).toEqual([ROUTE])
    expect(app.pages.top()?.query).toEqual({ orderId })
    expect(addressOf(app.pages.top()!)).toBe(address)
  })

  it.each([
    ['an empty first field', ',,川味小馆'],
    ['a key with a space', 'K 1,,店'],
    ['a key with a control character', 'K\u00071,,店'],
  ])('takes no order from a code with %s, says so and scans again', async (_, result) => {
    // The scans are used up in order: the first answers the opening, the second the tap on
    // "again".
    const app = await openOrderPay({
      query: {},
      device: {
        scans: [
          { result, scanType: 'QR_CODE' },
          { result: 'K1,,川味小馆', scanType: 'QR_CODE' },
        ],
      },
    })
    expect(app.pages.top()?.query).toEqual({})
    expect(app.standIn.control.requests()).toEqual([])
    expect(textOf(app, '.unrecognised-code')).toContain('未能识别该二维码')

    await tap(app, '.unrecognised-code__again')
    expect(app.pages.top()?.query).toEqual({ orderId: 'K1' })
  })

  it('offers a failed order load again from the error state', async () => {
    // Mounted by hand, because `openOrderPay` creates its own session and loads at once, leaving
    // no moment to arrange the failure. With `times: 1` the retry gets the regular answer.
    const session = signedIn(USER)
    session.standIn.control.fail({ path: '/wechat/order/detail', status: 500, times: 1 })
    const app = await mountApp({
      path: ROUTE,
      query: { orderId: UNPAID },
      standIn: session.standIn,
      storage: { ...session.storage, auth: true },
    })
    // A failed load must not pass for a code that could not be read; the two states offer
    // different ways on.
    expect(app.screen().find('.unrecognised-code').exists()).toBe(false)
    await tap(app, '.van-list__error-text')
    expect(textOf(app, '.user-pay__amount')).toBe('100 元')
  })

  it('goes home when the scan is cancelled', async () => {
    const app = await openOrderPay({ query: {}, device: { scans: ['cancel'] } })
    expect(stackOf(app)).toEqual([HOME])
  })

  // Both ways must end in the same merchant request. The scanned path names another page, but its
  // `scene` value is what counts.
  it.each([
    ['by the route', { scene: 'm0002' }, undefined],
    [
      'by a scanned mini-program code',
      {},
      { scans: [{ result: '', scanType: 'WX_CODE', path: 'pages/pay/index?scene=m0002' }] },
    ],
  ])('shows a merchant named %s, with nothing to pay', async (_, query, device) => {
    const app = await openOrderPay({ query, device })
    const merchant = app.standIn.db.merchants[1]
    expect(requestsTo(app, '/wechat/merchant/baseDetail').map((call) => call.body)).toEqual([
      { dtoKey: 'm0002' },
    ])
    expect(textOf(app, '.merchant-block__address')).toBe(`地址 ${merchant.address}`)
    expect(requestsTo(app, CARDS_PATH)).toEqual([])
    // The attribute's presence is tested rather than its value, since a disabled button may render
    // it as an empty text.
    expect(app.screen().get('.pay-bar__pay').attributes('disabled')).toBeDefined()
  })
})
