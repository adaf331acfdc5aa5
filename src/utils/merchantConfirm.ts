/**
 * The store confirming a reservation: the order itself, or the diners' arrival, which counts only
 * on the calendar day of the booked arrival. The reservation detail and the store's reservation
 * list both ask through here.
 */
import { confirmMerchantReserve, updateMerchantReserveStatus } from '@/api/merchantApi'
import type { Id } from '@/api/types'
import { feedback } from '@/platform'
import { isSuccess } from './answer'
import { refusalText } from './dishCatalogue'
import { REFUSAL_TOAST_MS, readWireTime } from './reserveActions'

export type MerchantConfirmKind = 'merchantConfirm' | 'reachTheStore'

export const EARLY_ARRIVAL_TEXT = '距离预约时间还早，无法确认到店'
const ARRIVED_STATUS = 4

interface ConfirmedOrder {
  dtoKey: Id
  username?: string
  contact?: string
  etaStart?: string
}

export function merchantConfirmText(kind: MerchantConfirmKind, order: ConfirmedOrder) {
  const diner = `${order.username ?? ''} （ ${order.contact ?? ''} ）`
  return kind === 'merchantConfirm'
    ? `您是否确定介绍用户${diner}的预约订单？`
    : `您是否确定用户${diner}已经到店？`
}

/** Whether `now` falls on the local calendar day of the arrival. */
export function isArrivalDay(etaStart: string | undefined, now = Date.now()) {
  const arrival = readWireTime(etaStart)
  if (Number.isNaN(arrival)) return false
  return new Date(arrival).toDateString() === new Date(now).toDateString()
}

/**
 * Asks in a modal with one button, which a tap beside it closes without sending anything; then
 * confirms. An arrival on another day than the booked one is refused here. Resolves true once
 * the service answered, so the caller shows the order anew; a refusal shows its reason.
 */
export async function confirmAsMerchant(
  kind: MerchantConfirmKind,
  order: ConfirmedOrder,
): Promise<boolean> {
  const { confirm } = await feedback.showModal({
    title: '系统提示',
    content: merchantConfirmText(kind, order),
    showCancel: false,
    closeOnTapOutside: true,
  })
  if (!confirm) return false
  if (kind === 'reachTheStore' && !isArrivalDay(order.etaStart)) {
    void feedback.showToast({ title: EARLY_ARRIVAL_TEXT, icon: 'none' })
    return false
  }
  const answer =
    kind === 'merchantConfirm'
      ? await confirmMerchantReserve({ dtoKey: order.dtoKey })
      : await updateMerchantReserveStatus({ dtoKey: order.dtoKey, reserveStatus: ARRIVED_STATUS })
  if (!isSuccess(answer)) {
    void feedback.showToast({
      title: refusalText(answer),
      icon: 'none',
      duration: REFUSAL_TOAST_MS,
    })
  }
  return true
}
