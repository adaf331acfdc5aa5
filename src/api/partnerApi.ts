/**
 * The partner's level, balance, ledger, withdrawals, shares, customer expansions, shareable
 * merchants and cards, the recruitment articles and the partner application.
 */
import { request } from '@/utils/request'
import type { SchemeLevel } from './generalApi'
import type {
  CardRecord,
  Code,
  Id,
  MerchantRecord,
  PageQuery,
  PageResult,
  SentPosition,
  WxPayParams,
  Yuan,
} from './types'

/** A balance in yuan. */
export interface AccountRecord {
  totalAmount: Yuan
  usableAmount: Yuan
  freezeAmount: Yuan
}

export interface LedgerEntry {
  /** The merchant ledger: the paying user's name, when there is one. */
  payName?: string
  tradeDate: string
  /** 0 to 8, as a number or a text. */
  tradeType: Code
  /** "1" income, else expense. */
  incomeType: string
  tradeAmount: Yuan
  payAccountName?: string
  receiverAccountName?: string
}

export interface WithdrawRecord {
  /** In fen, the one amount the service sends so. */
  totalAmount: number
  updateTime: string
  withDrawStatus: Code
}

/** A customer who became a partner through this partner. */
export interface ExpandRecord {
  id: Id
  extendTime: string
  partnerName: string
  partnerPhone: string
}

export interface ShareRecord {
  /** The share key. */
  id: Id
  createTime: string
  cardNum: number
  totalNum: number
  totalPickNum: number
  clickCount: number
}

/** The partner's own scheme. */
export interface PartnerScheme {
  lvName: string
  shareRatio: number
  beginTime: string
  endTime: string
  createTime: string
  agentMount: Yuan
  agentPartnerName: string
  sellerName: string
  totalAgentPartnerCount: number
  totalConsumptionAmount: Yuan
  totalConsumptionCount: number
  totalShareCardCount: number
  totalShareCardPickCount: number
}

export interface PartnerDetail {
  /** The levels; `active` "1" marks the partner's current one. */
  list: (SchemeLevel & { active: string })[]
  growIntroduceRatioResidueCount: number
  growShareRatioResidueAmount: Yuan
  partnerSchemeVo: PartnerScheme
}

export interface ShareableMerchant extends MerchantRecord {
  partnerCardList: CardRecord[]
}

export interface ShareableMerchantQuery extends PageQuery, SentPosition {
  /** May be 999999 (all categories); absent after a tap on "全部". */
  categoryId?: Id
  keyWords?: string
}

/** A recruitment article; `showStatus` "1" and "0" split the upper and the lower group. */
export interface RecruitArticle {
  title: string
  noticeContent: string
  showStatus: string
}

export interface PartnerApplication {
  partnerName: string
  /** The chosen level's `lvType`. */
  partnerLv: Code
  partnerLvName: string
  schemeId: Id
  channelType: Code
  wxUserCardId: string
  shareId: string
  shareUserId: string
  partnerPhone: string
}

export const getPartnerDetail = () =>
  request<PartnerDetail>({ url: '/wechat/partner/detail', method: 'GET' })

export const getAccountInfo = () =>
  request<AccountRecord>({ url: '/wechat/partner/account', method: 'GET' })

/** The ledger; the service spells the path `leger`. */
export const getLegerList = (data: PageQuery) =>
  request<PageResult<LedgerEntry>>({ url: '/wechat/partner/leger', method: 'POST', data })

/** `data`: the text to show, "提现成功" when empty. */
export const withdraw = (data: { amount: Yuan; username: string }) =>
  request<string | null>({ url: '/wechat/partner/withDraw', method: 'POST', data })

export const getWithdrawRecordCount = () =>
  request<number>({ url: '/wechat/partner/withDrawSuccessCountQuery', method: 'POST' })

export const getWithdrawRecord = (data: PageQuery) =>
  request<PageResult<WithdrawRecord>>({
    url: '/wechat/partner/withDrawRecord',
    method: 'POST',
    data,
  })

export const getMyExpandPartner = (data: PageQuery) =>
  request<PageResult<ExpandRecord>>({
    url: '/wechat/partner/myExpandPartner',
    method: 'POST',
    data,
  })

export const getMerchantList = (data: ShareableMerchantQuery) =>
  request<PageResult<ShareableMerchant>>({
    url: '/wechat/partner/merchantList',
    method: 'POST',
    data,
  })

/** The partner's shareable cards; `merchantCategoryId` null on the first load, absent for all. */
export const getCardList = (
  data: PageQuery & { merchantCategoryId?: Id | null; keyWord: string; couponType?: Code },
) => request<PageResult<CardRecord>>({ url: '/wechat/partner/cardList', method: 'POST', data })

/** Dates "yyyy-MM-dd", only while a range is chosen. */
export const getShareRecord = (data: PageQuery & { beginDate?: string; endDate?: string }) =>
  request<PageResult<ShareRecord>>({ url: '/wechat/partner/shareRecordPage', method: 'POST', data })

/** `couponType` an empty text for all. */
export const getShareRecordDetail = (data: { shareId: Id; keyWord: string; couponType: Code }) =>
  request<CardRecord[]>({ url: '/wechat/partner/cardShareList', method: 'POST', data })

/** `sign`: the text answered by `getSign`. */
export const refreshCard = (data: { shareId: Id; sign: string }) =>
  request({ url: '/wechat/partner/refreshShare', method: 'POST', data })

export const fetchRecruitPartnerArticle = () =>
  request<RecruitArticle[]>({
    url: '/wechat/notice/typeList/category_partner_introduce_id_001',
    method: 'GET',
  })

export const fetchRecruitMerchantArticle = () =>
  request<RecruitArticle[]>({
    url: '/wechat/notice/typeList/category_merchant_protocol_id_001',
    method: 'GET',
  })

/** `data`: payment parameters for the bridge with kind "partner"; none when nothing is due. */
export const applyToPartner = (data: PartnerApplication) =>
  request<WxPayParams | null>({ url: '/wechat/apply/partner', method: 'POST', data })
