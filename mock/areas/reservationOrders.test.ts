import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { reservationOf } from './reservations'
import {
  FOR_OTHER_ORDER,
  OTHER_DINERS_ORDER,
  PREPAY_DUE_ORDER,
  PRICED_ORDER,
  SETTLE_DUE_ORDER,
  SOON_ORDER,
  TEXT_CODES_ORDER,
  UNCONFIRMED_ORDER,
  WITHOUT_SERVE_TIME_ORDER,
  WITHOUT_TABLE_ORDER,
  wireTime,
} from './reservationOrders'

const CONSUMER = '1001'
const PARTNER = '1002'
const MANAGER = '1003'
const CLERK = '1004'
const HOUR = 3_600_000

let standIn: StandIn
let inbox: { userId: string; frame: unknown }[]

beforeEach(() => {
  // Faking Date alone keeps real timers running, so awaited work isn't held up. Months count from
  // 0: the tests run at 12:05 on 26 December 2026, local time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 26, 12, 5))
  standIn = createStandIn()
  inbox = []
  for (const userId of [CONSUMER, MANAGER]) {
    standIn.sockets.add({
      userId,
      send: (text) => inbox.push({ userId, frame: JSON.parse(text) }),
      close() {},
    })
  }
})

// Without this the set date would stay in force after the test.
afterEach(() => vi.useRealTimers())

const call = (
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown>,
) => callAs(standIn, userId, method, `/merchantReserve/${path}`, payload)

const list = (payload: Record<string, unknown>, userId = CONSUMER) =>
  call(userId, 'POST', 'userOrderPage', {
    pageNo: 1,
    pageSize: 10,
    wechatUserId: userId,
    ...payload,
  })
const detail = (userId: string, reserveId: string) =>
  call(userId, 'GET', 'getReserveDetail', { reserveId })
/**
 * Hands back the stored row itself, not a copy: the cancelling test sets a status through it and
 * expects the next request to see it. Read it again after a request to check the new state.
 */
const stored = (key: string) => reservationOf(standIn.db, key)!

describe("the stand-in's reservation orders", () => {
  it("seeds 1001's orders at the catalogue store in every status, newest first, paged", async () => {
    const mine = standIn.db.reservations.filter((row) => row.wechatUserId === CONSUMER)
    expect(mine.length).toBeGreaterThanOrEqual(25)
    expect(new Set(mine.map((row) => row.reserveStatus))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    )
    expect(mine.every((row) => row.merchantId === 'm0001')).toBe(true)
    expect(stored(WITHOUT_SERVE_TIME_ORDER).serveTime).toBe('')

    const { data } = await list({ pageSize: 30 })
    const page = data as { records: { dtoKey: string; createTime: string }[]; total: number }
    expect(page.total).toBe(mine.length)
    const times = page.records.map((row) => row.createTime)
    // These times sort as text in order of time. The copy matters, since sort works in place and
    // would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse())
    expect(page.records[0]).toMatchObject({ merchantName: '川味小馆1号店' })
  })

  // One filter stands for several stored statuses. Comparing sets fails both when a status of the
  // group is missing and when one from outside it slips in.
  it.each([
    [0, [0, 9]],
    [4, [1, 4]],
    [2, [2, 3, 7]],
    [6, [6, 11]],
  ])('lists under filter %s the statuses of its label', async (filter, statuses) => {
    const { data } = await list({ reserveStatus: filter, pageSize: 50 })
    const shown = (data as { records: { reserveStatus: unknown }[] }).records
    // Some orders carry their codes as text, such as '9', so they are turned into numbers before
    // comparing.
    expect(new Set(shown.map((row) => Number(row.reserveStatus)))).toEqual(new Set(statuses))
  })

  it('refuses a list of somebody else and the detail to anyone but the diner and the staff', async () => {
    // The consumer is signed in but asks for the partner's list, as the payload overrides the
    // wechatUserId filled in by the helper.
    expect(await list({ wechatUserId: PARTNER })).toMatchObject({ code: 'C1111' })
    expect(await detail(PARTNER, UNCONFIRMED_ORDER)).toMatchObject({ code: 'C1111' })
    expect(await detail(CONSUMER, OTHER_DINERS_ORDER)).toMatchObject({ code: 'C1111' })
    expect(await detail(CLERK, UNCONFIRMED_ORDER)).toMatchObject({ success: true })
  })

  it('gives a detail with its table, dish lines, deposit and the flags, codes and prices as given', async () => {
    const forOther = (await detail(CONSUMER, FOR_OTHER_ORDER)).data as Record<string, unknown>
    expect(forOther).toMatchObject({
      detail: { dtoKey: FOR_OTHER_ORDER, reserveStatus: 4, orderForOther: 1 },
      tableDetail: { tableName: expect.any(String) },
      prepayInfo: { payAmount: 50 },
      isNinetyFivePercentSale: '1',
    })
    expect((forOther.dishList as unknown[]).length).toBeGreaterThan(0)

    const priced = (await detail(CONSUMER, PRICED_ORDER)).data as { dishList: unknown[] }
    expect(priced.dishList).toMatchObject([
      { dishSpecPrice: '12.80', dishSpecOriginPrice: '15.00', count: 3 },
      { dishSpecPrice: '6.00', dishSpecOriginPrice: '8.00', count: 1 },
    ])
    expect((await detail(CONSUMER, TEXT_CODES_ORDER)).data).toMatchObject({
      detail: { reserveStatus: '9', merchantConfirmStatus: '1' },
    })
    const bare = (await detail(CONSUMER, WITHOUT_TABLE_ORDER)).data as Record<string, unknown>
    // An order without a table has no tableDetail key at all, whereas a missing deposit is sent as
    // an explicit null. A client has to handle both forms.
    expect('tableDetail' in bare).toBe(false)
    expect(bare.prepayInfo).toBeNull()
  })

  it("changes the diner's times on the grid and tells the manager", async () => {
    const arrival = new Date(2026, 11, 28, 18, 30).getTime()
    // The end is kept one hour after the start, so a case varies just the arrival and the serving
    // time.
    const form = (start: number, serve: number) => ({
      dtoKey: UNCONFIRMED_ORDER,
      etaStart: wireTime(start),
      etaEnd: wireTime(start + HOUR),
      serveTime: wireTime(serve),
      etaReadAble: '',
      serveReadAble: '',
    })
    // Each request breaks a different rule, in the order of the messages below: the manager isn't
    // the diner; 18:35 is off the ten-minute grid; serving at 18:20 comes before the arrival at
    // 18:30; and 25 December is already past on 26 December.
    const refusals = [
      await call(MANAGER, 'POST', 'updateTime', form(arrival, arrival)),
      await call(CONSUMER, 'POST', 'updateTime', form(arrival + 5 * 60_000, arrival + HOUR)),
      await call(CONSUMER, 'POST', 'updateTime', form(arrival, arrival - 600_000)),
      await call(CONSUMER, 'POST', 'updateTime', form(arrival - 3 * 24 * HOUR, arrival)),
    ]
    expect(refusals.map((answer) => answer.data)).toEqual([
      '无权操作该预约订单',
      '时间须为整10分钟',
      '上菜时间不能早于预计到店时间',
      '到店时间不能早于当前时间',
    ])
    expect(inbox).toEqual([])

    // Serving at the very moment of arrival is the earliest time accepted. The inbox was still
    // empty before this, so the message below comes from the successful change alone.
    expect(await call(CONSUMER, 'POST', 'updateTime', form(arrival, arrival))).toMatchObject({
      success: true,
    })
    expect(stored(UNCONFIRMED_ORDER)).toMatchObject({
      etaStart: '2026-12-28 18:30:00',
      etaEnd: '2026-12-28 19:30:00',
      serveTime: '2026-12-28 18:30:00',
    })
    expect(inbox).toEqual([
      {
        userId: MANAGER,
        frame: { msgType: '6', msgContent: `用户修改了订单时间：${UNCONFIRMED_ORDER}` },
      },
    ])
  })

  it('refunds a deposit cancelled two hours ahead, else only cancels, and refuses a second cancel', async () => {
    expect(await call(CONSUMER, 'POST', 'userCancel', { dtoKey: SOON_ORDER })).toMatchObject({
      success: true,
    })
    expect(stored(SOON_ORDER).reserveStatus).toBe(2)
    // Puts the order into status 9 with a deposit of 30 by hand, so that cancelling it ends in 6,
    // where the order above ended in 2.
    stored(UNCONFIRMED_ORDER).reserveStatus = 9
    standIn.db.reservationExtras![UNCONFIRMED_ORDER] = { deposit: 30 }
    await call(CONSUMER, 'POST', 'userCancel', { dtoKey: UNCONFIRMED_ORDER })
    expect(stored(UNCONFIRMED_ORDER).reserveStatus).toBe(6)
    expect(
      inbox.map(({ userId, frame }) => [userId, (frame as { msgType: string }).msgType]),
    ).toEqual([
      [MANAGER, '7'],
      [MANAGER, '7'],
    ])
    // The first cancel left this order in status 2, from which it can't be cancelled again.
    expect(await call(CONSUMER, 'POST', 'userCancel', { dtoKey: SOON_ORDER })).toMatchObject({
      code: 'C1111',
      data: '当前订单状态不能取消',
    })
  })

  it('hands out payment parameters by status, settling the bill with word to the manager', async () => {
    const prepay = await call(CONSUMER, 'GET', 'getPrepayParam', { reserveId: PREPAY_DUE_ORDER })
    expect(prepay.data).toMatchObject({ appid: expect.any(String), prepayid: expect.any(String) })
    expect(stored(PREPAY_DUE_ORDER).reserveStatus).toBe(0)
    expect((await detail(CONSUMER, PREPAY_DUE_ORDER)).data).toMatchObject({
      prepayInfo: { payAmount: expect.any(Number) },
    })

    // An order that hasn't reached the bill is refused, and the exact inbox below shows that
    // neither this refusal nor the prepayment sends the manager a message.
    expect(
      await call(CONSUMER, 'POST', 'settleInApp', { dtoKey: UNCONFIRMED_ORDER }),
    ).toMatchObject({ code: 'C1111' })
    // The bill can be settled by two routes, a POST with dtoKey and a GET with reserveId. Both
    // leave the order in status 5 and send message 8, so the GET is no mere read.
    await call(CONSUMER, 'POST', 'settleInApp', { dtoKey: PRICED_ORDER })
    await call(CONSUMER, 'GET', 'getSettleParam', { reserveId: SETTLE_DUE_ORDER })
    expect([stored(PRICED_ORDER).reserveStatus, stored(SETTLE_DUE_ORDER).reserveStatus]).toEqual([
      5, 5,
    ])
    expect(inbox).toEqual([
      { userId: MANAGER, frame: { msgType: '8', msgContent: `用户结算了订单：${PRICED_ORDER}` } },
      {
        userId: MANAGER,
        frame: { msgType: '8', msgContent: `用户结算了订单：${SETTLE_DUE_ORDER}` },
      },
    ])
  })

  it("confirms for the store's staff only, telling the diner, then takes the arrival", async () => {
    // Kept as a function because the same request is sent twice: refused before the confirmation,
    // accepted after it.
    const arrive = () =>
      call(CLERK, 'POST', 'updateStatus', { dtoKey: UNCONFIRMED_ORDER, reserveStatus: 4 })
    expect(
      await call(CONSUMER, 'POST', 'confirmOrder', { dtoKey: UNCONFIRMED_ORDER }),
    ).toMatchObject({ code: 'C1111' })
    expect((await arrive()).data).toBe('请先确认订单')

    expect(await call(CLERK, 'POST', 'confirmOrder', { dtoKey: UNCONFIRMED_ORDER })).toMatchObject({
      success: true,
    })
    // Checked before the second arrival request, so the list holds just the word to the diner; the
    // manager isn't told of the clerk's confirmation.
    expect(inbox).toEqual([
      {
        userId: CONSUMER,
        frame: { msgType: '9', msgContent: `商家确认了您的订单：${UNCONFIRMED_ORDER}` },
      },
    ])
    expect(await arrive()).toMatchObject({ success: true })
    expect(stored(UNCONFIRMED_ORDER).reserveStatus).toBe(4)
  })

  it('reminds the partner of an order booked for somebody else once, refusing the second', async () => {
    const remind = (reserveId: string) =>
      call(MANAGER, 'GET', 'notifyPartnerPayForFriend', { reserveId })
    expect(await remind(PRICED_ORDER)).toMatchObject({ code: 'C1111' })
    expect(await remind(FOR_OTHER_ORDER)).toMatchObject({ success: true, data: null })
    // The identical request now fails, so the first reminder must have been recorded against the
    // order.
    expect(await remind(FOR_OTHER_ORDER)).toMatchObject({
      code: 'C1111',
      data: '已提醒过对方付款，请勿重复提醒',
    })
  })
})
