/**
 * What can be done with a reservation order and how: the buttons each side is offered by the
 * order's codes, paying, the consumer's cancellation with its two-hour rule, and the merchant's
 * reminder to pay. Codes arrive as numbers or as decimal texts and are compared by value.
 */
import {
  cancelMerchantReserve,
  merchantRemind,
  payAgainMerchantReserve,
  payMerchantReserve,
  reOrderMerchantReserve,
} from '@/api/merchantApi'
import type { Id, MerchantReserve } from '@/api/types'
import { feedback } from '@/platform'
import { isSuccess } from './answer'
import { refusalText } from './dishCatalogue'
import { payment } from './pay'

export type ReserveAction =
  'pay' | 'changeTime' | 'cancel' | 'addDishes' | 'confirmOrder' | 'confirmArrival' | 'remind'

export const ACTION_LABELS: Readonly<Record<ReserveAction, string>> = {
  pay: '支付',
  changeTime: '修改预定时间',
  cancel: '取消预定',
  addDishes: '继续点餐',
  confirmOrder: '确认订单',
  confirmArrival: '确认到店',
  remind: '提醒付款',
}

/** How a screen names an order's action while it holds. */
export const actionKey = (action: ReserveAction, dtoKey: Id) => `${action}:${dtoKey}`

/** Where the buttons show: a row of the consumer's list, or the detail for either side. */
export type ReserveView = 'list' | 'user' | 'merchant'

export const REFUSAL_TOAST_MS = 5000
export const TWO_HOURS_MS = 7_200_000

/** A code as a whole number, whether it came as a number or as a decimal text; NaN otherwise. */
export function codeValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return NaN
}

type ReserveCodes = Pick<
  MerchantReserve,
  'reserveStatus' | 'merchantConfirmStatus' | 'orderForOther'
>

const AWAITING_ARRIVAL = [0, 9]

/** The buttons of an order, in the order they show; none for a view or status without any. */
export function reserveActions(order: ReserveCodes, view: string): ReserveAction[] {
  const status = codeValue(order.reserveStatus)
  const awaiting = AWAITING_ARRIVAL.includes(status)
  if (view === 'merchant') {
    if (awaiting) {
      return [codeValue(order.merchantConfirmStatus) === 1 ? 'confirmArrival' : 'confirmOrder']
    }
    if (status === 4)
      return codeValue(order.orderForOther) === 1 ? ['addDishes', 'remind'] : ['addDishes']
    return []
  }
  if (view !== 'list' && view !== 'user') return []
  if (awaiting) return ['changeTime', 'cancel']
  if (status === 8) return ['pay', 'changeTime', 'cancel']
  if (status === 12) return ['pay']
  if (status === 4) return view === 'list' ? ['pay', 'addDishes'] : ['addDishes', 'pay']
  return []
}

/** The ms of a service time "yyyy-MM-dd HH:mm:ss", read as local time; NaN when it is none. */
export function readWireTime(value: string | undefined): number {
  if (!value) return NaN
  return new Date(value.trim().replace(/-/g, '/')).getTime()
}

const toast = (title: string, duration?: number) =>
  void feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

export const PAY_FAILED_TEXT = '支付失败,请重试'

/** The request for the payment a status asks for: the bill, the deposit, or the bill again. */
function payRequest(status: number, key: Id) {
  if (status === 4) return payMerchantReserve({ dtoKey: key })
  if (status === 8) return reOrderMerchantReserve({ reserveId: key })
  if (status === 12) return payAgainMerchantReserve({ reserveId: key })
  return undefined
}

/**
 * Pays what the order's status asks for and tells the user how it went; resolves true once
 * paid. A refused request shows the service's reason and hands nothing to the payment.
 */
export async function payReservation(key: Id, status: unknown): Promise<boolean> {
  const request = payRequest(codeValue(status), key)
  if (!request) return false
  const answer = await request
  if (!isSuccess(answer)) {
    toast(refusalText(answer), REFUSAL_TOAST_MS)
    return false
  }
  try {
    await payment(answer.data, 'orders')
  } catch {
    toast(PAY_FAILED_TEXT)
    return false
  }
  void feedback.showToast({ title: '支付成功', icon: 'success', mask: true })
  return true
}

/** Cancelling the booking, or the refund that asks the same of the service in other words. */
export type CancelKind = 'cancel' | 'refund'

const CANCEL_TEXTS: Record<CancelKind, { late: string; early: string; done: string }> = {
  cancel: {
    late: '预约时间不足2小时,现在取消预约您预订的特殊商品与定金将无法退款',
    early: '您确定要取消预约吗？取消后定金将在稍后退还您的账户',
    done: '取消成功',
  },
  refund: {
    late: '预约时间不足2小时,现在退款预约您预订的特殊商品与定金将无法退款',
    early: '您是否确认退款，现在退款预约您预订的特殊商品与定金将全额退款',
    done: '退款成功',
  },
}

/** Under two hours before the arrival, or past it, nothing is refunded; so the text says. */
export function cancelConfirmText(
  etaStart: string | undefined,
  kind: CancelKind,
  now = Date.now(),
) {
  const ahead = readWireTime(etaStart) - now
  return ahead >= TWO_HOURS_MS ? CANCEL_TEXTS[kind].early : CANCEL_TEXTS[kind].late
}

/** Asks, then cancels; resolves true once the service answered, so the caller shows the order anew. */
export async function cancelReservation(
  order: { dtoKey: Id; etaStart?: string },
  kind: CancelKind = 'cancel',
): Promise<boolean> {
  const { confirm } = await feedback.showModal({
    title: '系统提示',
    content: cancelConfirmText(order.etaStart, kind),
  })
  if (!confirm) return false
  const answer = await cancelMerchantReserve({ dtoKey: order.dtoKey })
  if (isSuccess(answer)) toast(CANCEL_TEXTS[kind].done)
  else toast(refusalText(answer), REFUSAL_TOAST_MS)
  return true
}

/**
 * Reminds the partner who booked for somebody else to pay, showing the service's text, else
 * "提醒成功"; a refusal shows its reason. Resolves with the answer, whose refusal a list may pin
 * to the row.
 */
export async function remindToPay(key: Id) {
  const answer = await merchantRemind({ reserveId: key })
  const said = typeof answer.data === 'string' ? answer.data : ''
  if (isSuccess(answer)) toast(said || '提醒成功')
  else toast(refusalText(answer), REFUSAL_TOAST_MS)
  return answer
}
