/**
 * The payment provider's sub-merchant application as the app builds it and the service stores
 * it (`applyContent`), with the stored paths of its pictures (`localFiles`). Field names and
 * enumerations are the provider's own, hence the snake case.
 */

/** A text value; null until a step fills it. */
type Text = string | null
/** A list of media ids or texts; null where the provider's document starts without one. */
type TextList = string[] | null

export interface ContactInfo {
  /** "LEGAL" (the legal person) or "SUPER" (an agent). */
  contact_type: Text
  contact_name: Text
  contact_id_doc_type: Text
  contact_id_number: Text
  contact_id_doc_copy: Text
  contact_id_doc_copy_back: Text
  contact_period_begin: Text
  /** A "yyyy-MM-dd" day or "长期". */
  contact_period_end: Text
  business_authorization_letter: Text
  mobile_phone: Text
  contact_email: Text
}

export interface BusinessLicenseInfo {
  license_copy: Text
  license_number: Text
  merchant_name: Text
  legal_person: Text
  license_address: Text
  period_begin: Text
  period_end: Text
}

export interface IdCardInfo {
  id_card_copy: Text
  id_card_national: Text
  id_card_name: Text
  id_card_number: Text
  id_card_address: Text
  card_period_begin: Text
  card_period_end: Text
}

export interface IdentityInfo {
  id_holder_type: Text
  id_doc_type: Text
  authorize_letter_copy: Text
  id_card_info: IdCardInfo
}

export interface SubjectInfo {
  /** "SUBJECT_TYPE_ENTERPRISE" or "SUBJECT_TYPE_INDIVIDUAL". */
  subject_type: Text
  business_license_info: BusinessLicenseInfo
  identity_info: IdentityInfo
}

export interface BizStoreInfo {
  biz_store_name: Text
  /** A 6-digit district code. */
  biz_address_code: Text
  biz_store_address: Text
  store_entrance_pic: TextList
  indoor_pic: TextList
  /** No step fills it; it leaves the document once the business step is copied. */
  biz_sub_appid?: Text
}

export interface SalesInfo {
  sales_scenes_type: TextList
  biz_store_info: BizStoreInfo
  mp_info: { mp_appid: Text; mp_sub_appid: Text; mp_pics: TextList }
  mini_program_info: {
    mini_program_appid: Text
    mini_program_sub_appid: Text
    mini_program_pics: TextList
  }
  web_info: { domain: Text; web_authorisation: Text; web_appid: Text }
  app_info: { corp_id: Text; wework_pics: TextList }
  wework_info: { corp_id: Text; wework_pics: TextList }
}

export interface BusinessInfo {
  merchant_shortname: Text
  service_phone: Text
  sales_info: SalesInfo
}

export interface SettlementInfo {
  settlement_id: Text
  /** The chosen industry's name; the provider's document starts it as an empty list. */
  qualification_type: Text | string[]
  qualifications: TextList
  activities_id: Text
  activities_rate: Text
  debit_activities_rate: Text
  credit_activities_rate: Text
  activities_additions: TextList
}

export interface BankAccountInfo {
  /** "BANK_ACCOUNT_TYPE_CORPORATE" or "BANK_ACCOUNT_TYPE_PERSONAL". */
  bank_account_type: Text
  account_name: Text
  /** The bank's name, or "其他银行" for a bank that needs its branch named. */
  account_bank: Text
  bank_address_code: Text
  bank_branch_id: Text
  bank_name: Text
  account_number: Text
}

/** The document, sent as `applyBo`. */
export interface ApplyDocument {
  contact_info: ContactInfo
  subject_info: SubjectInfo
  business_info: BusinessInfo
  settlement_info: SettlementInfo
  bank_account_info: BankAccountInfo
}

/** The stored paths of the document's pictures, sent as `localFile`. */
export interface ApplyPreviews {
  license_copy_local: Text
  id_card_copy_local: Text
  id_card_national_local: Text
  store_entrance_pic_local: TextList
  indoor_pic_local: TextList
  activities_additions_local: TextList
  contact_id_doc_copy_local: Text
  contact_id_doc_copy_back_local: Text
  business_authorization_letter_local: Text
  mp_pics_local: Text
  mini_program_pics_local: Text
  web_authorisation_local: Text
  app_pics_local: Text
  wework_pics_local: Text
}
