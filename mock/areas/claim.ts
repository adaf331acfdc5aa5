/**
 * Receiving a share: the cards of a share with what the user claimed of each, claiming them into
 * the wallet, the sign and the click count of a share's link, and the identity check with its SMS
 * codes. The card definitions, the wallet and the shares are the cards area's.
 */
import { failWith, ok, refuse } from '../envelope'
import type { Db, UserRecord } from '../db'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { cardTerms, type CardDefinition, type CardShareRecord } from './cards'
import { raiseShareCounts } from './partnerRecords'

interface SentCode {
  phone: string
  code: string
  userId: string
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    claim: {
      signs: Set<string>
      /** SMS codes of the identity check by the key the service answered. */
      verifyCodes: Map<string, SentCode>
      serial: number
    }
  }
}

/** A consumer who has not passed the identity check yet. */
export const UNVERIFIED_CONSUMER: UserRecord = {
  id: '1000',
  nickName: '新顾客',
  phone: '13912345670',
  certType: '1',
  isClerk: 0,
  wxCertStatus: '0',
  auth: '0',
}

/** A share of eight cards of three categories, one of them taken down; each claimable 5 times. */
export const CLAIM_SHARE_ID = 'share-claim-01'
export const CLAIM_SHARE_CARDS = [
  'vc0001',
  'vc0002',
  'vc0003',
  'vc0004',
  'vc0005',
  'vc0006',
  'vc0007',
  'vc0008',
]
export const CLAIM_SHARE_LIMIT = 5
const SHARING_PARTNER = '1002'

const LISTED = 1
const CERTIFIED = '1'
const NOT_CERTIFIED = '0'
/** The numbering plan's mobile ranges, with an optional country prefix. */
const MAINLAND_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const shareOf = (db: Db, shareId: unknown) =>
  db.cardShares.find((share) => share.id === text(shareId))
const definitionOf = (db: Db, cardId: string) =>
  db.cardDefinitions.find((definition) => definition.id === cardId)

const picksOf = (db: Db, userId: string | undefined, shareId: string, cardId: string) =>
  userId
    ? db.claimedCards.filter(
        (claimed) =>
          claimed.userId === userId && claimed.shareId === shareId && claimed.cardId === cardId,
      ).length
    : 0

function shareRow(db: Db, share: CardShareRecord, definition: CardDefinition, userId?: string) {
  const merchant = db.merchants.find((candidate) => candidate.id === definition.merchantId)
  return {
    cardId: definition.id,
    vipCardId: definition.id,
    ...cardTerms(definition),
    cardStatus: String(definition.cardStatus),
    merchantName: merchant?.merchantName ?? '',
    distance: merchant?.distance,
    pickNum: picksOf(db, userId, share.id, definition.id),
  }
}

/** The cards of a share, of one merchant category when one is named. */
function shareCards(request: StandInRequest, { db, user }: HandlerContext) {
  const { shareId, merchantCategoryId } = body(request)
  const share = shareOf(db, shareId)
  if (!share) return refuse('分享不存在')
  const category = text(merchantCategoryId)
  const rows = share.cardIds.flatMap((cardId) => {
    const definition = definitionOf(db, cardId)
    const merchant = db.merchants.find((candidate) => candidate.id === definition?.merchantId)
    if (!definition || (category && merchant?.categoryId !== category)) return []
    return [shareRow(db, share, definition, user?.id)]
  })
  return ok(rows)
}

const claimTime = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Claims `cardNum` copies of each card into the wallet, within the share's limit per user. */
function claimCards(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  if (user.wxCertStatus === NOT_CERTIFIED) return refuse('请先进行身份认证')
  const { cardIds, cardNum, shareId } = body(request)
  const share = shareOf(db, shareId)
  if (!share) return refuse('分享不存在')
  const count = Number(cardNum)
  if (!Number.isInteger(count) || count < 1) return refuse('领取数量不正确')
  if (!Array.isArray(cardIds) || cardIds.length === 0) return refuse('请选择优惠卡')
  const keys = cardIds.map(text)
  if (keys.some((key) => !share.cardIds.includes(key))) return refuse('优惠卡不在该分享中')
  if (keys.some((key) => definitionOf(db, key)?.cardStatus !== LISTED)) {
    return refuse('优惠卡已下架')
  }
  if (keys.some((key) => picksOf(db, user.id, share.id, key) + count > share.cardNum)) {
    return refuse(`每张优惠卡最多可领取${share.cardNum}张`)
  }
  for (const cardId of keys) {
    for (let copy = 0; copy < count; copy++) {
      db.claim.serial += 1
      db.claimedCards.push({
        id: `uc${user.id}-s${db.claim.serial}`,
        userId: user.id,
        cardId,
        useStatus: 1,
        shareId: share.id,
        claimTime: claimTime(),
      })
    }
  }
  raiseShareCounts(db, share.id, { picks: keys.length * count })
  return ok(null, '领取成功')
}

function issueSign({ db }: HandlerContext) {
  db.claim.serial += 1
  const sign = `sign-${db.claim.serial}-${Math.random().toString(36).slice(2, 10)}`
  db.claim.signs.add(sign)
  return ok(sign)
}

/** A click on a share's link, signed with a sign the service issued; each sign counts once. */
function refreshShare(request: StandInRequest, { db }: HandlerContext) {
  const { shareId, sign } = body(request)
  if (!db.claim.signs.delete(text(sign))) return refuse('签名无效')
  const share = shareOf(db, shareId)
  if (!share) return refuse('分享不存在')
  raiseShareCounts(db, share.id, { clicks: 1 })
  return ok(null)
}

/** Sends an identity-check code; tests read it through the control's `sms`. */
function sendVerifyCode(request: StandInRequest, { db, user, expired, smsCodes }: HandlerContext) {
  if (!user) return expired()
  const phone = text(request.query.phone)
  if (!MAINLAND_MOBILE.test(phone)) return refuse('请输入正确的手机号码')
  const code = String(Math.floor(100000 + Math.random() * 900000))
  db.claim.serial += 1
  const key = `vk-${db.claim.serial}`
  db.claim.verifyCodes.set(key, { phone, code, userId: user.id })
  smsCodes.set(phone, code)
  return ok(key, '验证码已发送')
}

/** The identity check: the code sent to that phone for this user, under its key; used once. */
function identify(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const { nickName, phone, verifyCode, verifyCodeKey } = body(request)
  const name = text(nickName).trim()
  if (!name) return refuse('请填写昵称')
  const sent = db.claim.verifyCodes.get(text(verifyCodeKey))
  const matches =
    sent?.userId === user.id && sent.phone === text(phone) && sent.code === text(verifyCode)
  if (!matches) return failWith('C1004', '认证失败')
  db.claim.verifyCodes.delete(text(verifyCodeKey))
  user.nickName = name
  user.wxCertStatus = CERTIFIED
  return ok(null, '认证成功')
}

export const claim: Area = {
  name: 'claim',
  seed(db) {
    db.users.push({ ...UNVERIFIED_CONSUMER })
    db.claim = { signs: new Set(), verifyCodes: new Map(), serial: 0 }
    db.cardShares.push({
      id: CLAIM_SHARE_ID,
      partnerId: SHARING_PARTNER,
      cardIds: [...CLAIM_SHARE_CARDS],
      cardNum: CLAIM_SHARE_LIMIT,
      title: '合伙人老李送你8张优惠卡',
      createTime: '2025-06-28 09:00:00',
    })
  },
  routes: [
    { method: 'POST', path: '/wechat/customer/cardShareList', handle: shareCards },
    { method: 'POST', path: '/wechat/customer/cardPick', handle: claimCards },
    { method: 'GET', path: '/wechat/getSign', handle: (_request, context) => issueSign(context) },
    { method: 'POST', path: '/wechat/partner/refreshShare', handle: refreshShare },
    { method: 'POST', path: '/wechat/auth/sendVerifyCode', handle: sendVerifyCode },
    { method: 'POST', path: '/wechat/auth/identification', handle: identify },
  ],
}
