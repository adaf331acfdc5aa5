/*
 * Drives the reservation list page through a mounted app whose service and device are simulated,
 * and checks what the user sees together with the requests that were sent. A test opens the list
 * with `openList`, acts on a row through `tapButton` or on the time popup through the shared
 * reserve helpers, then reads the recorded requests, toasts, modals and payments. Special answers
 * are planted on `app.standIn.control` and have to be in place before the action that sends the
 * request. The clock may be moved by a test, so it is restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { failWith, ok, refuse } from '@mock/envelope'
import {
  PREPAY_DUE_ORDER,
  PRICED_ORDER,
  SOON_ORDER,
  UNCONFIRMED_ORDER,
  WITHOUT_SERVE_TIME_ORDER,
} from '@mock/areas/reservationOrders'
import GridTimePicker from '@/components/gridTimePicker.vue'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import {
  bodiesTo,
  chooseTab,
  reachBottom,
  requestsTo,
  settle,
  type MountedApp,
} from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { at, openAtSeedTime, pickTime, press } from './reserveTesting'

const ROUTE = '/pages/my/dishPreOrder'
const LIST_PATH = '/merchantReserve/userOrderPage'
const DETAIL = '/pages/my/dishOrderdetial'
const MENU = '/merchant/union/dishReserve'
const TIME_PATH = '/merchantReserve/updateTime'
const CANCEL_PATH = '/merchantReserve/userCancel'
const PREPAY_PATH = '/merchantReserve/getPrepayParam'

interface ListOptions {
  index?: string
  device?: DeviceConfigInput
}

/**
 * Without an index the query is an empty object rather than one holding `index: undefined`, so the
 * first tab case really opens the page with no parameter. `DETAIL` and `MENU` are passed as blank
 * screens, which lets a test check the route it lands on without needing those pages' content.
 */
const openList = ({ index, device }: ListOptions = {}) =>
  openAtSeedTime({
    path: ROUTE,
    query: index === undefined ? {} : { index },
    userId: '1001',
    device,
    routes: withBlankScreens([DETAIL, MENU]),
  })

/**
 * Gives undefined when nothing has been requested. Because it looks at the newest request only, it
 * proves order: a reload must come after whatever was sent before it.
 */
const lastPath = (app: MountedApp) => app.standIn.control.requests().at(-1)?.path
const listBodies = (app: MountedApp) => bodiesTo(app, LIST_PATH)
const rows = (app: MountedApp) => app.screen().findAll('.reserve-row')
/**
 * `get` throws when the order is not among the loaded rows, so an order further down needs
 * `reachBottom` first.
 */
const row = (app: MountedApp, key: string) => app.screen().get(`[data-order="${key}"]`)
const buttonsOf = (app: MountedApp, key: string) =>
  row(app, key)
    .findAll('.reserve-row__button')
    .map((button) => button.text())
const activeTab = (app: MountedApp) => app.screen().get('.van-tab--active').text()
/**
 * Looked up in the whole document instead of under `app.screen()`, so it is found wherever the
 * popup is attached.
 */
const popup = () => document.querySelector<HTMLElement>('.time-change')
/**
 * Counts as hidden both when the popup was never rendered and when it is in the document with
 * `display: none`.
 */
const popupShown = () => !!popup() && popup()!.style.display !== 'none'

/**
 * Matches the whole caption and throws with the order key if the button is absent, so a wrong
 * button set fails by name. It settles after the click so that the follow-up requests and
 * rendering are done before the caller checks them.
 */
async function tapButton(app: MountedApp, key: string, label: string) {
  const button = row(app, key)
    .findAll('.reserve-row__button')
    .find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`no "${label}" on ${key}`)
  await button.trigger('click')
  await settle()
}

/**
 * The inputs come in document order: the arrival first, the serving time second.
 */
const fieldTexts = () =>
  [...document.querySelectorAll<HTMLInputElement>('.time-change input')].map((input) => input.value)

// A faked or moved clock belongs to the whole worker, so it would leak into the next test if it
// stayed.
afterEach(() => vi.useRealTimers())

describe('the reservation list', () => {
  // The index is a tab position, not a status: index 4 asks for `reserveStatus` 6. With no index
  // the page shows "全部" and sends no status at all; a null would fail this comparison.
  it.each([
    [undefined, '全部', {}],
    ['0', '待到店', { reserveStatus: 0 }],
    ['4', '已退款', { reserveStatus: 6 }],
  ])('opened with index %s shows tab "%s" and loads its filter', async (index, tab, filter) => {
    const app = await openList({ index })
    expect(activeTab(app)).toBe(tab)
    expect(listBodies(app)).toEqual([{ pageNo: 1, pageSize: 10, ...filter, wechatUserId: '1001' }])
  })

  it('shows the fields and status of each row, and opens the detail from the row only', async () => {
    const app = await openList()
    expect(
      row(app, UNCONFIRMED_ORDER)
        .findAll('.reserve-row__field')
        .map((field) => field.text()),
    ).toEqual([
      `订单编号：${UNCONFIRMED_ORDER}`,
      '商家名称：川味小馆1号店',
      '就餐人数：4人',
      '到店时间：2026-12-27 14:00:00',
      '上菜时间：2026-12-27 14:10:00',
      '创建时间：2026-12-26 11:00:00',
    ])
    expect(row(app, UNCONFIRMED_ORDER).get('.reserve-row__status').text()).toBe('待到店')
    expect(buttonsOf(app, UNCONFIRMED_ORDER)).toEqual(['修改预定时间', '取消预定'])
    expect(buttonsOf(app, PREPAY_DUE_ORDER)).toEqual(['支付', '修改预定时间', '取消预定'])

    // The button sits inside the clickable row, so its click must not reach the row and open the
    // detail. The modal is declined before the row itself is tapped.
    await tapButton(app, UNCONFIRMED_ORDER, '取消预定')
    expect(app.route()).toBe(ROUTE)
    app.feedback.answerModal(false)
    await row(app, UNCONFIRMED_ORDER).trigger('click')
    await settle()
    expect(app.route()).toBe(DETAIL)
    expect(app.pages.top()?.query).toEqual({ orderId: UNCONFIRMED_ORDER, type: 'user' })
  })

  it('asks page 1 again for ten more rows each time its end is reached, and again on every show', async () => {
    const app = await openList()
    // Each step enlarges the page instead of moving to the next one: 10 rows, then 20, then 30, of
    // which only 27 exist. The answer to the third request therefore ends the list.
    await reachBottom(app)
    expect(rows(app)).toHaveLength(20)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(27)
    expect(app.screen().get('.list-footer').text()).toBe('我是有底线的~')
    // Reaching the end once more must send nothing, which is why the sizes below stop at 30.
    await reachBottom(app)
    expect(listBodies(app).map((body) => (body as { pageSize: number }).pageSize)).toEqual([
      10, 20, 30,
    ])
    expect(listBodies(app).every((body) => (body as { pageNo: number }).pageNo === 1)).toBe(true)

    // Leaving and coming back shows the page again. It must ask for the 30 rows reached so far,
    // otherwise the user would return to a list cut back to ten.
    await rows(app)[0].trigger('click')
    await settle()
    app.pages.back()
    await settle()
    expect(listBodies(app).at(-1)).toMatchObject({ pageNo: 1, pageSize: 30 })
    expect(rows(app)).toHaveLength(27)
  })

  it('reloads from ten rows on every tab tap, the shown tab too, sending null for "全部"', async () => {
    const app = await openList()
    await reachBottom(app)
    await chooseTab(app, '全部')
    await chooseTab(app, '已取消')
    // The first two requests come from opening and from `reachBottom`. What remains belongs to the
    // taps, each back at ten rows, including the tap on the tab already shown.
    expect(listBodies(app).slice(2)).toEqual([
      { pageNo: 1, pageSize: 10, reserveStatus: null, wechatUserId: '1001' },
      { pageNo: 1, pageSize: 10, reserveStatus: 2, wechatUserId: '1001' },
    ])
    // Despite its name, `fail` plants a successful but empty answer here, which is what brings up
    // the empty text.
    app.standIn.control.fail({ path: LIST_PATH, status: 200, body: ok({ records: [], total: 0 }) })
    await chooseTab(app, '已退款')
    expect(app.screen().get('.reservations__empty').text()).toBe('您还没有相关的订单')
  })

  it('keeps its rows when an answer brings none, and offers to ask again', async () => {
    const app = await openList()
    // Only the next list request is refused. The retry must ask for 20 rows again; had the size
    // grown a second time, all 27 would appear below.
    app.standIn.control.fail({ path: LIST_PATH, status: 200, body: refuse('服务繁忙'), times: 1 })
    await reachBottom(app)
    expect(rows(app)).toHaveLength(10)
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(20)
  })

  describe('paying', () => {
    it.each([
      ['success', '支付成功'],
      ['cancel', '支付失败,请重试'],
    ] as const)('pays the deposit of a status-8 order (%s) and reloads', async (outcome, toast) => {
      const app = await openList({ device: { wechatPay: outcome } })
      await tapButton(app, PREPAY_DUE_ORDER, '支付')
      expect(requestsTo(app, PREPAY_PATH).map((call) => call.query)).toEqual([
        { reserveId: PREPAY_DUE_ORDER },
      ])
      // Both outcomes reach WeChat Pay once, and both end with a list request: a cancelled payment
      // reloads the rows just as a successful one does.
      expect(app.device.record.payments).toHaveLength(1)
      expect(app.feedback.toasts.at(-1)).toMatchObject({ title: toast })
      if (outcome === 'success') expect(app.feedback.toasts.at(-1)?.mask).toBe(true)
      expect(lastPath(app)).toBe(LIST_PATH)
    })

    it('shows a refused payment its reason and hands nothing to WeChat Pay', async () => {
      const app = await openList()
      app.standIn.control.fail({ path: PREPAY_PATH, status: 200, body: refuse('订单已超时') })
      await tapButton(app, PREPAY_DUE_ORDER, '支付')
      expect(app.device.record.payments).toEqual([])
      expect(app.feedback.lastToast()).toBe('订单已超时')
    })

    it('opens the detail to settle an arrived order', async () => {
      const app = await openList({ index: '1' })
      await tapButton(app, PRICED_ORDER, '支付')
      expect(app.route()).toBe(DETAIL)
      expect(app.pages.top()?.query).toEqual({ orderId: PRICED_ORDER, type: 'user' })
      // The list itself must not settle the bill; for an arrived order "支付" only leads to the
      // detail.
      expect(requestsTo(app, '/merchantReserve/settleInApp')).toEqual([])
    })

    it('holds "支付" from the tap until its answer is in', async () => {
      const app = await openList()
      // With only a delay given, the normal answer still arrives, 50 ms late, which leaves time to
      // look at the buttons while the request is pending.
      app.standIn.control.fail({ path: PREPAY_PATH, delayMs: 50, times: 1 })
      const pay = () => row(app, PREPAY_DUE_ORDER).get('.reserve-row__button--pay')
      await pay().trigger('click')
      await settle()
      expect(pay().classes()).toContain('van-button--loading')
      expect(
        row(app, PREPAY_DUE_ORDER).get('.reserve-row__button--cancel').attributes(),
      ).toHaveProperty('disabled')
      await pay().trigger('click')
      // Paid, the deposit is in and the row awaits the arrival.
      await vi.waitFor(async () => {
        await settle()
        expect(buttonsOf(app, PREPAY_DUE_ORDER)).toEqual(['修改预定时间', '取消预定'])
      })
      // Counted after the late answer has been handled, so a second request or payment caused by
      // the repeated tap would show up here.
      expect(requestsTo(app, PREPAY_PATH)).toHaveLength(1)
      expect(app.device.record.payments).toHaveLength(1)
    })
  })

  describe('changing the times', () => {
    it('starts the arrival an hour from now, puts picked times on the grid and sends the form', async () => {
      const app = await openList()
      await tapButton(app, UNCONFIRMED_ORDER, '修改预定时间')
      expect(popupShown()).toBe(true)
      expect(fieldTexts()).toEqual(['2026年12月27日 14:00:00', '2026年12月27日 14:10:00'])

      await press('.time-change__arrival')
      expect(app.wrapper.getComponent(GridTimePicker).props('min')).toBe(at('2026-12-26 13:00:00'))
      // Months count from zero, so 11 is December. Opening the picker again must work out the
      // minimum from the new clock. At 12:55 it is 14:05, seventy minutes ahead, so simply adding
      // an hour would not pass.
      vi.setSystemTime(new Date(2026, 11, 26, 12, 55))
      await press('.time-change__arrival')
      expect(app.wrapper.getComponent(GridTimePicker).props('min')).toBe(at('2026-12-26 14:05:00'))

      // Seconds are dropped before the minutes move forward to the grid: 14:51:30 becomes 15:00,
      // while 14:40:20 stays at 14:40 instead of jumping to the next step.
      const picks: [string, string][] = [
        ['2026-12-28 14:51:30.250', '2026年12月28日 15:00:00'],
        ['2026-12-28 14:40:20.500', '2026年12月28日 14:40:00'],
        ['2026-12-28 16:20:00.000', '2026年12月28日 16:20:00'],
      ]
      for (const [picked, shown] of picks) {
        await pickTime(app, 'arrival', at(picked))
        expect(fieldTexts()[0]).toBe(shown)
      }
      // The serving picker starts at the arrival.
      await pickTime(app, 'serve')
      await press('.time-change__confirm')
      // `etaEnd` is not a field of the popup: it is the arrival plus one hour, 16:20 to 17:20. The
      // readable texts repeat the two chosen times.
      expect(requestsTo(app, TIME_PATH).map((call) => call.body)).toEqual([
        {
          dtoKey: UNCONFIRMED_ORDER,
          etaStart: '2026-12-28 16:20:00',
          etaEnd: '2026-12-28 17:20:00',
          serveTime: '2026-12-28 16:20:00',
          etaReadAble: '2026年12月28日 16:20:00',
          serveReadAble: '2026年12月28日 16:20:00',
        },
      ])
      expect(app.feedback.lastToast()).toBe('修改成功')
      expect(popupShown()).toBe(false)
      expect(listBodies(app)).toHaveLength(2)
    })

    it('refuses a serving time before the arrival until it is moved', async () => {
      const app = await openList()
      await tapButton(app, UNCONFIRMED_ORDER, '修改预定时间')
      // The order's serving time is still 14:10, so moving the arrival to 15:00 puts the two in
      // the wrong order. Nothing is sent, and the popup can be corrected without opening it again.
      await pickTime(app, 'arrival', at('2026-12-27 15:00:00'))
      await press('.time-change__confirm')
      expect(app.feedback.lastToast()).toBe('上菜时间不能早于预计到店时间')
      expect(requestsTo(app, TIME_PATH)).toEqual([])
      await pickTime(app, 'serve', at('2026-12-27 15:30:00'))
      await press('.time-change__confirm')
      expect(requestsTo(app, TIME_PATH)).toHaveLength(1)
    })

    it('keeps the popup open with the reason when the change is refused', async () => {
      const app = await openList()
      app.standIn.control.fail({ path: TIME_PATH, status: 200, body: failWith('E500', '服务异常') })
      await tapButton(app, UNCONFIRMED_ORDER, '修改预定时间')
      await press('.time-change__confirm')
      expect(app.feedback.lastToast()).toBe('服务异常')
      expect(popupShown()).toBe(true)
      // Only the opening request is there: a refused change does not reload the list.
      expect(listBodies(app)).toHaveLength(1)
    })

    it('does not open for an order without a serving time', async () => {
      const app = await openList()
      await reachBottom(app)
      await tapButton(app, WITHOUT_SERVE_TIME_ORDER, '修改预定时间')
      expect(popupShown()).toBe(false)
    })
  })

  describe('cancelling', () => {
    it('cancels once confirmed, tells the outcome and reloads', async () => {
      const app = await openList()
      await tapButton(app, SOON_ORDER, '取消预定')
      expect(app.feedback.openModals()).toEqual([
        {
          title: '系统提示',
          content: '预约时间不足2小时,现在取消预约您预订的特殊商品与定金将无法退款',
        },
      ])
      app.feedback.answerModal(true)
      await settle()
      expect(requestsTo(app, CANCEL_PATH).map((call) => call.body)).toEqual([
        { dtoKey: SOON_ORDER },
      ])
      expect(app.feedback.lastToast()).toBe('取消成功')
      expect(listBodies(app)).toHaveLength(2)

      await tapButton(app, UNCONFIRMED_ORDER, '取消预定')
      // The cancel request leaves only after the modal is confirmed, so the refusal can still be
      // planted between the tap and the answer.
      app.standIn.control.fail({ path: CANCEL_PATH, status: 200, body: refuse('商家已备菜') })
      app.feedback.answerModal(true)
      await settle()
      expect(app.feedback.lastToast()).toBe('商家已备菜')
    })
  })
})
