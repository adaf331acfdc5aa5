import { describe, expect, it } from 'vitest'
import { USER_WITHOUT_NOTICES, couponsOf } from '@mock/areas/personal'
import { mountApp, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/user/cashCoupon/index'
const PAGE_PATH = '/cashCoupon/page'

const cards = (app: MountedApp) => app.screen().findAll('.coupon')
const labels = (app: MountedApp) =>
  app
    .screen()
    .findAll('.coupon__button')
    .map((button) => button.text())
const pageCalls = (app: MountedApp) => requestsTo(app, PAGE_PATH)

async function openCoupons(userId = '1001', status?: unknown) {
  const { standIn, storage } = signedIn(userId)
  if (status !== undefined) {
    ;(couponsOf(standIn.db)[0] as { couponStatus: unknown }).couponStatus = status
  }
  return mountApp({ path: ROUTE, standIn, storage })
}

describe('the cash-coupon list', () => {
  it('loads 10 coupons, then 10 and 3 more at the bottom, and then asks nothing', async () => {
    const app = await openCoupons()
    expect(app.screen().find('.page__bar').text()).toContain('现金券')
    expect(cards(app)).toHaveLength(10)
    // Each bottom event asks for one page: 10 + 10 + 3 = 23 cards.
    await reachBottom(app)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(23)
    expect(app.screen().get('.list-footer').text()).toBe('我是有底线的~')
    // The third page came back short, so this event must add no fourth request to the list below.
    await reachBottom(app)
    expect(pageCalls(app).map((request) => request.body)).toEqual(
      [1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10 })),
    )
  })

  it('draws each coupon with its amount, name, validity, scope and state', async () => {
    const app = await openCoupons()
    const first = cards(app)[0].text()
    expect(first).toContain('￥5')
    expect(first).toContain('新人专享券')
    expect(first).toContain('有效期：2025-07-01 00:00:00 至 2025-08-30 23:59:59')
    expect(first).toContain('适用范围：全平台通用(除星光KTV3号店以外商家适用)')
    expect(labels(app).slice(0, 8)).toEqual([
      '去使用',
      '已使用',
      '去使用',
      '已过期',
      '已冻结',
      '去使用',
      '已作废',
      '使用中',
    ])
  })

  // The state is tried as a number and as text because both have to count as unspent. The unknown
  // state 6 gives an empty label and leads nowhere.
  it.each([
    ['the number 0', 0, '去使用', true],
    ['the text "0"', '0', '去使用', true],
    ['a spent coupon', 1, '已使用', false],
    ['an unknown state', 6, '', false],
  ])('with %s shows "%s" and leads home only when unspent', async (_, status, label, leadsHome) => {
    const app = await openCoupons('1001', status)
    expect(labels(app)[0]).toBe(label)
    // `get` takes the first match, which is the button of the coupon whose state was set.
    await app.screen().get('.coupon__button').trigger('click')
    await settle()
    // The whole stack is compared: home is opened on top of the list and does not replace it.
    expect(app.pages.pages.map((page) => page.route.path)).toEqual(
      leadsHome ? [ROUTE, '/pages/index/index'] : [ROUTE],
    )
  })

  it('is loaded once per opening, not again when it shows again', async () => {
    const app = await openCoupons()
    // The contact page covers the list without closing it, so going back shows the same screen
    // again.
    await app.open('/user/contactUs/index')
    app.pages.back()
    await settle()
    expect(pageCalls(app)).toHaveLength(1)
    expect(cards(app)).toHaveLength(10)
  })

  it('shows its empty state when the user has no coupons', async () => {
    const app = await openCoupons(USER_WITHOUT_NOTICES)
    expect(app.text()).toContain('您还没获得现金券哦，快去推荐好友注册吧！')
    expect(app.screen().find('.list-footer').exists()).toBe(false)
  })
})
