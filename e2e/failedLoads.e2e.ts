/*
 * Checks how screens cope with bad answers. Each test first plants an answer through `control`,
 * then opens the phone, because the screen asks for its data as soon as it opens. One test plants
 * a server error and recovers from it by a tap; the others plant successful answers holding a null
 * row and expect the remaining rows to be drawn with no page error.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../mock/envelope'
import { control, openSignedInPhone, pageErrorsOf, requestsTo, topScreen } from './support/browser'

const ORDER_LIST = '/wechat/customer/orderList'

describe('a failed first page in a browser', () => {
  it('leaves the order list its tabs and the kit error state, whose tap loads the page', async () => {
    await control('fail', { path: ORDER_LIST, status: 500, times: 1 })
    const { page } = await openSignedInPhone('1001', { hash: '#/pages/order/index' })
    const screen = topScreen(page)
    const failure = screen.locator('.van-list__error-text')
    await expect.poll(() => failure.textContent()).toBe('请求失败，点击重新加载')
    expect(await screen.locator('.loading-page').count()).toBe(0)
    expect(await screen.locator('.van-tab').count()).toBe(6)

    // The tap waits for the request layer's toast, which keeps taps off for its 5 s.
    await failure.click()
    await expect.poll(() => screen.locator('.order-row').count()).toBeGreaterThan(0)
    expect(await failure.count()).toBe(0)
    // Two equal bodies show that the tap asks for page 1 again and that the failed try did not
    // move the page counter on.
    expect((await requestsTo(ORDER_LIST)).map((call) => call.body)).toEqual([
      { pageNo: 1, pageSize: 10, orderStatus: null },
      { pageNo: 1, pageSize: 10, orderStatus: null },
    ])
  })
})

describe('a null row in a list answer, in a browser', () => {
  it('is left out on home, which draws its other rows', async () => {
    // With status 200 and an `ok` envelope the planted answer counts as a success, so the null
    // reaches the screen's own row handling instead of the error state.
    const answer = (path: string, data: unknown) =>
      control('fail', { path, status: 200, body: ok(data) })
    await answer('/wechat/merchant/advertise', [
      null,
      { merchantId: 'm0001', merchantLogo: '/a.png' },
    ])
    await answer('/wechat/notice/top', [null, { id: 'n1', title: '平台公告' }])
    // The total of 2 counts the null as well, yet one card is expected.
    await answer('/wechat/customer/merchantList', {
      records: [null, { id: 'm0001', merchantName: '川味小馆', address: '花园路1号' }],
      total: 2,
    })
    const { page } = await openSignedInPhone('1001')
    const errors = pageErrorsOf(page)
    const home = topScreen(page)
    await expect.poll(() => home.locator('.merchant-card').count()).toBe(1)
    expect(await home.locator('.home__news').textContent()).toContain('平台公告')
    expect(await home.locator('.tabbar__bar').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  it('is left out of the wallet, which draws its other rows', async () => {
    await control('fail', {
      path: '/wechat/customer/cardList',
      status: 200,
      body: ok({
        records: [
          null,
          { id: 'w1', vipCardId: 'v1', cardName: '满减卡', couponType: '4', cardStatus: '1' },
        ],
        total: 2,
      }),
    })
    const { page } = await openSignedInPhone('1001', { hash: '#/pages/myCard/index' })
    const errors = pageErrorsOf(page)
    const rows = topScreen(page).locator('.wallet-list__row')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().textContent()).toContain('满减卡')
    expect(errors).toEqual([])
  })
})
