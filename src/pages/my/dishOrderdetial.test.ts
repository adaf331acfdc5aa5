import { afterEach, describe, expect, it, vi } from 'vitest'
import { refuse } from '@mock/envelope'
import {
  DONE_ORDER,
  FOR_OTHER_ORDER,
  PRICED_ORDER,
  SOON_ORDER,
  UNCONFIRMED_ORDER,
  WITHOUT_TABLE_ORDER,
} from '@mock/areas/reservationOrders'
import { reservationOf } from '@mock/areas/reservations'
import { createStandIn, type StandIn } from '@mock/standIn'
import GridTimePicker from '@/components/gridTimePicker.vue'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedInStorage } from '@/testing/signedIn'
import { at, openAtSeedTime, press } from './reserveTesting'

const ROUTE = '/pages/my/dishOrderdetial'
const DETAIL_PATH = '/merchantReserve/getReserveDetail'
const CHANGE_DISHES = '/merchant/union/returnDishes'
const LIST = '/pages/my/dishPreOrder'
const CONSUMER = '1001'
const MANAGER = '1003'

interface DetailOptions {
  userId?: string
  type?: string
  device?: DeviceConfigInput
  /** Changes the seeded data before the screen opens. */
  prepare?: (standIn: StandIn) => void
}

/**
 * An empty type is different from a missing one: undefined falls back to "user", while an empty
 * string passes the default and leaves type out of the query. The screens this one leads to are
 * registered as blank, so a test can check the route and query without running them.
 */
function openDetail(orderId: string, options: DetailOptions = {}) {
  const { userId = CONSUMER, type = 'user', device, prepare } = options
  return openAtSeedTime({
    path: ROUTE,
    query: type ? { orderId, type } : { orderId },
    userId,
    device,
    routes: withBlankScreens([CHANGE_DISHES, LIST]),
    prepare,
  })
}

const texts = (app: MountedApp, selector: string) =>
  app
    .screen()
    .findAll(selector)
    .map((element) => element.text())
/**
 * Labels come in display order, so comparing them checks which buttons are offered and also how
 * they are arranged.
 */
const buttons = (app: MountedApp) => texts(app, '.reserve-detail__button')
/**
 * Counts one after opening; two means that the screen has loaded its order again.
 */
const detailCalls = (app: MountedApp) => requestsTo(app, DETAIL_PATH).length
const stored = (app: MountedApp, key: string) => reservationOf(app.standIn.db, key)!

/**
 * The whole label must match. A missing button throws, so a tap on an action that is not offered
 * fails the test at once.
 */
async function tapButton(app: MountedApp, label: string) {
  const button = app
    .screen()
    .findAll('.reserve-detail__button')
    .find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`no "${label}"`)
  await button.trigger('click')
  await settle()
}

/**
 * Delivers the frame as JSON text, as a message arriving on the socket, and settles so that a
 * reload it causes has ended.
 */
async function notice(app: MountedApp, frame: unknown) {
  app.socket.receive(JSON.stringify(frame))
  await settle()
}

// One test moves the clock with setSystemTime; the real clock is put back even if that test fails.
afterEach(() => vi.useRealTimers())

describe('the reservation detail', () => {
  it('shows the order, its dish lines with their amounts and the saving', async () => {
    const app = await openDetail(PRICED_ORDER)
    expect(app.screen().get('.reserve-detail__merchant').text()).toBe('川味小馆1号店')
    expect(app.screen().get('.reserve-detail__status').text()).toBe('已到店')
    expect(texts(app, '.reserve-detail__line')).toEqual([
      '联系人:王先生',
      '电话：13800000001',
      '用餐人数：3',
      '预约位置：包间10号桌',
      '到店时间：2026-12-26 10:00:00',
      '上菜时间：2026-12-26 10:10:00',
    ])
    expect(texts(app, '.dish-line__name')).toEqual(['酸辣汤(小份)', '紫菜蛋花汤(标准份)'])
    expect(texts(app, '.dish-line__count')).toEqual(['x3', 'x1'])
    expect(texts(app, '.dish-line__amount')).toEqual(['￥38.4', '￥6'])
    expect(texts(app, '.dish-line__origin')).toEqual(['￥45', '￥8'])
    // The price is the sum of the line amounts, 38.4 + 6 = 44.4, and the saving is its distance
    // from the original amounts, 45 + 8 - 44.4 = 8.60. The price drops trailing zeros, the saving
    // keeps two decimals.
    expect(app.screen().get('.reserve-detail__amount').text()).toBe('预计价格:￥44.4优惠￥ 8.60')
    expect(app.screen().find('.reserve-detail__partner-note').exists()).toBe(false)
    expect(app.screen().find('.reserve-detail__deposit').exists()).toBe(false)
    expect(buttons(app)).toEqual(['继续点餐', '支付'])
  })

  // The columns are the order, its amount line, its deposit line if it has one, and whether the
  // partner note shows. The finished order reads "消费金额", the others "预计价格", and the last one has
  // no saving part.
  it.each([
    [DONE_ORDER, '消费金额:￥42.18优惠￥ 10.82', undefined, true],
    [FOR_OTHER_ORDER, '预计价格:￥58.71优惠￥ 17.29', '已付定金：￥50', true],
    [SOON_ORDER, '预计价格:￥61.8优惠￥ 14.20', undefined, false],
    [WITHOUT_TABLE_ORDER, '预计价格:￥43.9', undefined, false],
  ])('%s reads %s', async (key, amount, deposit, partnerPrice) => {
    const app = await openDetail(key)
    expect(app.screen().get('.reserve-detail__amount').text()).toBe(amount)
    // Gives false when there is no deposit line and its text otherwise, which is why an undefined
    // deposit is compared as false.
    expect(
      app.screen().find('.reserve-detail__deposit').exists() &&
        texts(app, '.reserve-detail__deposit')[0],
    ).toBe(deposit ?? false)
    expect(app.screen().find('.reserve-detail__partner-note').exists()).toBe(partnerPrice)
    expect(app.screen().find('.reserve-detail__table').exists()).toBe(key !== WITHOUT_TABLE_ORDER)
  })

  it('offers the buttons of its side only', async () => {
    const store = await openDetail(UNCONFIRMED_ORDER, { userId: MANAGER, type: 'merchant' })
    expect(buttons(store)).toEqual(['确认订单'])
    // The first app is taken down before the same order is opened again, so that two apps are not
    // mounted together.
    store.unmount()
    // Without a side the order still loads and shows, but the whole button bar is left out.
    const none = await openDetail(UNCONFIRMED_ORDER, { type: '' })
    expect(none.screen().find('.reserve-detail__merchant').exists()).toBe(true)
    expect(none.screen().find('.reserve-detail__bar').exists()).toBe(false)
  })

  it('shows the reason it could not load, and loads again on retry', async () => {
    // The refusal comes with status 200, so the failure lies in the answer's body and not in the
    // transport. It is given once, so the retry gets the seeded order.
    const refused = await openDetail(UNCONFIRMED_ORDER, {
      prepare: (standIn) =>
        standIn.control.fail({
          path: DETAIL_PATH,
          status: 200,
          body: refuse('订单不存在'),
          times: 1,
        }),
    })
    expect(refused.screen().get('.load-failed').text()).toContain('订单不存在')
    await refused.screen().get('.load-failed__retry').trigger('click')
    await settle()
    expect(refused.screen().find('.reserve-detail__merchant').exists()).toBe(true)
  })

  it('opens the change-dishes screen from "继续点餐" with its side', async () => {
    const app = await openDetail(FOR_OTHER_ORDER, { userId: MANAGER, type: 'merchant' })
    await tapButton(app, '继续点餐')
    expect(app.route()).toBe(CHANGE_DISHES)
    // The merchant's id comes from the loaded order, while the side is handed on from this
    // screen's own query.
    expect(app.pages.top()?.query).toEqual({
      merchantId: 'm0001',
      dtoKey: FOR_OTHER_ORDER,
      type: 'merchant',
    })
  })

  describe("the diner's actions", () => {
    it('settles the bill of an arrived order and shows it done', async () => {
      const app = await openDetail(PRICED_ORDER, { device: { wechatPay: 'success' } })
      await tapButton(app, '支付')
      expect(requestsTo(app, '/merchantReserve/settleInApp').map((call) => call.body)).toEqual([
        { dtoKey: PRICED_ORDER },
      ])
      expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '支付成功', mask: true })
      // The new status must show without reopening the screen, and a finished order offers the
      // diner no further buttons.
      expect(app.screen().get('.reserve-detail__status').text()).toBe('已完成')
      expect(buttons(app)).toEqual([])
    })

    it('tells a failed payment', async () => {
      const app = await openDetail(PRICED_ORDER, { device: { wechatPay: 'fail' } })
      await tapButton(app, '支付')
      expect(app.feedback.lastToast()).toBe('支付失败,请重试')
    })

    it("starts the arrival an hour after the order's arrival, the serving time at it", async () => {
      // With an arrival at 12:55 the arrival picker starts at 14:05 and the serving picker at
      // 13:05, ten minutes past 13:55 and 12:55. The order's time is changed before opening
      // because the limits follow from the loaded order.
      const app = await openDetail(UNCONFIRMED_ORDER, {
        prepare: (standIn) => {
          reservationOf(standIn.db, UNCONFIRMED_ORDER)!.etaStart = '2026-12-27 12:55:00'
        },
      })
      await tapButton(app, '修改预定时间')
      // Looks the picker up at each call, so that its props are read as they are after the latest
      // tap.
      const picker = () => app.wrapper.getComponent(GridTimePicker)
      await press('.time-change__arrival')
      expect(picker().props('min')).toBe(at('2026-12-27 14:05:00'))
      await press('.time-change__serve')
      expect(picker().props('min')).toBe(at('2026-12-27 13:05:00'))
      picker().vm.$emit('confirm', at('2026-12-27 14:10:00'))
      await settle()
      await press('.time-change__arrival')
      // Confirmed unmoved, the picker hands back its earliest time, which goes on the grid.
      picker().vm.$emit('confirm', picker().props('min'))
      await settle()
      await press('.time-change__confirm')
      // The arrival confirmed at 14:05 is sent as 14:10, the next step of the grid, and its end as
      // one hour later, 15:10. The serving time of 14:10 was on the grid already and stays as
      // picked.
      expect(requestsTo(app, '/merchantReserve/updateTime').map((call) => call.body)).toEqual([
        expect.objectContaining({
          dtoKey: UNCONFIRMED_ORDER,
          etaStart: '2026-12-27 14:10:00',
          etaEnd: '2026-12-27 15:10:00',
          serveTime: '2026-12-27 14:10:00',
        }),
      ])
      expect(app.feedback.lastToast()).toBe('修改成功')
      // The first call is the opening load, the second the reload after the change.
      expect(detailCalls(app)).toBe(2)
    })

    it('cancels with the refund text two hours ahead and shows the order cancelled', async () => {
      const app = await openDetail(UNCONFIRMED_ORDER)
      await tapButton(app, '取消预定')
      // answerModal presses the button and hands back the modal it answered, so the text checked
      // is that of the modal confirmed.
      expect(app.feedback.answerModal(true).content).toBe(
        '您确定要取消预约吗？取消后定金将在稍后退还您的账户',
      )
      await settle()
      expect(app.feedback.lastToast()).toBe('取消成功')
      expect(app.screen().get('.reserve-detail__status').text()).toBe('已取消')
    })
  })

  describe("the store's actions", () => {
    const asStore = (key: string, prepare?: DetailOptions['prepare']) =>
      openDetail(key, { userId: MANAGER, type: 'merchant', prepare })

    it('confirms the order from a modal that a tap beside closes without sending', async () => {
      const app = await asStore(UNCONFIRMED_ORDER)
      await tapButton(app, '确认订单')
      // The modal has no cancel button, so a tap beside it is the only way to decline;
      // answerModal(false) below plays that tap.
      expect(app.feedback.openModals()).toEqual([
        {
          title: '系统提示',
          content: '您是否确定介绍用户王先生 （ 13800000001 ）的预约订单？',
          showCancel: false,
          closeOnTapOutside: true,
        },
      ])
      app.feedback.answerModal(false)
      await settle()
      // Closing the modal must leave the order unconfirmed, and the same button must still be
      // there for the second attempt.
      expect(requestsTo(app, '/merchantReserve/confirmOrder')).toEqual([])

      await tapButton(app, '确认订单')
      app.feedback.answerModal(true)
      await settle()
      expect(requestsTo(app, '/merchantReserve/confirmOrder').map((call) => call.body)).toEqual([
        { dtoKey: UNCONFIRMED_ORDER },
      ])
      // Once confirmed, the order offers the store its next step, the arrival, in place of the
      // confirmation.
      expect(buttons(app)).toEqual(['确认到店'])
    })

    it('shows a refused confirmation its reason', async () => {
      const app = await asStore(UNCONFIRMED_ORDER, (standIn) =>
        standIn.control.fail({
          path: '/merchantReserve/confirmOrder',
          status: 200,
          body: refuse('订单已取消'),
        }),
      )
      await tapButton(app, '确认订单')
      app.feedback.answerModal(true)
      await settle()
      // The toast carries the backend's own reason and not a general failure text.
      expect(app.feedback.lastToast()).toBe('订单已取消')
    })

    // The last column holds the clock time at which a refused attempt is repeated; an empty list
    // means that the first attempt must already succeed.
    it.each([
      ['23:50 today', '2026-12-26 23:50:00', []],
      ['00:10 tomorrow', '2026-12-27 00:10:00', ['2026-12-27 00:00:00']],
    ])('takes an arrival at %s only on its day', async (_case, etaStart, laterTimes) => {
      const app = await asStore(SOON_ORDER, (standIn) => {
        reservationOf(standIn.db, SOON_ORDER)!.etaStart = etaStart
        // The session outlives the night.
        standIn.control.setFlag('tokenMinutes', 24 * 60)
      })
      const arrivals = () => requestsTo(app, '/merchantReserve/updateStatus')
      // Months count from zero, so 11 is December. At 23:59:59 an arrival at 23:50 has passed but
      // is still today's, while one at 00:10 is about ten minutes away and yet belongs to
      // tomorrow: the day decides, not the distance.
      vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 59))
      await tapButton(app, '确认到店')
      expect(app.feedback.answerModal(true).content).toBe(
        '您是否确定用户王先生 （ 13800000001 ）已经到店？',
      )
      await settle()
      // The refusal comes after the modal has been confirmed, as a toast, and sends no request.
      // One second later, at midnight, the same order is accepted.
      if (laterTimes.length) {
        expect(app.feedback.lastToast()).toBe('距离预约时间还早，无法确认到店')
        expect(arrivals()).toEqual([])
        // With "T" in place of the space and no zone, the text is read as local time, like the
        // date set above.
        vi.setSystemTime(new Date(laterTimes[0].replace(' ', 'T')))
        await tapButton(app, '确认到店')
        app.feedback.answerModal(true)
        await settle()
      }
      // Exactly one request in both cases, so the early attempt left no trace at the backend.
      expect(arrivals().map((call) => call.body)).toEqual([
        { dtoKey: SOON_ORDER, reserveStatus: 4 },
      ])
      expect(stored(app, SOON_ORDER).reserveStatus).toBe(4)
      expect(buttons(app)).toEqual(['继续点餐'])
    })

    it('reminds the partner to pay once; the second reminder shows the refusal', async () => {
      const app = await asStore(FOR_OTHER_ORDER)
      expect(buttons(app)).toEqual(['继续点餐', '提醒付款'])
      await tapButton(app, '提醒付款')
      expect(app.feedback.lastToast()).toBe('提醒成功')
      // The button stays after a successful reminder, and it is the backend's refusal that reaches
      // the user on the second tap.
      await tapButton(app, '提醒付款')
      expect(app.feedback.lastToast()).toBe('已提醒过对方付款，请勿重复提醒')
    })
  })

  describe('live notices', () => {
    // A notice about the shown order reloads it without a prompt. One about another order does not
    // reload, and it prompts only if its type has a text for that side: here "8" has one for the
    // store, while "6" for the diner and "9" for the store stay silent.
    it.each([
      [
        'the shown order, on the store',
        MANAGER,
        'merchant',
        '6',
        UNCONFIRMED_ORDER,
        true,
        undefined,
      ],
      ['the shown order, on the diner', CONSUMER, 'user', '9', UNCONFIRMED_ORDER, true, undefined],
      ['another order', MANAGER, 'merchant', '8', 'mr-x', false, '用户订单结算成，请及时查看！'],
      ['another order, for the diner', CONSUMER, 'user', '6', 'mr-x', false, undefined],
      ['a type without a prompt', MANAGER, 'merchant', '9', 'mr-x', false, undefined],
    ])('about %s', async (_case, userId, type, msgType, key, reloads, prompt) => {
      const app = await openDetail(UNCONFIRMED_ORDER, { userId, type })
      // The order's key stands behind the full-width colon of the content; the screen compares
      // that part with the order it shows.
      await notice(app, { msgType, msgContent: `订单变更：${key}` })
      expect(detailCalls(app)).toBe(reloads ? 2 : 1)
      expect(app.feedback.openModals().map((modal) => modal.content)).toEqual(
        prompt ? [prompt] : [],
      )
      if (!prompt) return
      app.feedback.answerModal(true)
      await settle()
      // The route is the same before and after, so only the query proves that the prompt opened
      // the other order.
      expect(app.route()).toBe(ROUTE)
      expect(app.pages.top()?.query).toEqual({ orderId: key, type: 'merchant' })
    })

    it('ignores a notice naming no order, and every notice once it has closed', async () => {
      const standIn = createStandIn()
      // Starts on the list and opens the detail on top of it, so that going back closes the detail
      // while the app and its socket live on.
      const app = await mountApp({
        path: LIST,
        standIn,
        storage: signedInStorage(standIn, MANAGER),
        routes: withBlankScreens([LIST]),
      })
      await app.open(ROUTE, { orderId: UNCONFIRMED_ORDER, type: 'merchant' })
      // The content is the shown order's very key but has no colon before it, so it counts as
      // naming no order and nothing reloads.
      await notice(app, { msgType: '6', msgContent: UNCONFIRMED_ORDER })
      expect(detailCalls(app)).toBe(1)
      app.pages.back()
      await settle()
      // This notice is well formed and would have reloaded the open screen; with the screen closed
      // it must cause neither a request nor a prompt.
      await notice(app, { msgType: '6', msgContent: `订单变更：${UNCONFIRMED_ORDER}` })
      expect(detailCalls(app)).toBe(1)
      expect(app.feedback.openModals()).toEqual([])
    })
  })
})
