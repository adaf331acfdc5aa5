/** Platform cash coupons. */
import { request } from '@/utils/request'
import type { Id, PageQuery, PageResult, Yuan } from './types'

/** A platform coupon of a fixed amount. */
export interface CashCoupon {
  id: Id
  couponAmount: Yuan
  couponName: string
  effectiveTime: string
  unusableMerchantNames: string
  /** 0 去使用, 1 已使用, 2 已过期, 3 已冻结, 4 已作废, 5 使用中. */
  couponStatus: number | string
}

export const getCurrentPages = (data: PageQuery) =>
  request<PageResult<CashCoupon>>({ url: '/cashCoupon/page', method: 'post', data })

/** The user's coupons usable at a merchant (not paged). */
export const getUsablePages = (data: { merchantId: Id }) =>
  request<CashCoupon[]>({ url: '/cashCoupon/usable', method: 'get', data })

/** `data` truthy: the coupon feature is on (for the merchant, when one is named). */
export const saleSetting = (data?: { merchantId: Id }) =>
  request<unknown>({ url: '/cashCoupon/saleSetting', method: 'get', data })
