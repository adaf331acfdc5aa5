/**
 * What scan-to-pay and paying a payment order share: the scan, the partner price and the end of
 * the payment to the merchant.
 */
import { payFail, paySuccess } from '@/api/orderApi'
import type { Id, MerchantRecord, WxPayParams } from '@/api/types'
import { feedback, navigation, scanner } from '@/platform'
import { showRefusal } from './login'
import { payment } from './pay'
import type { Envelope } from './request'
import { isSuccess } from './answer'
import type { usePayGuard } from './usePayGuard'

export const PAID_TEXT = '支付成功'
/** How long "支付成功" shows before the payment order list replaces the paying screen. */
export const PAID_LEAVE_MS = 2000
export const ORDER_LIST_ROUTE = '/pages/order/index'
const HOME_ROUTE = '/pages/index/index'
/** The percent of the price a partner pays where the merchant grants the partner price. */
export const PARTNER_PERCENT = 95

export const grantsPartnerPrice = (merchant: Pick<MerchantRecord, 'isNinetyFivePercentSale'>) =>
  String(merchant.isNinetyFivePercentSale) === '1'

/** Scans a payment code, by the camera or from a picture; a cancelled or failed scan goes home. */
export async function scanPaymentCode() {
  try {
    return await scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] })
  } catch {
    void navigation.restart(HOME_ROUTE)
    return undefined
  }
}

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

/** A made payment: the spinner stops, "支付成功" shows, then the order list replaces the screen. */
export function completePayment(guard: ReturnType<typeof usePayGuard>) {
  guard.stopSpinner()
  void feedback.showToast({ title: PAID_TEXT, icon: 'success', mask: true })
  guard.leaveAfter(PAID_LEAVE_MS, () => navigation.replace(ORDER_LIST_ROUTE))
}
