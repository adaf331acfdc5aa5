/**
 * The user's own corner: the switches the personal centre reads, the account totals, the message
 * box, cash coupons, the nickname, the partner's promotion code, feedback and the file store.
 */
import { ok, page, refuse } from '../envelope'
import { SEED_USERS, type Db } from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { isPartner, signedIn } from './gates'
import { sellsCashCoupons } from './payment'
import { expandedStoreName } from './storeSetup'

/**
 * One message in a user's box. `createTime` is a "yyyy-MM-dd HH:mm:ss" text, and `userId` serves
 * to pick the owner's rows: the page route strips it before answering.
 */
export interface StoredNotice {
  id: string
  userId: string
  content: string
  createTime: string
  /** "0" unread, "1" read. */
  readStatus: string
}

export interface StoredCoupon {
  id: string
  userId: string
  couponAmount: number
  couponName: string
  /**
   * Both ends of the validity in one display text, joined by 至. Nothing here parses it, so
   * `couponStatus` alone says whether a coupon has expired.
   */
  effectiveTime: string
  /**
   * Store names joined by 、 in a single string, not a list.
   */
  unusableMerchantNames: string
  /** 0 unspent, 1 spent, 2 expired, 3 frozen, 4 void, 5 being spent. */
  couponStatus: number
}

export interface PersonalAccount {
  /** Withdrawable partner balance, yuan. */
  usableAmount: number
  /** Partner income so far, yuan. */
  partnerTotal: number
  /**
   * Sent as stored. No code here derives it from the other amounts, so the figures need not add
   * up: user 1002 has 356.8 usable and 30 frozen against a total of 1200.
   */
  freezeAmount: number
  /** The consumer's spending, yuan; the service sends it negative. */
  spending: number
}

export interface StoredFeedback {
  /**
   * Taken from the signed-in user, never from the request body.
   */
  userId: string
  content: string
  urlList: string
}

/**
 * Merges this area's tables into the shared `Db` type. They are optional, so readers go through
 * `noticesOf`, `couponsOf`, `feedbacksOf` and `accountOf`, which cope with an absent table.
 */
declare module '../db' {
  interface Db {
    /** All filled by this area's seed. */
    notices?: StoredNotice[]
    coupons?: StoredCoupon[]
    accounts?: Record<string, PersonalAccount>
    feedbacks?: StoredFeedback[]
    /**
     * Number of the last upload accepted; it goes into the answered path, which keeps files of the
     * same name apart.
     */
    storedFileCount?: number
  }
}

/**
 * The seed counts days back from 28, so 25 notices run from 06-28 to 06-04. A count above 28 would
 * produce the day "00".
 */
export const NOTICES_PER_USER = 25
export const COUPONS_PER_USER = 23
/** The store manager has neither notices nor coupons: the empty screens. */
export const USER_WITHOUT_NOTICES = '1003'
export const FILE_STORE_PATH = '/fileStorage/uploader'
/** A small QR-code picture, as the promotion-code endpoint sends it (Base64, no prefix). */
export const PROMOTION_CODE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAGQAAABkAQAAAABYmaj5AAAAm0lEQVR42r2UyxGEMAxD1YH671IdeKVkd+EYcYBhEr8D/skYc3/wAgHgesGKmI9pc0qyB+VgT3b0hHyxp6TLuWo4JKQ/wtWzU3LSDixsVc7JZ2RRS44aE+pITjnV7ugF2Y+sp1pa5f69HJMtaUnCipYocYKpKFNuTOIdZeJskTUlAX7/xorIX7UFuUMZ1tFUtLcGcN82J/TuHvwAr/XFz6eHnX4AAAAASUVORK5CYII='

/**
 * Both bounds are inclusive. The refusal text in the nickname route spells out 2-12 itself, so it
 * has to change together with these constants.
 */
const NICKNAME_MIN = 2
const NICKNAME_MAX = 12
/**
 * Exactly 500 characters pass and 501 are refused; the refusal text repeats the number.
 */
const FEEDBACK_MAX = 500

const NOTICE_TEXTS = [
  '您的优惠卡已领取成功，快去使用吧',
  '您在川味小馆1号店的消费已完成支付',
  '平台将于今晚 23:00 进行系统维护',
  '您的预约订单商家已确认，请按时到店',
  '恭喜您获得一张现金券',
]
const COUPON_NAMES = ['新人专享券', '好友推荐奖励', '节日回馈券', '合伙人福利券']
/**
 * Amounts, names and states cycle with lengths 5, 4 and 8, so they mix: the eighth coupon (index
 * 7) is worth 20, is named 合伙人福利券 and has state 5.
 */
const COUPON_AMOUNTS = [5, 10, 20, 50, 8.8]
/** Every state appears, the unspent ones most often. */
const COUPON_STATES = [0, 1, 0, 2, 3, 0, 4, 5]

const ACCOUNTS: Record<string, PersonalAccount> = {
  '1001': { usableAmount: 0, partnerTotal: 0, freezeAmount: 0, spending: -1288.5 },
  '1002': { usableAmount: 356.8, partnerTotal: 1200, freezeAmount: 30, spending: -5620 },
  '1003': { usableAmount: 0, partnerTotal: 0, freezeAmount: 0, spending: -88 },
  '1004': { usableAmount: 0, partnerTotal: 0, freezeAmount: 0, spending: -12.3 },
  '1005': { usableAmount: 99, partnerTotal: 99, freezeAmount: 0, spending: -300 },
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The five texts repeat, so the running number in brackets tells equal ones apart. Every third
 * notice is unread (indexes 0, 3, up to 24), which starts each seeded user with nine unread.
 */
function seedNotices(): StoredNotice[] {
  return SEED_USERS.filter((user) => user.id !== USER_WITHOUT_NOTICES).flatMap((user) =>
    Array.from({ length: NOTICES_PER_USER }, (_, i) => ({
      id: `n${user.id}-${pad(i + 1)}`,
      userId: user.id,
      content: `${NOTICE_TEXTS[i % NOTICE_TEXTS.length]}（${i + 1}）`,
      // Newest first, one a day back from the end of June.
      createTime: `2025-06-${pad(28 - i)} ${pad(9 + (i % 9))}:30:00`,
      readStatus: i % 3 === 0 ? '0' : '1',
    })),
  )
}

/**
 * The expiry month runs from 08 to 11 with the index, and all four months have a day 30, so the
 * fixed day stays valid.
 */
function seedCoupons(): StoredCoupon[] {
  return SEED_USERS.filter((user) => user.id !== USER_WITHOUT_NOTICES).flatMap((user) =>
    Array.from({ length: COUPONS_PER_USER }, (_, i) => ({
      id: `c${user.id}-${pad(i + 1)}`,
      userId: user.id,
      couponAmount: COUPON_AMOUNTS[i % COUPON_AMOUNTS.length],
      couponName: COUPON_NAMES[i % COUPON_NAMES.length],
      effectiveTime: `2025-07-01 00:00:00 至 2025-${pad(8 + (i % 4))}-30 23:59:59`,
      unusableMerchantNames: i % 2 === 0 ? '星光KTV3号店' : '星光KTV3号店、足道养生8号店',
      couponStatus: COUPON_STATES[i % COUPON_STATES.length],
    })),
  )
}

/**
 * The assignment matters: a missing table is created and stored on first use, so what a caller
 * pushes into the returned array stays in the database. The two accessors below work the same way.
 */
export const noticesOf = (db: Db) => (db.notices ??= [])
export const couponsOf = (db: Db) => (db.coupons ??= [])
export const feedbacksOf = (db: Db) => (db.feedbacks ??= [])

/**
 * A request without a body reads as an empty object. The cast checks nothing, which is why the
 * handlers test or convert each value before using it.
 */
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>

/**
 * The array is new but its notices are the stored objects, so the read routes can set `readStatus`
 * on them directly.
 */
const ownNotices = (db: Db, userId: string) =>
  noticesOf(db).filter((notice) => notice.userId === userId)

/**
 * A user without an account gets zeros. That fallback object is not stored, so changes written to
 * it would be lost.
 */
const accountOf = (db: Db, userId: string): PersonalAccount =>
  db.accounts?.[userId] ?? { usableAmount: 0, partnerTotal: 0, freezeAmount: 0, spending: 0 }

/** Keeps a stored file name to letters, digits, dots, dashes and underscores. */
const safeName = (name: string) => name.replace(/[^\w.-]/g, '_').slice(-60) || 'file'

export const personal: Area = {
  name: 'personal',
  // The accounts are cloned because `ACCOUNTS` is one module-level object: without the copy, a
  // change in one database would show up in every database seeded later.
  seed(db) {
    db.notices = seedNotices()
    db.coupons = seedCoupons()
    db.accounts = structuredClone(ACCOUNTS)
    db.feedbacks = []
    db.storedFileCount = 0
  },
  routes: [
    {
      method: 'GET',
      path: '/wechat/partner/account',
      handle: signedIn((_request, { db, user }) => {
        // `partnerTotal` goes out as `totalAmount`. The customer route below uses the same key for
        // the spending, so the two answers are not interchangeable.
        const account = accountOf(db, user.id)
        return ok({
          totalAmount: account.partnerTotal,
          usableAmount: account.usableAmount,
          freezeAmount: account.freezeAmount,
        })
      }),
    },
    {
      method: 'GET',
      path: '/wechat/customer/account',
      handle: signedIn((_request, { db, user }) =>
        ok({ totalAmount: accountOf(db, user.id).spending }),
      ),
    },
    {
      // The coupon sale switch, for the platform or for one merchant (`merchantId`): the
      // stand-in's flag `cashCouponSale`, on unless set to false, and off at the merchants
      // that do not sell coupons.
      method: 'GET',
      path: '/cashCoupon/saleSetting',
      handle: signedIn((request, { flags }) =>
        ok(flags.cashCouponSale !== false && sellsCashCoupons(request.query.merchantId)),
      ),
    },
    {
      method: 'POST',
      path: '/cashCoupon/page',
      handle: signedIn((request, { db, user }) =>
        page(
          couponsOf(db).filter((coupon) => coupon.userId === user.id),
          body(request),
        ),
      ),
    },
    {
      method: 'GET',
      path: '/wechat/notice/user/notReadCount',
      handle: signedIn((_request, { db, user }) =>
        ok(ownNotices(db, user.id).filter((notice) => notice.readStatus === '0').length),
      ),
    },
    {
      method: 'POST',
      path: '/wechat/notice/user/page',
      handle: signedIn((request, { db, user }) =>
        page(
          ownNotices(db, user.id).map(({ userId: _userId, ...notice }) => notice),
          body(request),
        ),
      ),
    },
    {
      method: 'GET',
      path: '/wechat/notice/user/setRead',
      handle: signedIn((request, { db, user }) => {
        // The search covers the user's own notices alone, so somebody else's notice id gets the
        // same refusal as an unknown one.
        const notice = ownNotices(db, user.id).find(
          (candidate) => candidate.id === request.query.userNoticeId,
        )
        if (!notice) return refuse('消息不存在')
        // Marking a notice that is already read changes nothing and still succeeds.
        notice.readStatus = '1'
        return ok()
      }),
    },
    {
      method: 'GET',
      path: '/wechat/notice/user/setReadAll',
      handle: signedIn((_request, { db, user }) => {
        for (const notice of ownNotices(db, user.id)) notice.readStatus = '1'
        return ok()
      }),
    },
    {
      method: 'GET',
      path: '/merchantExpander/getExpandInfo',
      handle: signedIn((_request, { db, user }) => {
        // The flag and the name come from the same lookup, so they cannot disagree: no name gives
        // an empty text and "0".
        const merchantName = expandedStoreName(db, user.id)
        return ok({ merchantName: merchantName ?? '', isExpander: merchantName ? '1' : '0' })
      }),
    },
    {
      method: 'POST',
      path: '/user/updateNickname',
      handle: signedIn((request, { user }) => {
        const nickName = body(request).nickName
        if (typeof nickName !== 'string' || !nickName) return refuse('请输入昵称')
        if (nickName.length < NICKNAME_MIN || nickName.length > NICKNAME_MAX) {
          return refuse('昵称长度限制为2-12字符')
        }
        user.nickName = nickName
        return ok(null, '修改成功')
      }),
    },
    {
      // Only a partner gets a code, and only for the phone number of their own account.
      method: 'GET',
      path: '/merchant/partnerCodeDownloadMobile',
      handle: signedIn((request, { user }) => {
        // This check comes first, so somebody who is not a partner hears that whatever phone
        // number was sent.
        if (!isPartner(user)) return refuse('您还不是合伙人')
        if (request.query.phone !== user.phone) return refuse('手机号与当前账号不符')
        return ok(PROMOTION_CODE_BASE64)
      }),
    },
    {
      method: 'POST',
      path: '/feedback/save',
      handle: signedIn((request, { db, user }) => {
        // Only the content is required. An `urlList` that is not a text is stored as an empty one
        // instead of being refused.
        const { content, urlList } = body(request)
        if (typeof content !== 'string' || !content) return refuse('请输入反馈内容')
        if (content.length > FEEDBACK_MAX) return refuse('反馈内容不能超过500字')
        feedbacksOf(db).push({
          userId: user.id,
          content,
          urlList: typeof urlList === 'string' ? urlList : '',
        })
        return ok(null, '提交成功')
      }),
    },
    {
      // Multipart: the file in "file", the folder in `moduleName`; answers the stored path.
      method: 'POST',
      path: FILE_STORE_PATH,
      handle: signedIn((request, context) => {
        const file = request.files?.file
        if (!file) return refuse('请选择要上传的文件')
        const moduleName = String(body(request).moduleName ?? '')
        // Letters only, at least one: a missing name has become an empty text and fails here, and
        // a slash or dot cannot add a segment to the answered path.
        if (!/^[A-Za-z]+$/.test(moduleName)) return refuse('缺少模块名')
        // Counted after the checks, so a refused upload uses no number. The first file "a b.png"
        // sent for the module "feedback" answers "/attachment/feedback/1-a_b.png".
        const serial = (context.db.storedFileCount ?? 0) + 1
        context.db.storedFileCount = serial
        return ok(`/attachment/${moduleName}/${serial}-${safeName(file.name)}`)
      }),
    },
  ],
}
