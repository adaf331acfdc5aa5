/*
 * Checks the two pure rules behind a reservation's screens: which buttons an order's codes give in
 * each view, and which wording confirms a cancellation or refund. Both run as tables and set up no
 * test platform, because the button rule reads only its arguments and the wording takes the
 * current time as its third one.
 */
import { describe, expect, it } from 'vitest'
import { cancelConfirmText, reserveActions, TWO_HOURS_MS } from './reserveActions'

const order = (
  reserveStatus: unknown,
  merchantConfirmStatus: unknown = 0,
  orderForOther: unknown = 0,
) =>
  ({ reserveStatus, merchantConfirmStatus, orderForOther }) as Parameters<typeof reserveActions>[0]

describe('the buttons of a reservation order', () => {
  // Numbers and decimal texts count as the same code: '9' with '1' gives confirmArrival just as 9
  // with 1 would. The empty status becomes NaN in codeValue, equals no code and so yields no
  // buttons.
  it.each([
    // status, confirmed, for somebody else, list, detail for the diner, detail for the store
    [0, 0, 0, ['changeTime', 'cancel'], ['changeTime', 'cancel'], ['confirmOrder']],
    ['9', '1', 0, ['changeTime', 'cancel'], ['changeTime', 'cancel'], ['confirmArrival']],
    [8, 1, 1, ['pay', 'changeTime', 'cancel'], ['pay', 'changeTime', 'cancel'], []],
    [12, 1, 0, ['pay'], ['pay'], []],
    [4, 1, 0, ['pay', 'addDishes'], ['addDishes', 'pay'], ['addDishes']],
    ['4', 1, '1', ['pay', 'addDishes'], ['addDishes', 'pay'], ['addDishes', 'remind']],
    [1, 1, 1, [], [], []],
    [5, 1, 0, [], [], []],
    ['', 0, 0, [], [], []],
  ])(
    'status %s, confirmed %s, for another %s',
    (status, confirmed, forOther, list, user, merchant) => {
      const shown = order(status, confirmed, forOther)
      expect(reserveActions(shown, 'list')).toEqual(list)
      expect(reserveActions(shown, 'user')).toEqual(user)
      expect(reserveActions(shown, 'merchant')).toEqual(merchant)
      expect(reserveActions(shown, '')).toEqual([])
    },
  )
})

describe('the cancellation texts', () => {
  const now = new Date(2026, 11, 26, 12, 0).getTime()
  const arrival = (msAhead: number) => {
    const date = new Date(now + msAhead)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Seconds can stay 00 because now and the offsets used are whole minutes, so readWireTime gets
    // back exactly now + msAhead, in local time on both sides.
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`
  }
  const late = {
    cancel: '预约时间不足2小时,现在取消预约您预订的特殊商品与定金将无法退款',
    refund: '预约时间不足2小时,现在退款预约您预订的特殊商品与定金将无法退款',
  }
  const early = {
    cancel: '您确定要取消预约吗？取消后定金将在稍后退还您的账户',
    refund: '您是否确认退款，现在退款预约您预订的特殊商品与定金将全额退款',
  }

  // The limit is inclusive: 7,200,000 ms ahead gives the early text, 7,140,000 the late one.
  it.each([
    ['1 h 59 ahead', TWO_HOURS_MS - 60_000, late],
    ['2 h ahead', TWO_HOURS_MS, early],
    ['past', -60_000, late],
  ])('%s', (_case, ahead, texts) => {
    expect(cancelConfirmText(arrival(ahead), 'cancel', now)).toBe(texts.cancel)
    expect(cancelConfirmText(arrival(ahead), 'refund', now)).toBe(texts.refund)
  })
})
