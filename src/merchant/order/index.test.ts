import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import {
  chooseTab,
  mountApp,
  pullDown,
  reachBottom,
  requestsTo,
  settle,
  type MountedApp,
} from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedInAtStore } from '@/testing/signedIn'

const ROUTE = '/merchant/order/index'
const LIST_PATH = '/wechat/merchant/orderList'
const DETAIL = '/merchant/order/detail'

async function openList() {
  const { standIn, storage } = signedInAtStore('1003', 'm0001')
  return mountApp({
    path: ROUTE,
    standIn,
    storage,
    routes: withBlankScreens([DETAIL]),
  })
}

const listCalls = (app: MountedApp) => requestsTo(app, LIST_PATH)
const rows = (app: MountedApp) => app.screen().findAll('.order-row')
/**
 * Texts come in display order, so a comparison with a whole array also fixes the order of the
 * lines and the absence of others.
 */
const fieldsOf = (app: MountedApp, index: number) =>
  rows(app)
    [index].findAll('.order-row__field')
    .map((field) => field.text())
const footer = (app: MountedApp) => app.screen().find('.list-footer')

afterEach(() => vi.useRealTimers())

describe("the store's payment order list", () => {
  it('pages through the 25 orders of the current store, ten at a time', async () => {
    const app = await openList()
    expect(rows(app)).toHaveLength(10)
    expect(footer(app).text()).toBe('上拉加载更多~')
    await reachBottom(app)
    expect(rows(app)).toHaveLength(20)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(25)
    expect(footer(app).text()).toBe('我是有底线的~')
    // The third page brought the last five orders (10 + 10 + 5 = 25), so this further reach must
    // add no fourth request.
    await reachBottom(app)
    // The tab 全部 sends an explicit null as its status, and the other tabs send a number.
    expect(listCalls(app).map((call) => call.body)).toEqual(
      [1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10, orderStatus: null, merchantId: 'm0001' })),
    )
  })

  // The columns are the tab title, the status sent, the rows expected on its first page and the
  // label on each row. A page holds ten rows, so a count of 10 is the most this can show.
  it.each([
    ['待付款', 0, 10, '待付款'],
    ['已付款', 1, 3, '已付款'],
    ['付款失败', -1, 5, '付款失败'],
    ['已退款', -2, 1, '已退款'],
    ['已关闭', -3, 5, '已关闭'],
  ])('shows only the orders of the tab "%s"', async (title, status, count, label) => {
    const app = await openList()
    await chooseTab(app, title)
    expect(listCalls(app).at(-1)?.body).toMatchObject({ pageNo: 1, orderStatus: status })
    expect(rows(app)).toHaveLength(count)
    // The count was checked just before, so this cannot pass on an empty list.
    expect(rows(app).every((row) => row.get('.order-row__status').text() === label)).toBe(true)
  })

  it('shows what was paid, how and when on paid rows only', async () => {
    const app = await openList()
    // The newest orders: paid by WeChat with a card, paid in cash, paid by WeChat, refunded.
    expect(fieldsOf(app, 0)).toEqual([
      '订单编号：MQ202507059000001',
      '订单金额：￥142.8',
      '支付方式：微信支付',
      '创建时间：2025年07月05日 10:10:00',
      '支付时间：2025年07月05日 10:10:40',
    ])
    expect(fieldsOf(app, 1)).toContain('支付方式：现金支付')
    // The refunded order has neither a payment method nor a payment time line, so the two go
    // together with the paid status.
    expect(fieldsOf(app, 3)).toEqual([
      '订单编号：MQ202507029000004',
      '订单金额：￥99',
      '创建时间：2025年07月02日 10:13:00',
    ])
  })

  it('does nothing for the tab already shown', async () => {
    const app = await openList()
    await chooseTab(app, '全部')
    await chooseTab(app, '已付款')
    await chooseTab(app, '已付款')
    // One call is the opening load and one the first tap on 已付款. The tap on 全部, shown from the
    // start, and the repeated tap add none.
    expect(listCalls(app)).toHaveLength(2)
  })

  it('keeps its tab, pages and rows when a detail closes, asking nothing again', async () => {
    const app = await openList()
    await chooseTab(app, '待付款')
    // This tab has just ten orders, so its first page is also its last and reaching the bottom
    // asks nothing. The two calls counted at the end are the opening and the tab.
    await reachBottom(app)
    const shown = rows(app).map((row) => row.attributes('data-order'))
    await rows(app)[1].trigger('click')
    await settle()
    expect(app.route()).toBe(DETAIL)
    expect(app.pages.top()?.query).toEqual({ orderId: shown[1], from: 'merchant' })
    app.pages.back()
    await settle()
    expect(rows(app).map((row) => row.attributes('data-order'))).toEqual(shown)
    expect(listCalls(app)).toHaveLength(2)
  })

  it('shows the empty state when the tab has no orders', async () => {
    const app = await openList()
    app.standIn.control.fail({ path: LIST_PATH, status: 200, body: ok({ records: [], total: 0 }) })
    await chooseTab(app, '付款失败')
    expect(app.screen().get('.orders__empty').text()).toBe('您还没有相关的订单')
  })

  it('ends a pull-down after 1 s without reloading', async () => {
    const app = await openList()
    // Switched on only after the opening, so that the first load runs on the real clock.
    vi.useFakeTimers()
    const entry = pullDown(app)
    // Stops 1 ms short of the second, then steps onto it, which pins the end of the pull to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing.value).toBe(false)
    expect(listCalls(app)).toHaveLength(1)
  })
})
