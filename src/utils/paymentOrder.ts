/** How the order lists and the order detail read a payment order. */
import type { PaymentOrder } from '@/api/types'
import { formatTime } from './index'

const TIME_PATTERN = 'yyyy年MM月dd日 HH:mm:ss'

export const isPaidOrder = (order: PaymentOrder) => String(order.orderStatus) === '1'

export const payTypeName = (order: PaymentOrder) =>
  String(order.payType) === '1' ? '微信支付' : '现金支付'

/** An order's time as the lists and the detail show it. */
export const orderTimeText = (value: string | undefined) => formatTime(value, TIME_PATTERN)
