/**
 * The merchant side of the service: what consumers see of a merchant, the alliance-merchant
 * workbench, the discount cards, the catering catalogue, the consumer's menu and reservations
 * with their payments, and the merchant applications.
 *
 * Delete endpoints send {removeIds: [key]}; modify endpoints send the record's key as `dtoKey`
 * beside the edited fields; `merchantId` is the current merchant.
 */
import { request } from '@/utils/request'
import type { AccountRecord, LedgerEntry } from './partnerApi'
import type { QrCodeImage } from './generalApi'
import type { ApplyDocument, ApplyPreviews } from './subMerchantApplication'
import type {
  CardRecord,
  Code,
  Id,
  MerchantDish,
  MerchantDishSpec,
  MerchantDishType,
  MerchantRecord,
  MerchantReserve,
  MerchantSetting,
  MerchantTable,
  PageQuery,
  PageResult,
  PaymentOrder,
  Removal,
  WxPayParams,
  Yuan,
} from './types'

/** A merchant category; screens put their own "全部" entry (`id` 999999) first. */
export interface CategoryRecord {
  id: Id
  categoryName: string
  categoryIcon: string
}

export interface ClerkRecord {
  id: Id
  clerkName: string
  phone: string
  wxUserId: Id
  merchantId: Id
}

/** A merchant's notice or activity, as its list and the notice detail give it. */
export interface MerchantNotice {
  id: Id
  title: string
  subTitle?: string
  /** Plain text with line breaks. */
  noticeContent?: string
  /** As the service writes it, "yyyy-MM-dd HH:mm:ss". */
  createTime?: string
  /** Activities: a picture path, and a video path when the activity has one. */
  imageFile?: string
  videoFile?: string
}

/** A featured dish of a merchant. */
export interface FeaturedDish {
  id?: Id
  goodsName: string
  /** A path behind the image base address. */
  goodsImage?: string
}

/** A shop expander. */
export interface MerchantExpander {
  id: Id
  expanderName: string
  phone: string
  wxUserId: Id
}

/** A partner seen from a merchant. */
export interface MerchantPartner {
  partnerId: Id
  partnerName: string
  partnerLv: string
  totalAmount: Yuan
  cardShareCount: number
  cardPickCount: number
  cardUsedCount: number
  storeExpandRecords?: { orderDate: string; orderAmount: Yuan }[]
  allExpandRecords?: { orderDate: string; merchantName: string; orderAmount: Yuan }[]
}

/** A registered user found by the user search. */
export interface RegisteredUser {
  id: Id
  nickName: string
  phone: string
}

/** One of the user's stores on the workbench. */
export interface WorkbenchMerchant extends MerchantRecord {
  expirationTime?: string
  /** Yuan. */
  totalIncome?: Yuan
}

/** The discount-card form as stored and edited; the type and its amount join once first set. */
export interface DiscountCardForm {
  dtoKey?: Id
  merchantId: Id
  merchantName: string
  cardName: string
  couponType?: Code
  costAmount?: Yuan
  amountRule: Yuan
  cardTotal: number | string
  countLimit: number | string
  /** "2" by default. */
  useType: string
  beginDate: string
  endDate: string
  userIntroduce: string
  cardImage: string
  goodsId?: Id
  goodsCount?: number | string
  pickCondition?: Code
  shareTitle?: string
}

/** A merchant's card row; the figures and limits come only to the store's staff. */
export interface MerchantCardRow extends CardRecord {
  shareCount?: number | string
  usedCount?: number | string
  /** Yuan. */
  totalOrderAmount?: Yuan
  /** The claim limit, when set. */
  cardTotal?: number | string
  /** The per-use quantity limit, when set. */
  countLimit?: number | string
}

export interface ClerkForm {
  clerkName: string
  wxUserId: Id
  merchantId: Id
}

export interface DishTypeForm {
  name: string
  sortOrder: number | string
  merchantId: Id
}

export interface DishListQuery extends PageQuery {
  merchantId: Id
  /** The chosen category; absent while there is none. */
  typeId?: Id
  /** The search text, once typed. */
  title?: string
}

export interface NewDish {
  typeId: Id
  merchantId: Id
  name: string
  /** Picture paths joined by ",". */
  url: string
  description: string
  /** The switch's state; left out while the switch was not used since the form was cleared. */
  preprocessing?: boolean
  /** "1" or "0", once the switch was used. */
  isSpecial?: string
}

/** The dish as loaded, with the edits and the keys of the save; other fields go back as loaded. */
export interface DishEdit extends MerchantDish {
  dtoKey: Id
  typeId: Id
  merchantId: Id
  url?: string
  videoUrl?: string | null
  preprocessing: boolean
  [field: string]: unknown
}

export interface DishSpecForm {
  name: string
  price: Yuan
  originPrice?: Yuan
  remark?: string
  merchantId: Id
  dishId: Id
}

export interface MerchantSettingForm {
  /** Both the merchant key. */
  dtoKey: Id
  merchantId: Id
  dishReserveStatus: Code
  dishPrepayStatus: Code
  dishPrepayPercent: number | string
  expandFuncStatus: Code
  expandFuncPercent: number | string
}

/** A dish of a booking or of dishes added to one; no `dishSpecId` for a dish without spec. */
export interface ReserveDishLine {
  dishId: Id
  dishSpecId?: Id
  typeId: Id
  count: number
  isSpecial?: string
}

export interface ReserveBooking {
  wechatUserId: Id
  merchantId: Id
  /** Absent while no table is chosen. */
  tableId?: Id
  username: string
  contact: string
  /** The party size as typed. */
  peopleCount: string
  etaStart: string
  etaEnd: string
  /** Absent when never filled. */
  remark?: string
  serveTime: string
  detail: ReserveDishLine[]
}

export interface ReserveTimeChange {
  dtoKey: Id
  etaStart: string
  etaEnd: string
  etaReadAble: string
  serveTime: string
  serveReadAble: string
  tableId?: Id
  tableName?: string
}

/** A dish of a reservation as it was ordered. */
export interface ReservedDishLine {
  id: Id
  /** Stored picture path. */
  img?: string
  dishName?: string
  dishSpecName?: string
  des?: string
  count: number | string
  dishSpecPrice?: Yuan | null
  /** The struck-through price; absent or null when the portion has none. */
  dishSpecOriginPrice?: Yuan | null
  dishId?: Id
  dishSpecId?: Id
  dishTypeId?: Id
}

export interface ReserveDetailAnswer {
  detail: MerchantReserve
  /** The booked table; absent without one. */
  tableDetail?: { tableName?: string } | null
  dishList: ReservedDishLine[]
  isNinetyFivePercentSale: string
  /** `payAmount`: the deposit paid. */
  prepayInfo: { payAmount: Yuan } | null
}

export interface UserReserveQuery extends PageQuery {
  reserveStatus?: Code | null
  wechatUserId: Id
}

export interface MerchantReserveQuery extends PageQuery {
  reserveStatus?: Code | null
  merchantId: Id
  searchText?: string
  /** "<yyyy-MM-dd> 00:00:00" and "<yyyy-MM-dd> 23:59:59" for a chosen day. */
  startTime?: string
  endTime?: string
}

export interface OwnMerchantApplication {
  merchantName: string
  creditCode: string
  address: string
  contractName: string
  merchantTell: string
  merchantLogo: string
  lat?: number | string
  lng?: number | string
}

// Browsing (consumer side)

export const getMerchantBannerList = () =>
  request<(MerchantRecord & { merchantId: Id })[]>({
    url: '/wechat/merchant/advertise',
    method: 'GET',
  })

export const partnerCount = (
  data: PageQuery & { lng: number | string | null; lat: number | string | null },
) => request<number>({ url: '/wechat/merchant/partnerCount', method: 'get', data })

/** `categoryId` 1, or an empty text, from the merchant list and the share picker; nothing elsewhere. */
export const getCategory = (data?: { categoryId: Id }) =>
  request<CategoryRecord[]>({ url: '/wechat/merchant/category', method: 'GET', data })

/** The staff of the store also get each card's figures and limits. */
export const getVipCardList = (
  data: PageQuery & { merchantId: Id; couponType?: Code; status?: Code },
) =>
  request<PageResult<MerchantCardRow>>({ url: '/wechat/merchant/cardList', method: 'post', data })

export const getActivityList = (data: { merchantId: Id }) =>
  request<MerchantNotice[]>({ url: '/wechat/merchant/merchantCoupon', method: 'GET', data })

export const getDishesList = (data: { merchantId: Id }) =>
  request<FeaturedDish[]>({ url: '/wechat/merchant/merchantGoods', method: 'GET', data })

export const getNoticeList = (data: { merchantId: Id }) =>
  request<MerchantNotice[]>({ url: '/wechat/merchant/merchantNotice', method: 'GET', data })

export const getNoticeDetail = (data: { id: Id }) =>
  request<MerchantNotice>({ url: '/wechat/merchant/noticeDetail', method: 'GET', data })

/** No `data` for a merchant without settings. */
export const queryMerchantSetting = (data: { merchantId: Id; dtoKey?: Id }) =>
  request<MerchantSetting | null>({ url: '/merchantSetting/find', method: 'post', data })

// Workbench

export const getMyMerchantList = (data: PageQuery) =>
  request<PageResult<WorkbenchMerchant>>({ url: '/wechat/merchant/myList', method: 'post', data })

export const getMerchantRank = () =>
  request<unknown[]>({ url: '/wechat/merchant/rank', method: 'GET' })

export const getMerchantInfo = (data: { merchantId: Id }) =>
  request<AccountRecord>({ url: '/wechat/merchant/account', method: 'GET', data })

/** The merchant's ledger; the service spells the path `leger`. */
export const getAccountFlowList = (data: PageQuery & { merchantId: Id }) =>
  request<PageResult<LedgerEntry>>({ url: '/wechat/merchant/leger', method: 'post', data })

/** `orderStatus` null for all. */
export const getMerchantOrderList = (
  data: PageQuery & { orderStatus: Code | null; merchantId: Id },
) => request<PageResult<PaymentOrder>>({ url: '/wechat/merchant/orderList', method: 'post', data })

/** The cashier's order for a chosen user; `data` is the new order's key. */
export const createOrder = (data: { wxUserId: Id; merchantId: Id; amount: string }) =>
  request<Id>({ url: '/wechat/order/create', method: 'post', data })

/** `keyWord`: a phone fragment, an empty text when none. */
export const getWechatUser = (data: { keyWord: string }) =>
  request<RegisteredUser[]>({ url: '/user/wxUserList', method: 'GET', data })

export const getMerchantClerkList = (data: PageQuery & { merchantId: Id }) =>
  request<PageResult<ClerkRecord>>({ url: '/wechat/clerk/clerkList', method: 'post', data })

export const addMerchantClerk = (data: ClerkForm & { phone: string }) =>
  request({ url: '/wechat/clerk/saveClerk', method: 'post', data })

export const updateMerchantClerk = (data: ClerkForm & { dtoKey: Id }) =>
  request({ url: '/wechat/clerk/update', method: 'post', data })

export const delMerchantClerk = (data: Removal) =>
  request({ url: '/wechat/clerk/delete', method: 'post', data })

export const merchantExpanderFind = (data: PageQuery & { merchantId: Id }) =>
  request<PageResult<MerchantExpander>>({ url: '/merchantExpander/find', method: 'post', data })

/** `clerkName` carries the expander's name. */
export const merchantExpanderSave = (data: ClerkForm & { phone: string }) =>
  request({ url: '/merchantExpander/save', method: 'post', data })

/** Sends the expander row key as a query. */
export const merchantExpanderRemove = (data: { dtoKey: Id }) =>
  request({ url: '/merchantExpander/remove', method: 'get', data })

/** The recruit screen sends its identity-check fields instead and reads only `total`. */
export const getMerchantPartnerList = (
  data: PageQuery | { nickName: string; phone: string; verifyCode: string; verifyCodeKey: string },
) =>
  request<PageResult<MerchantPartner>>({
    url: '/wechat/merchant/partnerList',
    method: 'post',
    data,
  })

export const getMerchantPartnerDetail = (data: { partnerId: Id }) =>
  request<MerchantPartner>({ url: '/wechat/merchant/partnerDetail', method: 'GET', data })

/** The clerk's promotion code. */
export const getMerchantQrCode = (data: { phone: string }) =>
  request<QrCodeImage>({ url: '/merchant/clerkCodeDownloadMobile', method: 'GET', data })

// Discount cards (merchant side)

export const getVipCardDetail = (data: { dtoKey: Id }) =>
  request<DiscountCardForm & { id: Id }>({ url: '/vipCard/detail', method: 'POST', data })

export const addVipCard = (data: DiscountCardForm) =>
  request({ url: '/vipCard/save', method: 'post', data })

export const editVipCard = (data: DiscountCardForm & { dtoKey: Id }) =>
  request({ url: '/vipCard/modify', method: 'post', data })

/** Lists the card; the service spells the key `carId`. */
export const cardUp = (data: { carId: Id }) =>
  request({ url: '/vipCard/cardUp', method: 'GET', data })

/** Takes the card down; the service spells the key `carId`. */
export const cardDown = (data: { carId: Id }) =>
  request({ url: '/vipCard/cardDown', method: 'GET', data })

/** Deletes a card; the key list travels as a query. */
export const delVipCard = (data: Removal) =>
  request({ url: '/vipCard/remove', method: 'GET', data })

// Catering catalogue

export const getMerchantDishTypeList = (data: PageQuery & { merchantId: Id }) =>
  request<PageResult<MerchantDishType>>({ url: '/merchantDishType/page', method: 'post', data })

export const addMerchantDishType = (data: DishTypeForm) =>
  request({ url: '/merchantDishType/save', method: 'post', data })

export const updateMerchantDishType = (data: DishTypeForm & { dtoKey: Id }) =>
  request({ url: '/merchantDishType/modify', method: 'post', data })

export const delMerchantDishType = (data: Removal) =>
  request({ url: '/merchantDishType/remove', method: 'post', data })

export const getMerchantDishList = (data: DishListQuery) =>
  request<PageResult<MerchantDish & { dtoKey: Id }>>({
    url: '/merchantDish/page',
    method: 'post',
    data,
  })

export const addMerchantDish = (data: NewDish) =>
  request({ url: '/merchantDish/save', method: 'post', data })

export const updateMerchantDish = (data: DishEdit) =>
  request({ url: '/merchantDish/modify', method: 'post', data })

/** `showStatus` "1" on shelf, "0" off. */
export const updateMerchantDishShowStatus = (data: { dtoKey: Id; showStatus: string }) =>
  request({ url: '/merchantDish/modifyShowStatus', method: 'post', data })

/** `state` "1" sold out, "0" available. */
export const setMerchantDishStock = (data: { dishId: Id; state: string }) =>
  request({ url: '/merchantDish/updateSellOut', method: 'GET', data })

export const delMerchantDish = (data: Removal) =>
  request({ url: '/merchantDish/remove', method: 'post', data })

export const getMerchantDishDetail = (data: { dtoKey: Id }) =>
  request<MerchantDish & { id: Id }>({ url: '/merchantDish/detail', method: 'post', data })

export const addMerchantDishSpec = (data: DishSpecForm) =>
  request({ url: '/merchantDishSpec/save', method: 'post', data })

export const updateMerchantDishSpec = (data: DishSpecForm & { dtoKey: Id }) =>
  request({ url: '/merchantDishSpec/modify', method: 'post', data })

export const delMerchantDishSpec = (data: Removal) =>
  request({ url: '/merchantDishSpec/remove', method: 'post', data })

export const getMerchantTableList = (data: PageQuery & { merchantId: Id }) =>
  request<PageResult<MerchantTable & { id: Id }>>({
    url: '/merchantTable/page',
    method: 'post',
    data,
  })

/** `url`: the uploaded picture. */
export const addMerchantTable = (data: MerchantTable & { merchantId: Id }) =>
  request({ url: '/merchantTable/save', method: 'post', data })

export const delMerchantTable = (data: Removal) =>
  request({ url: '/merchantTable/remove', method: 'post', data })

export const updateMerchantSetting = (data: MerchantSettingForm) =>
  request({ url: '/merchantSetting/modify', method: 'post', data })

// Menu, reservations and their payments

export const getMerchantHasChildDishTypeList = (data: { merchantId: Id }) =>
  request<MerchantDishType[]>({ url: '/merchantDishType/pageHasChild', method: 'post', data })

export const getMerchantDishList4User = (data: PageQuery & { merchantId: Id; typeId?: Id }) =>
  request<PageResult<MerchantDish & { dtoKey: Id }>>({
    url: '/merchantDish/select4User',
    method: 'post',
    data,
  })

/** Sends the dish key twice, as `dtoKey` and as `dishId`. */
export const getMerchantDishSpecDetail = (data: { dtoKey: Id; dishId: Id }) =>
  request<MerchantDishSpec[]>({ url: '/merchantDishSpec/specDetail', method: 'post', data })

/** `capacity`: the party size as typed. */
export const queryMerchantAvailableTable = (data: {
  merchantId: Id
  capacity: string
  etaStart: string
  etaEnd: string
}) =>
  request<(MerchantTable & { dtoKey: Id })[]>({ url: '/merchantTable/use', method: 'post', data })

/** `data`: payment parameters for the bridge, or none when nothing is to be paid. */
export const createMerchantReserve = (data: ReserveBooking) =>
  request<WxPayParams | null>({ url: '/merchantReserve/saveInApp', method: 'post', data })

export const getUserPreReserveOrder = (data: UserReserveQuery) =>
  request<PageResult<MerchantReserve>>({
    url: '/merchantReserve/userOrderPage',
    method: 'post',
    data,
  })

export const getMerchantPreReserveOrder = (data: MerchantReserveQuery) =>
  request<PageResult<MerchantReserve>>({
    url: '/merchantReserve/merchantOrderPage',
    method: 'post',
    data,
  })

export const getMerchantReserveDetail = (data: { reserveId: Id }) =>
  request<ReserveDetailAnswer>({ url: '/merchantReserve/getReserveDetail', method: 'get', data })

export const updateMerchantReserve = (data: ReserveTimeChange) =>
  request({ url: '/merchantReserve/updateTime', method: 'post', data })

/** `code` "C1111": refused, the reason in `data`. */
export const cancelMerchantReserve = (data: { dtoKey: Id }) =>
  request({ url: '/merchantReserve/userCancel', method: 'post', data })

export const confirmMerchantReserve = (data: { dtoKey: Id }) =>
  request({ url: '/merchantReserve/confirmOrder', method: 'post', data })

/** The callers send `reserveStatus` 4, arrived. */
export const updateMerchantReserveStatus = (data: { dtoKey: Id; reserveStatus: Code }) =>
  request({ url: '/merchantReserve/updateStatus', method: 'post', data })

export const userAddDish = (data: { dtoKey: Id; detail: ReserveDishLine[] }) =>
  request({ url: '/merchantReserve/userAddDish', method: 'post', data })

/** Each line's `count` is the change against the ordered count. */
export const merchantAddDish = (data: { dtoKey: Id; detail: ReserveDishLine[] }) =>
  request({ url: '/merchantReserve/merchantUpdateDish', method: 'post', data })

/** Reminds the partner who booked for somebody else to pay; `data` is a text to show. */
export const merchantRemind = (data: { reserveId: Id }) =>
  request<string | null>({
    url: '/merchantReserve/notifyPartnerPayForFriend',
    method: 'get',
    data,
  })

export const payMerchantReserve = (data: { dtoKey: Id }) =>
  request<WxPayParams>({ url: '/merchantReserve/settleInApp', method: 'post', data })

/** The deposit's payment parameters. */
export const reOrderMerchantReserve = (data: { reserveId: Id }) =>
  request<WxPayParams>({ url: '/merchantReserve/getPrepayParam', method: 'get', data })

/** The settlement's payment parameters, asked again. */
export const payAgainMerchantReserve = (data: { reserveId: Id }) =>
  request<WxPayParams>({ url: '/merchantReserve/getSettleParam', method: 'get', data })

// Applications

/** The sub-merchant application document and the stored paths of its pictures. */
export const applyToMerchant = (data: { applyBo: ApplyDocument; localFile: ApplyPreviews }) =>
  request({ url: '/wechat/apply/merchant', method: 'post', data })

export const getapplyByOwn = (data: OwnMerchantApplication) =>
  request({ url: '/merchant/applyByOwn', method: 'POST', data })
