/** The end of a payment to a merchant, shared by scan-to-pay and paying a payment order. */
import { payFail, paySuccess } from '@/api/orderApi'
import type { Id, WxPayParams } from '@/api/types'
import { feedback } from '@/platform'
import { showRefusal } from './login'
import { payment } from './pay'
import type { Envelope } from './request'
import { isSuccess } from './answer'

export const PAID_TEXT = '支付成功'
/** How long "支付成功" shows before the payment order list replaces the paying screen. */
export const PAID_LEAVE_MS = 2000
export const ORDER_LIST_ROUTE = '/pages/order/index'

/**
 * Settles a prepay answer; resolves true once the payment counts as made. That is when the
 * payment bridge reports it finished, or when the service took the request and left nothing to
 * pay (no payment parameters). A refusal shows the service's reason and reports nothing; a
 * failed or cancelled payment is reported with `payFail` and shown to nobody.
 */
export async function settlePrepay(
  answer: Envelope<WxPayParams | null | undefined>,
  orderId: Id,
): Promise<boolean> {
  if (!isSuccess(answer)) {
    showRefusal(answer)
    return false
  }
  if (!answer.data) return true
  try {
    await payment(answer.data, 'orders')
  } catch {
    payFail({ orderId }).catch(() => undefined)
    return false
  }
  paySuccess({ orderId }).catch(() => undefined)
  return true
}

export const announcePaid = () =>
  feedback.showToast({ title: PAID_TEXT, icon: 'success', mask: true })
