/**
 * The merchant applications and the settlement wizard: an application's detail with its stored
 * sub-merchant document, the wizard's submit, the licence and ID-card recognitions, and the
 * basic data of banks, branches and industries.
 */
import { ok, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { signedIn, type SignedInContext } from './gates'

/**
 * The documents are kept as JSON text, so a reader has to test for "" before parsing, because
 * JSON.parse('') throws.
 */
export interface StoredMerchantApplication {
  id: string
  /** The applicant's user id. */
  applyWxUserId: string
  /**
   * Text in the form '2025-06-20 10:30:00'; rows made by a submit carry UTC time.
   */
  applyTime: string
  /** "0" applied, "1" contacted, "2" accepted, "3" refused. */
  dealStatus: string
  /**
   * A submit copies this and the subject type out of the document; either is "" when the document
   * lacks it.
   */
  merchantName: string
  subjectType: string
  /** JSON text of the provider's audit result, "" while there is none. */
  applyResult: string
  signUrl: string
  applyStatusDesc: string
  /** JSON text of the sub-merchant application document; "" for one the merchant form made. */
  applyContent: string
  /** JSON text of the stored picture paths. */
  localFiles: string
}

/**
 * The field is optional because a Db can exist before this area's seed has run, so the code below
 * reads it through merchantApplicationsOf.
 */
declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    merchantApplications?: StoredMerchantApplication[]
  }
}

/**
 * The `??=` stores the new list on the Db as well as returning it. With a plain `?? []`, a push on
 * an unseeded Db would go into an array nobody keeps.
 */
export const merchantApplicationsOf = (db: Db) => (db.merchantApplications ??= [])

/** The partner who owns the seeded applications. */
export const APPLICANT_ID = '1002'
/**
 * Submitted applications continue this numbering from the list's length, so after the two seeded
 * rows the next id is 'ma-0003'.
 */
export const ENTERPRISE_APPLICATION_ID = 'ma-0001'
/**
 * The seeded row with neither document nor pictures: both of its JSON fields are "".
 */
export const FORM_APPLICATION_ID = 'ma-0002'

/** The seeded enterprise application, every section filled, an agent as its administrator. */
export function seededEnterpriseDocument() {
  // Each call builds a new object, so a caller may change its copy without affecting the next.
  // Keys without a value are null and not undefined, because JSON.stringify drops undefined keys
  // and the stored document would lose them.
  return {
    contact_info: {
      contact_type: 'SUPER',
      contact_name: '李娜',
      contact_id_doc_type: 'IDENTIFICATION_TYPE_IDCARD',
      contact_id_number: '410105199205061234',
      contact_id_doc_copy: 'media-contact-front',
      contact_id_doc_copy_back: 'media-contact-back',
      contact_period_begin: '2018-05-06',
      contact_period_end: '2038-05-06',
      business_authorization_letter: 'media-letter',
      mobile_phone: '13712345678',
      contact_email: 'lina@example.com',
    },
    subject_info: {
      subject_type: 'SUBJECT_TYPE_ENTERPRISE',
      business_license_info: {
        license_copy: 'media-licence',
        license_number: '91410100MA44XY1234',
        merchant_name: '郑州老街餐饮管理有限公司',
        legal_person: '张伟',
        license_address: '河南省郑州市金水区花园路100号',
        period_begin: '2019-03-15',
        period_end: '长期',
      },
      identity_info: {
        id_holder_type: null,
        id_doc_type: 'IDENTIFICATION_TYPE_IDCARD',
        authorize_letter_copy: null,
        id_card_info: {
          id_card_copy: 'media-legal-front',
          id_card_national: 'media-legal-back',
          id_card_name: '张伟',
          id_card_number: '410102199003151234',
          id_card_address: '河南省郑州市金水区花园路100号',
          card_period_begin: '2016-08-01',
          card_period_end: '2036-08-01',
        },
      },
    },
    business_info: {
      merchant_shortname: '老街餐饮',
      service_phone: '13912345678',
      sales_info: {
        sales_scenes_type: ['SALES_SCENES_STORE'],
        biz_store_info: {
          biz_store_name: '老街面馆花园路店',
          biz_address_code: '410105',
          biz_store_address: '花园路100号',
          store_entrance_pic: ['media-entrance'],
          indoor_pic: ['media-indoor'],
          biz_sub_appid: null,
        },
        mp_info: { mp_appid: null, mp_sub_appid: null, mp_pics: null },
        mini_program_info: {
          mini_program_appid: null,
          mini_program_sub_appid: null,
          mini_program_pics: null,
        },
        web_info: { domain: null, web_authorisation: null, web_appid: null },
        app_info: { corp_id: null, wework_pics: null },
        wework_info: { corp_id: null, wework_pics: null },
      },
    },
    settlement_info: {
      settlement_id: '716',
      qualification_type: '餐饮',
      qualifications: ['media-qualification'],
      activities_id: 'act-716',
      activities_rate: '0.38',
      debit_activities_rate: '0.38',
      credit_activities_rate: '0.38',
      activities_additions: ['media-addition'],
    },
    bank_account_info: {
      bank_account_type: 'BANK_ACCOUNT_TYPE_CORPORATE',
      account_name: '郑州老街餐饮管理有限公司',
      account_bank: '其他银行',
      bank_address_code: '410105',
      bank_branch_id: '103491000123',
      bank_name: '中国农业银行股份有限公司郑州花园路支行',
      account_number: '6228480012345678901',
    },
  }
}

/**
 * Picture paths for images the seeded document names by media value: `license_copy` is
 * 'media-licence' there, and `license_copy_local` is the path here. Fields with several pictures
 * are lists, and null marks a field without one. The seed stores this as JSON text, so the stored
 * row does not share the object.
 */
export const SEEDED_PREVIEWS = {
  license_copy_local: '/attachment/apply/licence.png',
  id_card_copy_local: '/attachment/apply/legal-front.png',
  id_card_national_local: '/attachment/apply/legal-back.png',
  store_entrance_pic_local: ['/attachment/apply/entrance.png'],
  indoor_pic_local: ['/attachment/apply/indoor.png'],
  activities_additions_local: ['/attachment/apply/addition.png'],
  contact_id_doc_copy_local: '/attachment/apply/contact-front.png',
  contact_id_doc_copy_back_local: '/attachment/apply/contact-back.png',
  business_authorization_letter_local: '/attachment/apply/letter.png',
  mp_pics_local: null,
  mini_program_pics_local: null,
  web_authorisation_local: null,
  app_pics_local: null,
  wework_pics_local: null,
}

/**
 * Both rows belong to the same applicant, one with a full document and one without, so either kind
 * can be opened by one user. The array is new on each call, which matters because submit pushes
 * into it.
 */
function seedApplications(): StoredMerchantApplication[] {
  return [
    {
      id: ENTERPRISE_APPLICATION_ID,
      applyWxUserId: APPLICANT_ID,
      applyTime: '2025-06-20 10:30:00',
      dealStatus: '1',
      merchantName: '郑州老街餐饮管理有限公司',
      subjectType: 'SUBJECT_TYPE_ENTERPRISE',
      applyResult: '',
      signUrl: 'https://pay.example.com/sign/ma-0001',
      applyStatusDesc: '请法人使用微信扫码完成签约',
      applyContent: JSON.stringify(seededEnterpriseDocument()),
      localFiles: JSON.stringify(SEEDED_PREVIEWS),
    },
    {
      id: FORM_APPLICATION_ID,
      applyWxUserId: APPLICANT_ID,
      applyTime: '2025-06-22 09:00:00',
      dealStatus: '0',
      merchantName: '花园路小吃店',
      subjectType: '',
      applyResult: '',
      signUrl: '',
      applyStatusDesc: '',
      applyContent: '',
      localFiles: '',
    },
  ]
}

/**
 * A missing or null body becomes {}, so handlers can destructure it and get undefined fields. The
 * cast checks nothing at run time; each handler has to test the fields it uses.
 */
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
/**
 * `typeof` also gives 'object' for null and for arrays, so both are excluded before a property is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The id and the owner are tested in one search, so an unknown key and another user's application
 * get the same refusal. The comparison is strict: a missing or non-string dtoKey matches no row.
 */
function detail(request: StandInRequest, { db, user }: SignedInContext) {
  const key = body(request).dtoKey
  const application = merchantApplicationsOf(db).find(
    (candidate) => candidate.id === key && candidate.applyWxUserId === user.id,
  )
  return application ? ok(application) : refuse('申请不存在')
}

/**
 * Turns '2025-06-20T10:30:00.000Z' into '2025-06-20 10:30:00' by keeping the first 19 characters.
 * toISOString works in UTC, so 10:30 in a UTC+8 zone is stamped 02:30.
 */
const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ')

/** Keeps a submitted document as a new application of the signed-in user. */
function submit(request: StandInRequest, { db, user }: SignedInContext) {
  const { applyBo, localFile } = body(request)
  // This runs before the list is touched, so a refused submit leaves it as it was. Only the
  // presence of a subject object is required: { subject_info: {} } passes, while { contact_info:
  // {} } is refused.
  if (!isRecord(applyBo) || !isRecord(applyBo.subject_info)) return refuse('请填写主体信息')
  const subject = applyBo.subject_info
  // The licence section may be absent; the empty object then makes the merchant name "" instead of
  // failing on the property read.
  const licence = isRecord(subject.business_license_info) ? subject.business_license_info : {}
  const applications = merchantApplicationsOf(db)
  // The id is the list length plus one, padded to at least four digits: two rows give 'ma-0003',
  // and 9999 rows give 'ma-10000'. It stays unique only as long as rows are never removed from the
  // list. Without a localFile the row stores '{}', which differs from the "" of a form
  // application.
  applications.push({
    id: `ma-${String(applications.length + 1).padStart(4, '0')}`,
    applyWxUserId: user.id,
    applyTime: stamp(new Date()),
    dealStatus: '0',
    merchantName: String(licence.merchant_name ?? ''),
    subjectType: String(subject.subject_type ?? ''),
    applyResult: '',
    signUrl: '',
    applyStatusDesc: '',
    applyContent: JSON.stringify(applyBo),
    localFiles: JSON.stringify(localFile ?? {}),
  })
  // The data is null, so the new id is not part of the answer.
  return ok(null, '提交成功')
}

/** The file name says what a picture shows: "blank" reads nothing, "long" has no end date. */
const fileNameOf = (request: StandInRequest) => request.files?.file?.name ?? ''

/**
 * Answers with the same fixed licence for whatever picture is sent; only the file name changes the
 * result. Dates come as eight digits, '20200601', unlike the dashed dates inside the application
 * document.
 */
function licenceRecognition(request: StandInRequest) {
  const name = fileNameOf(request)
  if (!name) return refuse('请选择要识别的图片')
  // An unreadable picture is answered with ok and null data, not with refuse, so a caller has to
  // check the data as well as the code.
  if (name.includes('blank')) return ok(null, '未识别到营业执照')
  return ok({
    creditCode: '91410105MA9KXN5R2T',
    companyName: '郑州花园餐饮有限公司',
    legalPerson: '王芳',
    businessAddress: '河南省郑州市金水区经三路8号',
    validFromDate: '20200601',
    validToDate: name.includes('long') ? '' : '20400531',
  })
}

/**
 * The body's `type` chooses which side is read, and the two sides answer with different fields:
 * the front gives name, number and address, the back only the validity period.
 */
function idCardRecognition(request: StandInRequest) {
  const name = fileNameOf(request)
  const side = body(request).type
  if (!name) return refuse('请选择要识别的图片')
  // Tested before the name is looked at, so a "blank" picture without a side is refused too. From
  // here on the side can only be 'front' or 'back', which is why the last return needs no test.
  if (side !== 'front' && side !== 'back') return refuse('请指明证件的面')
  if (name.includes('blank')) return ok(null, '未识别到身份证')
  if (side === 'front') {
    return ok({
      name: '王芳',
      idNumber: '41010519880601202X',
      address: '河南省郑州市金水区经三路8号',
    })
  }
  // Begin and end share one string joined by a dash. A card without an end date reads
  // '20180601-长期', whereas the licence answer leaves its end date "".
  return ok({ validPeriod: name.includes('long') ? '20180601-长期' : '20180601-20380601' })
}

/** Banks as the basic data has them: a bank whose `needBranch` is 1 needs its branch named. */
export const BANKS = [
  { bankName: '中国农业银行', bankCode: '103', needBranch: 1 },
  { bankName: '中国农业发展银行', bankCode: '203', needBranch: '1' },
  { bankName: '中国工商银行', bankCode: '102', needBranch: 1 },
  { bankName: '中国建设银行', bankCode: '105', needBranch: 1 },
  { bankName: '招商银行', bankCode: '308', needBranch: 0 },
  { bankName: '兴业银行', bankCode: '309', needBranch: '0' },
]

/**
 * Keyed by the three-digit `bankCode` of BANKS, with entries only for banks whose `needBranch` is
 * 1. Inside an entry `bankCode` is the branch's own twelve-digit code, such as '103491000123', the
 * branch id in the seeded document.
 */
export const BRANCHES: Record<string, { bankName: string; bankCode: string }[]> = {
  '103': [
    { bankName: '中国农业银行股份有限公司郑州花园路支行', bankCode: '103491000123' },
    { bankName: '中国农业银行股份有限公司郑州金水支行', bankCode: '103491000456' },
    { bankName: '中国农业银行股份有限公司开封分行', bankCode: '103492000789' },
  ],
  '203': [{ bankName: '中国农业发展银行郑州市分行', bankCode: '203491000011' }],
  '102': [{ bankName: '中国工商银行股份有限公司郑州花园路支行', bankCode: '102491000321' }],
  '105': [{ bankName: '中国建设银行股份有限公司郑州经三路支行', bankCode: '105491000654' }],
}

function bankList(request: StandInRequest) {
  // An empty or blank search gives an empty list and not every bank, unlike the branch search
  // below.
  const text = (request.query.bankName ?? '').trim()
  // Matches anywhere in the name: '农业' finds the banks 103 and 203. The rows go out unchanged, so
  // `needBranch` arrives as the number 1 for the first and the string '1' for the second.
  return ok(text ? BANKS.filter((bank) => bank.bankName.includes(text)) : [])
}

/** A bank's branches holding the words; without a bank, every bank's. */
function branchList(request: StandInRequest) {
  const { bankCode = '', keyWords = '' } = request.query
  // A bank code without an entry, such as '308', gives an empty list instead of failing. Without a
  // code the banks come in ascending order, 102, 103, 105, 203, because JavaScript lists
  // integer-like keys by number and not as written.
  const candidates = bankCode ? (BRANCHES[bankCode] ?? []) : Object.values(BRANCHES).flat()
  // Every name includes "", so empty words keep all candidates. '花园路' with bank 103 leaves one
  // branch, and without a bank it leaves two.
  return ok(candidates.filter((branch) => branch.bankName.includes(keyWords.trim())))
}

/**
 * The industries of a subject type. "其他" is a leaf of two groups, and 便利店 lies outside the
 * first activity's settlement ids.
 */
export function industryTree(subjectType: string) {
  // Any value other than the enterprise type gets the individual ids; the route refuses unknown
  // types before calling, but a direct caller gets no such check.
  const individual = subjectType !== 'SUBJECT_TYPE_ENTERPRISE'
  // Takes the enterprise id first and the individual one second: id('716', '746') is '716' for an
  // enterprise and '746' otherwise.
  const id = (enterprise: string, own: string) => (individual ? own : enterprise)
  const leaf = (value: string, label: string, settleId: string) => ({
    value,
    label,
    settle_id: settleId,
    settle_ratio: '0.6%',
  })
  // An activity covers a leaf when its `settleIds` hold the leaf's `settle_id`, so both must be
  // written with the same id pair. For an enterprise the first activity covers 716, 719, 730 and
  // 731, and 728 belongs to the second alone.
  return {
    industries: [
      {
        value: 'g-catering',
        label: '餐饮',
        children: [
          leaf('l-catering', '餐饮', id('716', '746')),
          leaf('l-snack', '零售小吃', id('719', '749')),
        ],
      },
      {
        value: 'g-retail',
        label: '线下零售',
        children: [
          leaf('l-convenience', '便利店', id('728', '758')),
          leaf('l-retail-other', '其他', id('730', '760')),
        ],
      },
      {
        value: 'g-service',
        label: '生活服务',
        children: [leaf('l-service-other', '其他', id('731', '761'))],
      },
    ],
    activities: [
      {
        id: id('act-716', 'act-746'),
        settleIds: [id('716', '746'), id('719', '749'), id('730', '760'), id('731', '761')],
        activitiesRatioArea: '0.2%~0.6%',
        label: '餐饮行业优惠',
        value: id('act-716', 'act-746'),
      },
      {
        id: id('act-728', 'act-758'),
        settleIds: [id('728', '758')],
        activitiesRatioArea: '0.25%~0.6%',
        label: '零售行业优惠',
        value: id('act-728', 'act-758'),
      },
    ],
  }
}

function industry(request: StandInRequest) {
  const { subjectType } = request.query
  // Only these two exact values pass; a missing type is refused as well.
  if (subjectType !== 'SUBJECT_TYPE_ENTERPRISE' && subjectType !== 'SUBJECT_TYPE_INDIVIDUAL') {
    return refuse('主体类型错误')
  }
  return ok(industryTree(subjectType))
}

/**
 * Each route is wrapped in `signedIn`, and the handlers rely on it for the `user` they read
 * without a test of their own.
 */
export const settlement: Area = {
  name: 'settlement',
  seed(db) {
    // Assigns a new list, so seeding a Db again drops the applications submitted to it.
    db.merchantApplications = seedApplications()
  },
  routes: [
    { method: 'POST', path: '/apply/merchant/detail', handle: signedIn(detail) },
    { method: 'POST', path: '/wechat/apply/merchant', handle: signedIn(submit) },
    { method: 'POST', path: '/aliocr/yyzz', handle: signedIn(licenceRecognition) },
    { method: 'POST', path: '/aliocr/idCard', handle: signedIn(idCardRecognition) },
    { method: 'GET', path: '/wechat/basic/bankList', handle: signedIn(bankList) },
    { method: 'GET', path: '/wechat/basic/branch', handle: signedIn(branchList) },
    { method: 'GET', path: '/wechat/basic/industry', handle: signedIn(industry) },
  ],
}
