import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { mountApp, requestsTo, stackOf, tap, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/merchant/order/detail'
const DETAIL_PATH = '/wechat/order/detail'
const ORDER_PAY = '/pages/userPay/index'
const CARD_DETAIL = '/pages/myCard/cardDetail'

/** An order paid with a claimed 85 % card from a partner's share, at a store 1250 km away. */
const ORDER = {
  id: 'o1',
  orderNo: 'MQ001',
  orderStatus: '0',
  amount: 100,
  orderTime: '2025-06-28 10:00:00',
  merchantName: '川味小馆1号店',
  merchantLogo: '/logo.png',
  merchantTell: '13800130001',
  cardName: '85折卡',
  cardImage: '/card.png',
  couponType: '1',
  amountRule: 50,
  costAmount: 85,
  distance: 1250,
  vipCardId: 'vc1',
  cardId: 'c1',
  wxUserCardId: 'uc1',
  shareId: 's1',
}

async function openDetail(
  order: Record<string, unknown>,
  { from = 'merchant', userId = '1003' }: { from?: string; userId?: string } = {},
) {
  const { standIn, storage } = signedIn(userId)
  standIn.control.fail({ path: DETAIL_PATH, status: 200, body: ok(order) })
  return mountApp({
    path: ROUTE,
    query: { orderId: String(order.id), from },
    standIn,
    storage,
    routes: withBlankScreens([ORDER_PAY, CARD_DETAIL]),
  })
}

const has = (app: MountedApp, selector: string) => app.screen().find(selector).exists()

describe('the payment order detail', () => {
  it('shows the status, the store, the figures and the card with its terms', async () => {
    const app = await openDetail(ORDER)
    expect(requestsTo(app, DETAIL_PATH).map((call) => call.query)).toEqual([{ orderId: 'o1' }])
    const screen = app.screen()
    expect(screen.get('.van-nav-bar__title').text()).toBe('订单信息')
    expect(screen.get('.order-detail__summary').text()).toBe('待付款2025年06月28日 10:00:00')
    // The base order has no address, so its label must be left out too, not shown with nothing
    // behind it.
    expect(screen.get('.order-detail__store').text()).not.toContain('地址：')
    expect(screen.get('.order-detail__store').text()).toContain('电话：13800130001')
    expect(screen.findAll('.order-detail__figure').map((line) => line.text())).toEqual([
      '订单状态待付款',
      '订单号:MQ001',
      '订单金额:￥100',
      '创建时间:2025年06月28日 10:00:00',
    ])
    // The distance is capped for display: 1250 appears as 999km. The condition 满￥50可用 comes from
    // `amountRule`, not from the order amount of 100.
    expect(screen.get('.order-detail__card').text()).toBe('85折卡距您999km满￥50可用')
  })

  it('has no card block for an order without a card name', async () => {
    // The name alone decides: the other card fields are still set here, and the block is gone all
    // the same.
    const app = await openDetail({ ...ORDER, cardName: '' })
    expect(has(app, '.order-detail__card')).toBe(false)
  })

  // The button needs both conditions, an opening from "user" and status 0. Each of the two refused
  // cases breaks just one of them.
  it.each([
    ['user', '0', true],
    ['merchant', '0', false],
    ['user', '1', false],
  ])(
    'opened from "%s" for status %s, offers "现在支付": %s',
    async (from, orderStatus, offered) => {
      const app = await openDetail({ ...ORDER, orderStatus }, { from, userId: '1001' })
      expect(has(app, '.order-detail__pay')).toBe(offered)
    },
  )

  it('replaces itself with the pay-an-order screen on "现在支付"', async () => {
    const app = await openDetail(ORDER, { from: 'user', userId: '1001' })
    await tap(app, '.order-detail__pay')
    // The stack holds the pay screen alone, so the detail was replaced rather than covered, and
    // going back cannot return to it.
    expect(stackOf(app)).toEqual([ORDER_PAY])
    expect(app.pages.top()?.query).toEqual({ orderId: 'o1' })
  })

  // A card with a share, seen by a user who is no partner, opens by `userCardId` together with
  // `shareId`. Otherwise it opens by `cardId` alone. Both have a fallback: `wxUserCardId` (uc1) or
  // `vipCardId` (vc1) is used when present, and the order's own `cardId` (c1) when it is not.
  it.each([
    [
      'a shared card, for a user who is no partner',
      {},
      '1003',
      { userCardId: 'uc1', shareId: 's1' },
    ],
    ['a shared card, for a partner', {}, '1002', { cardId: 'vc1' }],
    ['a card not from a share', { shareId: '' }, '1003', { cardId: 'vc1' }],
    [
      'a shared card without its claim key',
      { wxUserCardId: undefined },
      '1003',
      { userCardId: 'c1', shareId: 's1' },
    ],
    [
      'a card without its definition key',
      { vipCardId: undefined, shareId: '' },
      '1003',
      { cardId: 'c1' },
    ],
  ])('opens the card detail of %s', async (_, change, userId, query) => {
    // Fields set to undefined in `change` overwrite the base order's values, which is how the
    // missing keys are made.
    const app = await openDetail({ ...ORDER, ...change }, { userId })
    await tap(app, '.order-detail__card')
    expect(app.route()).toBe(CARD_DETAIL)
    expect(app.pages.top()?.query).toEqual(query)
  })

  it('ends the loading on a failed load and loads again on "重试"', async () => {
    const { standIn, storage } = signedIn('1003')
    standIn.control.fail({ path: DETAIL_PATH, status: 500, times: 1 })
    const app = await mountApp({
      path: ROUTE,
      query: { orderId: 'po1001-01', from: 'merchant' },
      standIn,
      storage,
    })
    expect(has(app, '.loading-page')).toBe(false)
    await tap(app, '.load-failed__retry')
    expect(app.screen().get('.order-detail__store-name').text()).toBe('川味小馆1号店')
  })
})
