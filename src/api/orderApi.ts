/** Payment order detail, usable cards, the discount calculation, the prepay requests and their reports. */
import { request } from '@/utils/request'
import type {
  CardRecord,
  Code,
  Id,
  PageQuery,
  PageResult,
  PaymentOrder,
  WxPayParams,
  Yuan,
} from './types'

/** A payment order with its store and the card used. */
export interface PaymentOrderDetail extends PaymentOrder, Omit<CardRecord, 'id' | 'couponType'> {
  couponType?: Code
  merchantName?: string
  merchantLogo?: string
  merchantTell?: string
  address?: string
  distance?: number
  cashCouponDiscountAmount?: Yuan
}

/** A claimed card usable at a merchant for an amount. */
export interface UsableCard {
  /** Sent as `userCardId`. */
  id: Id
  cardName: string
  cardImage: string
  couponType: Code
  costAmount: Yuan
  amountRule: Yuan
  goodsName?: string
  goodsCount?: number | string
  endDate: string
  /** The partner who shared it; may be empty. */
  partnerName?: string
  partnerPhone?: string
}

export interface OrderCalcResult {
  /** Yuan to pay after the card. */
  realAmount: number
  /** The card's saving. */
  discountAmount: number
}

/** Paying an existing payment order. */
export interface OrderPayRequest {
  orderId: Id
  payType: Code
  payAmount: Yuan
  /** An empty text while no card was chosen, null once a choice was cleared. */
  userCardId: Id | null
}

/** Paying a merchant after scanning its code. */
export interface ScanPayRequest extends OrderPayRequest {
  merchantId: Id
  totalAmount: Yuan
  /** The chosen coupon ids joined by ",", an empty text when none. */
  cashCouponIds: string
}

export type PayRequest = ScanPayRequest | OrderPayRequest

export const getOrderDetail = (data: { orderId: Id }) =>
  request<PaymentOrderDetail>({ url: '/wechat/order/detail', method: 'GET', data })

export const orderUsableCard = (data: PageQuery & { merchantId: Id; totalAmount: Yuan }) =>
  request<PageResult<UsableCard>>({ url: '/wechat/customer/userUsableCard', method: 'GET', data })

/** The discounted amount with the chosen card. */
export const orderAmount = (data: { totalAmount: Yuan; couponType: Code; costAmount: Yuan }) =>
  request<OrderCalcResult>({ url: '/wechat/order/calc', method: 'POST', data })

/** Scan-to-pay prepay; an answer without `data` is a completed payment. */
export const pay = (data: ScanPayRequest) =>
  request<WxPayParams | null>({ url: '/wechat/order/payOrderInApp', method: 'POST', data })

export const partnerPaymentsPrePay = (data: OrderPayRequest) =>
  request<WxPayParams>({ url: '/wechat/pay/partnerPaymentsPrePayInApp', method: 'POST', data })

export const paySuccess = (data: { orderId: Id }) =>
  request({ url: '/wechat/order/paySuccess', method: 'GET', data })

export const payFail = (data: { orderId: Id }) =>
  request({ url: '/wechat/order/payFail', method: 'GET', data })
