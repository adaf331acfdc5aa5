/**
 * Recruitment: the pitch and agreement articles of both kinds, the partner levels, the partner
 * application with its level's prepayment, and the user's applications. The partner count the
 * recruit screen asks is the workbench area's partner list.
 */
import { ok, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { isPartner, signedIn } from './gates'
import { wechatPayParams } from './wechatPay'

export interface RecruitArticle {
  title: string
  /** HTML. */
  noticeContent: string
  /** "1" a pitch link, "0" an agreement, anything else not shown. */
  showStatus: string
}

export interface SchemeLevelRow {
  id: string
  lvType: string
  lvName: string
  shareBenefit: number
  /** Yuan a year; 0 is free. */
  conditionAmount: number
}

export interface PartnerApplicationRecord {
  id: string
  userId: string
  partnerName: string
  partnerLv: string
  partnerLvName: string
  schemeId: string
  channelType: string
  wxUserCardId: string
  shareId: string
  shareUserId: string
  partnerPhone: string
  applyTime: string
  /** Paid, or nothing to pay. */
  paid: boolean
  /** The state the service gave it since, as the applications list shows it. */
  dealStatus?: string
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    partnerApplications: PartnerApplicationRecord[]
  }
}

const PARTNER_ARTICLES: RecruitArticle[] = [
  {
    title: '合伙人权益说明',
    noticeContent: '<h3>合伙人权益</h3><p>消费即分润，收益即时到账。</p>',
    showStatus: '1',
  },
  {
    title: '合伙人常见问题',
    // Service HTML is not to be trusted: the app must draw it without running any of it.
    noticeContent:
      '<p onclick="alert(1)">常见问题</p><img src="x" onerror="alert(2)"><script>alert(3)</script>',
    showStatus: '1',
  },
  { title: '合伙人服务协议', noticeContent: '<p>合伙人服务协议正文</p>', showStatus: '0' },
  { title: '隐私政策', noticeContent: '<p>隐私政策正文</p>', showStatus: '0' },
  { title: '内部草稿', noticeContent: '<p>不对外展示</p>', showStatus: '2' },
]

const MERCHANT_ARTICLES: RecruitArticle[] = [
  { title: '联盟商入驻协议', noticeContent: '<p>联盟商入驻协议正文</p>', showStatus: '0' },
  { title: '联盟商草稿', noticeContent: '<p>不对外展示</p>', showStatus: '2' },
]

/** Six levels; the first is free. */
export const SCHEME_LEVELS: SchemeLevelRow[] = [
  { id: 'scheme-1', lvType: '1', lvName: '体验合伙人', shareBenefit: 20, conditionAmount: 0 },
  { id: 'scheme-2', lvType: '2', lvName: 'V1合伙人', shareBenefit: 30, conditionAmount: 299 },
  { id: 'scheme-3', lvType: '3', lvName: 'V2合伙人', shareBenefit: 40, conditionAmount: 599 },
  { id: 'scheme-4', lvType: '4', lvName: 'V3合伙人', shareBenefit: 50, conditionAmount: 999 },
  { id: 'scheme-5', lvType: '5', lvName: 'V4合伙人', shareBenefit: 60, conditionAmount: 1999 },
  { id: 'scheme-6', lvType: '6', lvName: 'SVIP合伙人', shareBenefit: 80, conditionAmount: 3999 },
]

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** A level and a name of 2 to 10 characters; somebody who is a partner already is refused. */
const applyToPartner = signedIn((request, { db, user }) => {
  if (isPartner(user)) return refuse('您已经是合伙人了')
  const form = body(request)
  const name = text(form.partnerName).trim()
  if (name.length < 2 || name.length > 10) return refuse('合伙人名称应为2-10个字符')
  const level = SCHEME_LEVELS.find((candidate) => candidate.id === text(form.schemeId))
  if (!level) return refuse('请选择合伙人等级')
  const application: PartnerApplicationRecord = {
    id: `pa-${db.partnerApplications.length + 1}`,
    userId: user.id,
    partnerName: name,
    partnerLv: level.lvType,
    partnerLvName: level.lvName,
    schemeId: level.id,
    channelType: text(form.channelType),
    wxUserCardId: text(form.wxUserCardId),
    shareId: text(form.shareId),
    shareUserId: text(form.shareUserId),
    partnerPhone: text(form.partnerPhone),
    applyTime: now(),
    paid: level.conditionAmount === 0,
  }
  db.partnerApplications.push(application)
  return ok(application.paid ? null : wechatPayParams(application.id))
})

const myApplications = signedIn((_request, { db, user }) =>
  ok(
    db.partnerApplications
      .filter((application) => application.userId === user.id)
      .map((application) => ({
        id: application.id,
        applyType: '合伙人',
        applyTime: application.applyTime,
        partnerLvName: application.partnerLvName,
        dealStatus: application.paid ? '0' : '-1',
      })),
  ),
)

/** A purchase the store and the service took pays the user's oldest unpaid application. */
export function markApplicationPaid(db: Db, userId: string) {
  const unpaid = db.partnerApplications?.find(
    (application) => application.userId === userId && !application.paid,
  )
  if (unpaid) unpaid.paid = true
}

export const recruit: Area = {
  name: 'recruit',
  seed(db) {
    db.partnerApplications = []
  },
  routes: [
    {
      method: 'GET',
      path: '/wechat/notice/typeList/category_partner_introduce_id_001',
      handle: () => ok(PARTNER_ARTICLES.map((article) => ({ ...article }))),
    },
    {
      method: 'GET',
      path: '/wechat/notice/typeList/category_merchant_protocol_id_001',
      handle: () => ok(MERCHANT_ARTICLES.map((article) => ({ ...article }))),
    },
    {
      method: 'GET',
      path: '/wechat/apply/schemeList',
      handle: () => ok(SCHEME_LEVELS.map((level) => ({ ...level }))),
    },
    { method: 'POST', path: '/wechat/apply/partner', handle: applyToPartner },
    { method: 'GET', path: '/wechat/apply/myApplyList', handle: myApplications },
  ],
}
