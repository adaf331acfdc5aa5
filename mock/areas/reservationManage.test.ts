import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../standIn'
import { MENU_SINGLE_DISH, MENU_TIE_DISH } from './catering'
import {
  ARRIVED_ORDER,
  MANAGED_ORDER_COUNT,
  TABLELESS_ORDER,
  TO_CONFIRM_ORDER,
  TO_CONFIRM_PHONE,
} from './reservationManage'
import { reservationOf } from './reservations'

const CONSUMER = '1001'
const MANAGER = '1003'
const CLERK = '1004'
const STORE = 'm0001'

let standIn: StandIn
let inbox: { userId: string; frame: unknown }[]

beforeEach(() => {
  standIn = createStandIn()
  inbox = []
  standIn.sockets.add({
    userId: MANAGER,
    send: (text) => inbox.push({ userId: MANAGER, frame: JSON.parse(text) }),
    close() {},
  })
})

async function post(userId: string, path: string, payload: Record<string, unknown>) {
  const { accessToken } = standIn.control.signIn(userId)
  const { body } = await standIn.handle({
    method: 'POST',
    path: `/merchantReserve/${path}`,
    query: {},
    headers: { authorization: accessToken },
    body: payload,
  })
  return body as { success: boolean; code: string; data: unknown }
}

interface Page {
  records: { dtoKey: string; etaStart: string; tableName: string }[]
  total: number
}

/**
 * The payload is spread last, so a test can override the page, its size or the store; without
 * overrides it asks for the first ten rows as the manager.
 */
const list = async (payload: Record<string, unknown> = {}, userId = MANAGER) =>
  (
    await post(userId, 'merchantOrderPage', {
      pageNo: 1,
      pageSize: 10,
      merchantId: STORE,
      ...payload,
    })
  ).data as Page

describe("the store's reservation list", () => {
  it('lists every reservation of the store to its staff, its own seeds first, paged', async () => {
    const first = await list()
    const atStore = standIn.db.reservations.filter((row) => row.merchantId === STORE)
    expect(first.total).toBe(atStore.length)
    expect(first.total).toBeGreaterThanOrEqual(25)
    // The list sorts by createTime, newest first. Seed row 41 is stamped (41 - 40) × 3 = 3 minutes
    // before seeding and row 42 six minutes, so 41 leads as long as no other seed is newer than
    // three minutes.
    expect(first.records.map((row) => row.dtoKey)[0]).toBe(TO_CONFIRM_ORDER)
    // Page 3 is the slice from 20 to 30, so ten records here need at least 30 reservations at the
    // store, more than the 25 asked for above.
    const third = await list({ pageNo: 3 }, CLERK)
    expect(third.records).toHaveLength(10)
    expect(first.records.find((row) => row.dtoKey === TABLELESS_ORDER)?.tableName).toBe('')
    const mine = atStore.filter((row) => row.dtoKey.startsWith('mr-20'))
    expect(mine).toHaveLength(MANAGED_ORDER_COUNT)
  })

  // Filter 4 covers a group that includes the arrived status 4, while filter 0 stands for 0 and 9.
  // The same name is therefore found under the first and missed under the second, which shows that
  // status and search must both match.
  it.each([
    ['a phone', { searchText: TO_CONFIRM_PHONE }, [TO_CONFIRM_ORDER]],
    ['a name', { searchText: '孙女士' }, [TABLELESS_ORDER]],
    ['a phone of nobody', { searchText: '19999999999' }, []],
    ['a status and a name', { searchText: '郑', reserveStatus: 4 }, [ARRIVED_ORDER]],
    ['a status group and a name', { searchText: '郑', reserveStatus: 0 }, []],
  ])('finds by %s', async (_, filter, keys) => {
    expect((await list(filter)).records.map((row) => row.dtoKey)).toEqual(keys)
  })

  it('finds the arrivals of one day', async () => {
    // Seeded arrivals move with the clock, so the day is read from the stored row. The bounds must
    // keep the "yyyy-MM-dd HH:mm:ss" form, as the list ignores one in another form.
    const day = reservationOf(standIn.db, TO_CONFIRM_ORDER)!.etaStart.slice(0, 10)
    const page = await list({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(page.records.map((row) => row.dtoKey)).toContain(TO_CONFIRM_ORDER)
    expect(page.records.every((row) => row.etaStart.startsWith(day))).toBe(true)
    expect(page.total).toBeLessThan((await list()).total)
  })

  it('is refused to anybody but the staff', async () => {
    expect(
      await post(CONSUMER, 'merchantOrderPage', { pageNo: 1, pageSize: 10, merchantId: STORE }),
    ).toMatchObject({ code: 'C1111', data: '无权查看该联盟商的预约订单' })
  })
})

describe('changing the dishes of a reservation as count changes', () => {
  const change = (userId: string, detail: unknown[]) =>
    post(userId, 'merchantUpdateDish', { dtoKey: ARRIVED_ORDER, detail })
  const ordered = () =>
    reservationOf(standIn.db, ARRIVED_ORDER)!.dishList.map((line) => [line.dishId, line.count])

  it("tells the manager of a change somebody else made, not of the manager's own", async () => {
    expect(await change(MANAGER, [{ dishId: MENU_SINGLE_DISH, count: -1 }])).toMatchObject({
      success: true,
    })
    expect(inbox).toEqual([])
    await change(CLERK, [{ dishId: MENU_SINGLE_DISH, count: 2 }])
    expect(inbox).toEqual([
      { userId: MANAGER, frame: { msgType: '10', msgContent: `用户添加了商品：${ARRIVED_ORDER}` } },
    ])
    // The seed orders two of this dish, so 2 - 1 + 2 leaves 3: counts are added to the line and
    // don't replace it.
    expect(ordered()[0]).toEqual([MENU_SINGLE_DISH, 3])
  })

  // Two are ordered and three returned. The second line adds a dish the order doesn't have yet, so
  // applying the lines one by one without undoing them would show up in the comparison.
  it('refuses to return more than was ordered, changing nothing', async () => {
    const before = ordered()
    expect(
      await change(MANAGER, [
        { dishId: MENU_SINGLE_DISH, count: -3 },
        { dishId: MENU_TIE_DISH, dishSpecId: `ds-${MENU_TIE_DISH}-1`, count: 1 },
      ]),
    ).toMatchObject({ code: 'C1111', data: '退菜数量不能超过已点数量' })
    expect(ordered()).toEqual(before)
    expect(inbox).toEqual([])
  })
})
