import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { MENU_SINGLE_DISH, MENU_SOLD_OUT_DISH, MENU_TIE_DISH } from './catering'
import { ARRIVED_RESERVATION, reservationOf } from './reservations'

const CONSUMER = '1001'
const PARTNER = '1002'
const CLERK = '1004'
/**
 * Counts here are amounts to add, 1 to 99; on `CHANGE` they are signed differences.
 */
const ADD = '/merchantReserve/userAddDish'
const CHANGE = '/merchantReserve/merchantUpdateDish'

let standIn: StandIn

beforeEach(() => {
  standIn = createStandIn()
})

const post = (userId: string, path: string, detail: unknown[]) =>
  callAs(standIn, userId, 'POST', path, { dtoKey: ARRIVED_RESERVATION, detail })

/**
 * Gives strings rather than the lines themselves, so a list taken before a call still shows the
 * old counts afterwards.
 */
const ordered = () =>
  reservationOf(standIn.db, ARRIVED_RESERVATION)!.dishList.map(
    (line) => `${line.dishSpecId}×${line.count}`,
  )
const tieSpec = (n: number) => `ds-${MENU_TIE_DISH}-${n}`

describe('the stand-in reservations', () => {
  it("seeds 1001's arrived reservation with two dishes of the catalogue store", () => {
    const reservation = reservationOf(standIn.db, ARRIVED_RESERVATION)
    expect(reservation).toMatchObject({
      wechatUserId: CONSUMER,
      merchantId: 'm0001',
      reserveStatus: 4,
    })
    expect(reservation?.dishList).toHaveLength(2)
    expect(reservation?.dishList[1]).toMatchObject({
      dishId: MENU_TIE_DISH,
      dishSpecId: tieSpec(2),
      dishSpecName: '小份',
      des: '小份 少辣',
      dishSpecPrice: 12,
      count: 1,
    })
  })

  it("adds the owner's dishes, a one-spec dish by its only spec, merging a spec already ordered", async () => {
    const before = ordered()
    // The tie spec goes from 1 to 1 + 2 = 3 in its old place; the single dish, though asked for
    // first, is appended.
    const answer = await post(CONSUMER, ADD, [
      { dishId: MENU_SINGLE_DISH, typeId: 't', count: 3 },
      { dishId: MENU_TIE_DISH, dishSpecId: tieSpec(2), typeId: 't', count: 2, isSpecial: '0' },
    ])
    expect(answer.success).toBe(true)
    expect(ordered()).toEqual([before[0], `${tieSpec(2)}×3`, `ds-${MENU_SINGLE_DISH}-1×3`])
  })

  // The last case would leave 1 - 2 = -1; counts are worked out on copies of the lines, so the
  // refusal leaves the stored ones alone.
  it.each([
    ['another user', PARTNER, ADD, [{ dishId: MENU_SINGLE_DISH, count: 1 }], '无权修改该预约订单'],
    [
      'the staff on the consumer endpoint',
      CLERK,
      ADD,
      [{ dishId: MENU_SINGLE_DISH, count: 1 }],
      '无权修改该预约订单',
    ],
    ['no dishes', CONSUMER, ADD, [], '请选择菜品'],
    [
      'a dish of several specs without one',
      CONSUMER,
      ADD,
      [{ dishId: MENU_TIE_DISH, count: 1 }],
      '请选择菜品规格',
    ],
    [
      'a sold-out dish',
      CONSUMER,
      ADD,
      [{ dishId: MENU_SOLD_OUT_DISH, count: 1 }],
      '老鸭汤已下架或售罄',
    ],
    [
      'a count of 0 to add',
      CONSUMER,
      ADD,
      [{ dishId: MENU_SINGLE_DISH, count: 0 }],
      '菜品数量不正确',
    ],
    [
      'returning more than ordered',
      CLERK,
      CHANGE,
      [{ dishId: MENU_TIE_DISH, dishSpecId: tieSpec(2), count: -2 }],
      '退菜数量不能超过已点数量',
    ],
  ])('refuses %s and changes nothing', async (_, userId, path, detail, reason) => {
    const before = ordered()
    expect(await post(userId, path, detail)).toMatchObject({ success: false, data: reason })
    expect(ordered()).toEqual(before)
  })

  it('applies count changes from the staff: a return to 0 drops the line', async () => {
    const [first] = reservationOf(standIn.db, ARRIVED_RESERVATION)!.dishList
    // A count of 0 leaves the first line at 2, while -1 takes the tie spec from 1 to 0 and removes
    // it.
    const answer = await post(CLERK, CHANGE, [
      { dishId: first.dishId, dishSpecId: first.dishSpecId, count: 0 },
      { dishId: MENU_TIE_DISH, dishSpecId: tieSpec(2), count: -1 },
      { dishId: MENU_SINGLE_DISH, count: 2 },
    ])
    expect(answer.success).toBe(true)
    expect(ordered()).toEqual([`${first.dishSpecId}×2`, `ds-${MENU_SINGLE_DISH}-1×2`])
  })

  it('takes no dishes once the reservation is no longer arrived', async () => {
    // `reservationOf` returns the stored object, so this assignment changes what the handler sees.
    reservationOf(standIn.db, ARRIVED_RESERVATION)!.reserveStatus = 5
    expect(await post(CONSUMER, ADD, [{ dishId: MENU_SINGLE_DISH, count: 1 }])).toMatchObject({
      data: '当前订单状态不能加菜',
    })
  })
})
