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

/** A platform notice or website article; each answer fills the fields its callers read. */
export interface NoticeRecord {
  id: string
  title?: string
  subTitle?: string
  /** HTML. */
  noticeContent?: string
  /** A stored picture path, shown behind the image base address. */
  imageFile?: string
  /** As the service sends it. */
  createTime?: string
}
