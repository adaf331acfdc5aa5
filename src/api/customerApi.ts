/** Merchants near a position, one merchant's base detail and the consumer's claimed cards. */
import { request } from '@/utils/request'
import type {
  CardRecord,
  Code,
  Id,
  MerchantRecord,
  PageQuery,
  PageResult,
  SentPosition,
} from './types'

export interface MerchantListQuery extends PageQuery, SentPosition {
  /** May be 999999 (all categories); absent after a tap on "全部". */
  categoryId?: Id
  keyWords?: string
}

export interface ClaimedCardQuery extends PageQuery {
  /** Absent until a search. */
  keyWord?: string
  /** Absent for all categories. */
  merchantCategoryId?: Id
  /** An empty text for all types; absent until a type is chosen. */
  couponType?: Code
  /** 1 not yet used, 0 used. */
  useStatus?: Code
  /** -1 expired, 0 taken down. */
  status?: Code
}

export const getCustomerMerchantList = (data: MerchantListQuery) =>
  request<PageResult<MerchantRecord>>({
    url: '/wechat/customer/merchantList',
    method: 'POST',
    data,
  })

/** Detail screens add the stored position. */
export const getMerchantDetail = (data: { dtoKey: Id } & Partial<SentPosition>) =>
  request<MerchantRecord>({ url: '/wechat/merchant/baseDetail', method: 'POST', data })

/** The consumer's claimed cards. */
export const getCardList = (data: ClaimedCardQuery) =>
  request<PageResult<CardRecord>>({ url: '/wechat/customer/cardList', method: 'POST', data })
