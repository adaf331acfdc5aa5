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
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/pages/order/index'
const LIST_PATH = '/wechat/customer/orderList'
const DETAIL = '/merchant/order/detail'
const ORDER_PAY = '/pages/userPay/index'

async function openList() {
  const { standIn, storage } = signedIn('1001')
  return mountApp({
    path: ROUTE,
    standIn,
    storage,
    routes: withBlankScreens([DETAIL, ORDER_PAY]),
  })
}

const listCalls = (app: MountedApp) => requestsTo(app, LIST_PATH)
const rows = (app: MountedApp) => app.screen().findAll('.order-row')
const rowIds = (app: MountedApp) => rows(app).map((row) => row.attributes('data-order'))
/**
 * Uses find, not get, so that a missing footer can be asserted with exists() instead of throwing.
 */
const footer = (app: MountedApp) => app.screen().find('.list-footer')

// Runs after a failing test too, so the fake clock of the pull-down test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('the payment order list', () => {
  it('draws the paid fields only on paid rows, and "支付" only on unpaid ones', async () => {
    const app = await openList()
    // The "全部" tab must send orderStatus as an explicit null; a body without the field would not
    // equal this one.
    expect(listCalls(app).map((call) => call.body)).toEqual([
      { pageNo: 1, pageSize: 10, orderStatus: null },
    ])
    const fields = rows(app).map((row) => row.findAll('.order-row__field').map((f) => f.text()))
    const texts = rows(app).map((row) => row.text())
    // Newest first: unpaid, paid in cash, paid by WeChat, paying, failed, …, an unknown status.
    expect(fields[0]).toEqual([
      '订单号：MQ202506281001001',
      '订单金额：￥100',
      '创建时间：2025年06月28日 10:00:00',
    ])
    // The amount due and the amount paid differ here (58.5 against 53.5), so a row that drew one
    // in place of the other would fail.
    expect(fields[1]).toEqual([
      '订单号：MQ202506271001002',
      '订单金额：￥58.5',
      '实付金额：￥53.5',
      '支付方式：现金支付',
      '创建时间：2025年06月27日 10:01:00',
      '支付时间：2025年06月27日 10:01:30',
    ])
    // The status is the last text of a row, which is why these patterns are anchored at the end.
    expect(texts[0]).toMatch(/待付款$/)
    expect(texts[1]).toMatch(/已付款$/)
    expect(texts[2]).toContain('支付方式：微信支付')
    expect(texts[3]).toMatch(/支付中$/)
    expect(texts[3]).not.toContain('实付金额')
    expect(texts[7]).toContain('支付方式：现金支付')
    // Ten entries for the ten rows of page 1: only positions 0 and 9 offer the pay button.
    expect(rows(app).map((row) => row.find('.order-row__pay').exists())).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ])
    // Label 11 belongs to the twelfth order, which is on page 2, so one more page has to be loaded
    // before the labels are read.
    await reachBottom(app)
    const labels = app
      .screen()
      .findAll('.order-row__status')
      .map((tag) => tag.text())
    // -3, and a status outside the table.
    expect([labels[8], labels[11]]).toEqual(['已关闭', '已关闭'])
  })

  it('pages to the end of 25 orders, then asks no more', async () => {
    const app = await openList()
    expect(footer(app).text()).toBe('上拉加载更多~')
    // With 10 rows a page, the two pulls bring the list from 10 to 20 and then 25 rows.
    await reachBottom(app)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(25)
    expect(footer(app).text()).toBe('我是有底线的~')
    // One pull past the end: the page numbers below must still stop at 3.
    await reachBottom(app)
    expect(listCalls(app).map((call) => (call.body as { pageNo: number }).pageNo)).toEqual([
      1, 2, 3,
    ])
  })

  it('shows page 1 again, without repeated rows, on returning from a detail', async () => {
    const app = await openList()
    // Loads all three pages first, so that leftovers from 25 rows would show up in the comparison
    // after the return.
    await reachBottom(app)
    await reachBottom(app)
    const [first] = rows(app)
    await first.trigger('click')
    await settle()
    expect(app.route()).toBe(DETAIL)
    expect(app.pages.top()?.query).toEqual({ orderId: 'po1001-01', from: 'user' })
    app.pages.back()
    await settle()
    // Comparing the whole id list, po1001-01 to po1001-10, catches repeated rows, leftover rows
    // and a wrong order at once.
    expect(rowIds(app)).toEqual(
      Array.from({ length: 10 }, (_, i) => `po1001-${String(i + 1).padStart(2, '0')}`),
    )
  })

  it('opens the unpaid order to pay from "支付", not its detail', async () => {
    const app = await openList()
    await rows(app)[0].get('.order-row__pay').trigger('click')
    await settle()
    // The full stack is compared because the button sits inside a row that is itself clickable: a
    // click that also reached the row would leave the detail as an extra page.
    expect(app.pages.pages.map((page) => page.route.path)).toEqual([ROUTE, ORDER_PAY])
    expect(app.pages.top()?.query).toEqual({ orderId: 'po1001-01' })
  })

  it('sends the status of a new tab, and nothing for the current one', async () => {
    const app = await openList()
    await chooseTab(app, '已退款')
    expect(rows(app).every((row) => row.text().endsWith('已退款'))).toBe(true)
    // Choosing the tab that is already current must add no request, so four chosen or initial
    // states yield three calls: null, -2, null.
    await chooseTab(app, '已退款')
    await chooseTab(app, '全部')
    expect(
      listCalls(app).map((call) => (call.body as { orderStatus: unknown }).orderStatus),
    ).toEqual([null, -2, null])
  })

  it('shows the empty state without a footer when there are no orders', async () => {
    const app = await openList()
    // Status 200 turns the failure control into a way to serve a chosen body. It is set after
    // mounting, so the first page still has its rows and the tab change has to clear them.
    app.standIn.control.fail({ path: LIST_PATH, status: 200, body: ok({ records: [], total: 0 }) })
    await chooseTab(app, '付款失败')
    expect(app.screen().get('.orders__empty').text()).toBe('您还没有相关的订单')
    expect(footer(app).exists()).toBe(false)
  })

  it('keeps the rows when a later page fails and asks that page again from the error state', async () => {
    const app = await openList()
    app.standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    await reachBottom(app)
    expect(rows(app)).toHaveLength(10)
    expect(footer(app).text()).toBe('请求失败，点击重新加载')

    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(20)
    // Page 2 appears twice because a failed load must not advance the page number; otherwise the
    // retry would skip ten orders.
    expect(listCalls(app).map((call) => (call.body as { pageNo: number }).pageNo)).toEqual([
      1, 2, 2,
    ])
  })

  it('gives up the loading page when the first page fails: the tabs stay and a tap loads', async () => {
    const { standIn, storage } = signedIn('1001')
    // Registered before mounting, since the request that has to fail is the one the mount sends.
    standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(app.screen().find('.van-empty').exists()).toBe(false)
    expect(app.screen().get('.van-list__error-text').text()).toBe('请求失败，点击重新加载')

    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(10)
    // The failed first request and its retry, with no automatic repeat in between.
    expect(listCalls(app)).toHaveLength(2)
  })

  it('ends a pull-down after 1 s without reloading', async () => {
    const app = await openList()
    // The clock is faked only after the mount, which has by then finished its own waiting on real
    // timers.
    vi.useFakeTimers()
    const entry = pullDown(app)
    // 999 ms and then 1 ms more pin the end of the refresh to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(entry.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(entry.refreshing.value).toBe(false)
    expect(listCalls(app)).toHaveLength(1)
  })
})
