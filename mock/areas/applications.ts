/**
 * The user's own applications: the short merchant application of the recruitment form, the
 * lists of partner and merchant applications, and the payment of an unpaid partner application.
 * Merchant applications live with the settlement wizard's records, partner applications with the
 * recruit area's.
 */
import { ok, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area, ControlContext } from '../standIn'
import type { StandInRequest } from '../types'
import { signedIn, type SignedInContext } from './gates'
import { SCHEME_LEVELS, type PartnerApplicationRecord } from './recruit'
import { APPLICANT_ID, merchantApplicationsOf, type StoredMerchantApplication } from './settlement'
import { wechatPayParams } from './wechatPay'

/** What the recruitment form sent, kept beside the merchant application it made. */
export interface OwnMerchantApplication {
  applicationId: string
  merchantName: string
  creditCode: string
  address: string
  contractName: string
  merchantTell: string
  merchantLogo: string
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    ownMerchantApplications?: OwnMerchantApplication[]
  }
}

export const ownMerchantApplicationsOf = (db: Db) => (db.ownMerchantApplications ??= [])

export const UNPAID_PARTNER_APPLICATION_ID = 'pa-0001'
/** The credit code of the seeded enterprise application: a second application with it is refused. */
export const KNOWN_CREDIT_CODE = '91410100MA44XY1234'

/**
 * A partner application's state: the one the service gave it, else "0" while its level is
 * unpaid and "2" once paid (a partner level makes a partner at once).
 */
export const partnerDealStatus = (application: PartnerApplicationRecord) =>
  application.dealStatus ?? (application.paid ? '2' : '0')

/** The applicant's partner applications in every state: unpaid, contacted, paid, refused, edited. */
function seedPartnerApplications(): PartnerApplicationRecord[] {
  const row = (n: number, level: number, day: number, state: { paid: boolean; deal?: string }) => {
    const scheme = SCHEME_LEVELS[level]
    return {
      id: `pa-${String(n).padStart(4, '0')}`,
      userId: APPLICANT_ID,
      partnerName: '老李',
      partnerLv: scheme.lvType,
      partnerLvName: scheme.lvName,
      schemeId: scheme.id,
      channelType: '2',
      wxUserCardId: '',
      shareId: '',
      shareUserId: '',
      partnerPhone: '',
      applyTime: `2025-06-${String(day).padStart(2, '0')} 09:30:00`,
      paid: state.paid,
      ...(state.deal ? { dealStatus: state.deal } : {}),
    }
  }
  return [
    row(1, 2, 25, { paid: false }),
    row(2, 1, 21, { paid: true, deal: '1' }),
    row(3, 3, 15, { paid: true }),
    row(4, 2, 10, { paid: true, deal: '3' }),
    row(5, 1, 5, { paid: false, deal: '-1' }),
  ]
}

/** The provider's audit result: the reason, then its example page in square brackets. */
const auditResult = (reason: string, examplePage: string) =>
  JSON.stringify([
    { reject_param: 'store_entrance_pic', reject_reason: `${reason}[${examplePage}]` },
  ])

export const ENTRANCE_EXAMPLE_PAGE = 'https://pay.example.com/help/entrance-photo'
export const LICENCE_EXAMPLE_PAGE = 'https://pay.example.com/help/licence?kind=copy'

/** Beside the wizard's two: both subject types, a second signing code, reasons and a broken one. */
function seedMerchantApplications(): StoredMerchantApplication[] {
  const row = (
    n: number,
    fields: Pick<StoredMerchantApplication, 'dealStatus' | 'merchantName' | 'subjectType'> &
      Partial<StoredMerchantApplication>,
  ): StoredMerchantApplication => ({
    id: `ma-${String(n).padStart(4, '0')}`,
    applyWxUserId: APPLICANT_ID,
    applyTime: `2025-06-${String(20 - n).padStart(2, '0')} 15:00:00`,
    applyResult: '',
    signUrl: '',
    applyStatusDesc: '',
    applyContent: '',
    localFiles: '',
    ...fields,
  })
  return [
    row(3, {
      dealStatus: '1',
      merchantName: '经三路便利店',
      subjectType: 'SUBJECT_TYPE_INDIVIDUAL',
      signUrl: 'https://pay.example.com/sign/ma-0003',
      applyStatusDesc: '请经营者本人使用微信扫码完成签约',
    }),
    row(4, {
      dealStatus: '3',
      merchantName: '花园路咖啡有限公司',
      subjectType: 'SUBJECT_TYPE_ENTERPRISE',
      applyResult: auditResult('门头照未体现完整招牌', ENTRANCE_EXAMPLE_PAGE),
    }),
    row(5, {
      dealStatus: '3',
      merchantName: '农业路水果店',
      subjectType: 'SUBJECT_TYPE_INDIVIDUAL',
      applyResult: auditResult('营业执照照片不清晰', LICENCE_EXAMPLE_PAGE),
    }),
    row(6, {
      dealStatus: '2',
      merchantName: '文化路面馆',
      subjectType: 'SUBJECT_TYPE_INDIVIDUAL',
      applyResult: '审核意见：资料齐全',
    }),
    row(7, {
      dealStatus: '-2',
      merchantName: '东风路烧烤',
      subjectType: 'SUBJECT_TYPE_INDIVIDUAL',
    }),
  ]
}

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd HH:mm:ss" in local time. */
const stamp = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
  `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`

const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
const MOBILE = /^(?:\+86|0086)?1\d{10}$/

/** The codes of every merchant application on file, the wizard's documents included. */
function knownCreditCodes(db: Db): Set<string> {
  const codes = new Set(ownMerchantApplicationsOf(db).map((own) => own.creditCode))
  for (const application of merchantApplicationsOf(db)) {
    const match = /"license_number":"([^"]*)"/.exec(application.applyContent)
    if (match) codes.add(match[1])
  }
  return codes
}

function applyByOwn(request: StandInRequest, { db, user }: SignedInContext) {
  const sent = body(request)
  const merchantName = text(sent.merchantName)
  const creditCode = text(sent.creditCode)
  const merchantTell = text(sent.merchantTell)
  const merchantLogo = text(sent.merchantLogo)
  if (!merchantName) return refuse('联盟商名称不能为空')
  if (!CREDIT_CODE.test(creditCode)) return refuse('信用代码格式不正确')
  if (!MOBILE.test(merchantTell)) return refuse('联系电话格式不正确')
  if (!merchantLogo) return refuse('请上传店铺门头照')
  if (knownCreditCodes(db).has(creditCode)) return refuse('该信用代码已提交过入驻申请')

  const applications = merchantApplicationsOf(db)
  const id = `ma-${String(applications.length + 1).padStart(4, '0')}`
  applications.push({
    id,
    applyWxUserId: user.id,
    applyTime: stamp(new Date()),
    dealStatus: '0',
    merchantName,
    subjectType: '',
    applyResult: '',
    signUrl: '',
    applyStatusDesc: '',
    applyContent: '',
    localFiles: '',
  })
  ownMerchantApplicationsOf(db).push({
    applicationId: id,
    merchantName,
    creditCode,
    address: text(sent.address),
    contractName: text(sent.contractName),
    merchantTell,
    merchantLogo,
  })
  return ok(null, '申请成功')
}

/** A user's own list, newest first; asking for somebody else's is refused. */
function listOf<T extends { applyTime: string }>(
  rows: (db: Db) => T[],
  applicantOf: (row: T) => string,
  fields: (row: T) => Record<string, unknown>,
) {
  return signedIn((request, { db, user }) => {
    if (String(body(request).applyWxUserId ?? '') !== user.id) {
      return refuse('只能查看本人的申请')
    }
    const mine = rows(db)
      .filter((row) => applicantOf(row) === user.id)
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime))
    return ok({ records: mine.map(fields), total: mine.length })
  })
}

const partnerList = listOf(
  (db) => db.partnerApplications,
  (row) => row.userId,
  (row) => ({
    id: row.id,
    applyTime: row.applyTime,
    dealStatus: partnerDealStatus(row),
    partnerLvName: row.partnerLvName,
  }),
)

const merchantList = listOf(
  merchantApplicationsOf,
  (row) => row.applyWxUserId,
  (row) => ({
    id: row.id,
    applyWxUserId: row.applyWxUserId,
    applyTime: row.applyTime,
    dealStatus: row.dealStatus,
    merchantName: row.merchantName,
    subjectType: row.subjectType,
    applyResult: row.applyResult,
    signUrl: row.signUrl,
    applyStatusDesc: row.applyStatusDesc,
  }),
)

function payInApp(request: StandInRequest, { db, user }: SignedInContext) {
  const applyId = request.query.applyId ?? ''
  const application = db.partnerApplications.find(
    (row) => row.id === applyId && row.userId === user.id,
  )
  if (!application) return refuse('申请不存在')
  if (partnerDealStatus(application) !== '0') return refuse('该申请无需支付')
  return ok(wechatPayParams(application.id))
}

/** Plays the service changing an application's state, such as the notice of its payment. */
function setApplicationState(sent: Record<string, unknown>, { db }: ControlContext) {
  const id = String(sent.id ?? '')
  const application =
    db.partnerApplications.find((row) => row.id === id) ??
    merchantApplicationsOf(db).find((row) => row.id === id)
  if (application) application.dealStatus = String(sent.dealStatus ?? '')
  return { found: Boolean(application) }
}

export const applications: Area = {
  name: 'applications',
  seed(db) {
    db.partnerApplications.push(...seedPartnerApplications())
    db.ownMerchantApplications = []
    merchantApplicationsOf(db).push(...seedMerchantApplications())
  },
  routes: [
    { method: 'POST', path: '/merchant/applyByOwn', handle: signedIn(applyByOwn) },
    { method: 'POST', path: '/apply/partner/page', handle: partnerList },
    { method: 'POST', path: '/apply/merchant/page', handle: merchantList },
    { method: 'GET', path: '/wechat/apply/applyPayInApp', handle: signedIn(payInApp) },
  ],
  actions: { applicationState: setApplicationState },
}
