/** Records several service areas share. */

export interface PageQuery {
  pageNo: number
  pageSize: number
}

export interface PageResult<T> {
  records: T[]
  total: number
}

export interface UserRecord {
  id: string
  /** Comma-separated role codes: "1" user, "2" partner, "3" alliance merchant. */
  certType?: string
  /** Above 0: a clerk of a merchant. */
  isClerk?: number | string
  /** "0": not certified (or not bound to WeChat, as the screen asks). */
  wxCertStatus?: string
  auth?: string
  phone?: string
  nickName?: string
}

export interface TokenAnswer {
  accessToken: string
  refreshToken: string
  /** "0": the account already has a phone number. */
  noPhoneInfo?: string
}

/** A record key as the service sends it: mostly a text, sometimes a number. */
export type Id = string | number

/** A code or flag: the service sends most as decimal texts ("0", "1", "-1"), some as numbers. */
export type Code = string | number

/** A yuan amount: a decimal number or text with at most two decimals. */
export type Yuan = number | string

/** The stored position sent with list and detail requests; null while none is stored. */
export interface SentPosition {
  lng: number | string | null
  lat: number | string | null
}

/** An alliance merchant. */
export interface MerchantRecord {
  id: Id
  merchantName: string
  merchantLogo?: string
  address?: string
  merchantTell?: string
  /** km; absent or 0 when unknown. */
  distance?: number
  lat?: number
  lng?: number
  /** "1": the partner 95 % price applies here. */
  isNinetyFivePercentSale?: string
  /** Percent. */
  shareBenefit?: number
  managerUserId?: Id
  /** 1 open, 0 taken down, -1 or any other expired. */
  status?: Code
  /** A video path when it contains ".mp4". */
  introduceVideo?: string
  introduce?: string
}

/** A discount card: a card definition, or one claimed card. */
export interface CardRecord {
  id?: Id
  /** "1" discount, "2" cash voucher, "3" exchange voucher, "4" settlement voucher. */
  couponType: Code
  /** Type 1: the payable percent; types 2 and 3: yuan. */
  costAmount?: Yuan
  /** Minimum spend in yuan. */
  amountRule?: Yuan
  /** 1 listed, 0 taken down, -1 expired. */
  cardStatus?: Code
  /** The merchant-side name of `cardStatus`. */
  status?: Code
  /** Claimed cards only: 1 or 2 unused, 0 used. */
  useStatus?: Code
  cardId?: Id
  vipCardId?: Id
  wxUserCardId?: Id
  userCardId?: Id
  cardName?: string
  /** A path behind the image base address. */
  cardImage?: string
  merchantName?: string
  distance?: number
  goodsName?: string
  goodsCount?: number | string
  /** On a claimed card that came from a partner's share. */
  shareId?: Id
}

/** A payment to a merchant. */
export interface PaymentOrder {
  id: Id
  orderNo?: string
  amount?: Yuan
  payAmount?: Yuan
  /** "1" WeChat Pay, anything else cash. */
  payType?: Code
  payTime?: string
  orderTime?: string
  /** 0 unpaid, 1 paid, 2 paying, -1 failed, -2 refunded, -3 and any other closed. */
  orderStatus: Code
}

/** The `data` of every prepay answer; the service spells each pair either way. */
export interface WxPayParams {
  appid?: string
  appId?: string
  nonceStr?: string
  partnerid?: string
  prepayid?: string
  prepayId?: string
  signType?: string
  timestamp?: string | number
  timeStamp?: string | number
  sign?: string
  paySign?: string
}

/** The answer of a card share. */
export interface CardShare {
  shareId: Id
  shareTitle: string
}

/** A reservation order. */
export interface MerchantReserve {
  dtoKey: Id
  merchantId: Id
  merchantName?: string
  /** The diner's name and phone. */
  username?: string
  contact?: string
  peopleCount?: number
  /** "yyyy-MM-dd HH:mm:ss" on a 10-minute grid; `etaEnd` is one hour after `etaStart`. */
  etaStart?: string
  etaEnd?: string
  serveTime?: string
  tableId?: Id
  remark?: string
  /** 0 or 1. */
  merchantConfirmStatus?: Code
  /** 1: booked for somebody else. */
  orderForOther?: Code
  reserveStatus?: Code
  /** When it was booked. */
  createTime?: string
  /** The booked table's name, on the store's rows. */
  tableName?: string
}

export interface MerchantDishType {
  id: Id
  name: string
  /** Digits only. */
  sortOrder?: number | string
  merchantId?: Id
}

export interface MerchantDishSpec {
  /** The key in a dish's `specs`; the menus' spec list names it `dtoKey`. */
  id?: Id
  dtoKey?: Id
  dishId?: Id
  merchantId?: Id
  name: string
  price: Yuan
  originPrice?: Yuan | null
  remark?: string | null
}

export interface MerchantDish {
  /** The dish key on list rows; the detail names it `id`. */
  dtoKey?: Id
  id?: Id
  typeId?: Id
  merchantId?: Id
  name: string
  description?: string
  /** Picture paths joined by ",". */
  url?: string
  videoUrl?: string | null
  sourceDes?: string | null
  introDes?: string | null
  backgroundDes?: string | null
  /** "1": prepared in advance, prepaid at booking, left out of the deposit percentage. */
  isSpecial?: Code
  preprocessing?: boolean | null
  /** "0" off the shelf, "1" on it. */
  showStatus?: string
  /** "0" in stock, "1" sold out. */
  sellOutState?: string
  /** Filled by the service from the specs: the cheapest one's; absent without spec. */
  price?: Yuan | null
  originPrice?: Yuan | null
  specCount?: number
  specs?: MerchantDishSpec[]
}

export interface MerchantTable {
  name: string
  /** Seats; entered and saved as a text of digits. */
  capacity: number | string
  url?: string
}

/** A merchant's reservation and profit-share settings. */
export interface MerchantSetting {
  dtoKey?: Id
  dishReserveStatus?: Code
  dishPrepayStatus?: Code
  dishPrepayPercent?: number
  expandFuncStatus?: Code
  /** 20 to 40 while the expand function is on. */
  expandFuncPercent?: number
  /** Read only. */
  isNinetyFivePercentSale?: string
}

/** The body of the delete endpoints: every caller deletes one record. */
export interface Removal {
  removeIds: Id[]
}
