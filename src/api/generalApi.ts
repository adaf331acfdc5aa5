/**
 * The user record, identity check, agreements, notices and message box, feedback, location
 * look-ups, the consumer's account and orders, partner levels and the user's applications.
 */

import { pathSegment, request } from '@/utils/request'
import type {
  Code,
  Id,
  PageQuery,
  PageResult,
  PaymentOrder,
  UserRecord,
  WxPayParams,
} from './types'

export interface AgreementEntry {
  id: Id
  title: string
}

export interface AgreementArticle {
  title: string
  /** HTML. */
  noticeContent: string
}

/** A platform notice. */
export interface NoticeRecord {
  id: Id
  title: string
}

/** One row of the message box. */
export interface UserNotice {
  id: Id
  content: string
  createTime: string
  /** "0" unread, "1" read. */
  readStatus: string
}

/** A partner level on offer. */
export interface SchemeLevel {
  /** Sent as `schemeId`. */
  id: Id
  lvType: Code
  lvName: string
  /** Percent. */
  shareBenefit: number
  /** Yuan per year. */
  conditionAmount: number
}

export interface ExpanderAnswer {
  merchantName: string
  /** "1": the user is a shop expander of that merchant. */
  isExpander: string
}

/** Base64 text of a JPEG picture, shown as "data:image/jpeg;base64," + the text. */
export type QrCodeImage = string

export interface DictionaryItem {
  name: string
  value: string
}

/** The city of a position: the home screen reads `city`, the city picker the map form. */
export interface PositionCity {
  city?: string
  regeocode?: { addressComponent: { city: string } }
}

export interface IdentityCheck {
  nickName: string
  phone: string
  verifyCode: string
  verifyCodeKey: string
  /** Sent empty by the claim screen; absent from the recruit screen. */
  captchaKey?: string
  captchaCode?: string
}

/** One of the user's applications: partner rows name a level, merchant rows the rest. */
export interface ApplyRecord {
  id: Id
  applyTime: string
  /** "0" to "3"; other states are known only by label. */
  dealStatus: Code
  partnerLvName?: string
  merchantName?: string
  subjectType?: string
  /** JSON text of the payment provider's audit result. */
  applyResult?: string
  signUrl?: string
  applyStatusDesc?: string
}

export interface MerchantApplyDetail {
  /** JSON text of the sub-merchant application document. */
  applyContent: string
  /** JSON text of the local preview paths. */
  localFiles: string
}

export interface GoodsRecord {
  id: Id
  goodsName: string
}

/** The diner details of the user's last reservation at a merchant. */
export interface LastReservation {
  username: string
  contact: string
  peopleCount: number
  remark: string
}

export const getWxUserInfo = () =>
  request<UserRecord>({ url: '/wechat/auth/wxUserInfo', method: 'GET' })

/** `code` "C1004": the identity check failed. */
export const userAuth = (data: IdentityCheck) =>
  request({ url: '/wechat/auth/identification', method: 'POST', data })

export const updateNickname = (data: { nickName: string }) =>
  request({ url: '/user/updateNickname', method: 'POST', data })

/** Deletes the signed-in account. */
export const userWriteOff = () => request({ url: '/wechat/userWriteOff', method: 'GET' })

export const getPrivacy = () =>
  request<AgreementEntry[]>({ url: '/wechat/notice/protocol', method: 'GET' })

/** One agreement article by its key. */
export const getPrivacyContent = (key: string) =>
  request<AgreementArticle>({ url: `/wechat/notice/detail/${pathSegment(key)}`, method: 'GET' })

export const getNotice = () => request<NoticeRecord[]>({ url: '/wechat/notice/top', method: 'GET' })

export const getMsgList = (data: PageQuery) =>
  request<PageResult<UserNotice>>({ url: '/wechat/notice/user/page', method: 'POST', data })

export const readMsg = (data: { userNoticeId: Id }) =>
  request({ url: '/wechat/notice/user/setRead', method: 'GET', data })

export const readAllMsg = () => request({ url: '/wechat/notice/user/setReadAll', method: 'GET' })

/** `data`: the number of unread notices. */
export const getUnreadMsg = () =>
  request<number>({ url: '/wechat/notice/user/notReadCount', method: 'GET' })

/** `urlList`: stored picture paths joined by ",", an empty text when none. */
export const feedback = (data: { content: string; urlList: string }) =>
  request({ url: '/feedback/save', method: 'POST', data })

/** The city of a position; the service spells the longitude key `lnt`. */
export const getCoordinate = (data: { lnt: number | string; lat: number | string }) =>
  request<PositionCity>({ url: '/wechat/customer/getLocation', method: 'GET', data })

/** The position of a city. */
export const getAddress = (data: { city: string }) =>
  request<{ lng: number; lat: number }>({
    url: '/wechat/customer/getLocationByCity',
    method: 'GET',
    data,
  })

export const getWxAccountInfo = () =>
  request<{ totalAmount: number }>({ url: '/wechat/customer/account', method: 'GET' })

export const getExpandInfo = () =>
  request<ExpanderAnswer>({ url: '/merchantExpander/getExpandInfo', method: 'get' })

/** The partner's promotion code. */
export const getQrCode = (data: { phone: string }) =>
  request<QrCodeImage>({ url: '/merchant/partnerCodeDownloadMobile', method: 'GET', data })

/** The consumer's payment orders; `orderStatus` null for all. */
export const getOrderList = (data: PageQuery & { orderStatus: Code | null }) =>
  request<PageResult<PaymentOrder>>({ url: '/wechat/customer/orderList', method: 'POST', data })

export const getSchemeList = () =>
  request<SchemeLevel[]>({ url: '/wechat/apply/schemeList', method: 'GET' })

export const getPartnerApply = (data: { applyWxUserId: Id }) =>
  request<PageResult<ApplyRecord>>({ url: '/apply/partner/page', method: 'POST', data })

export const getMerchantApply = (data: { applyWxUserId: Id }) =>
  request<PageResult<ApplyRecord>>({ url: '/apply/merchant/page', method: 'POST', data })

/** `dtoKey`: the application's `id`. */
export const getMerchantApplyDetail = (data: { dtoKey: Id }) =>
  request<MerchantApplyDetail>({ url: '/apply/merchant/detail', method: 'POST', data })

/** Payment parameters for an unpaid partner application. */
export const continueBuy = (data: { applyId: Id }) =>
  request<WxPayParams>({ url: '/wechat/apply/applyPayInApp', method: 'GET', data })

/** The items of a dictionary type, such as "partner_lv". */
export const getItemsList = (type: string) =>
  request<DictionaryItem[]>({ url: `/dict/itemList/${pathSegment(type)}`, method: 'GET' })

/** The service spells the page size key `pagesize`. */
export const getGoodsList = (data: { pageNo: number; pagesize: number; goodsName?: string }) =>
  request<PageResult<GoodsRecord>>({ url: '/goods/list', method: 'GET', data })

/** `data` null when the user never booked at that merchant. */
export const getLastOrder = (data: { merchantId: Id }) =>
  request<LastReservation | null>({
    url: '/merchantReserve/getUserLastReserveInfo',
    method: 'GET',
    data,
  })
