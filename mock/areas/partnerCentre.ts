/**
 * The partner centre: the partner's levels and scheme, the customers they brought in, and the
 * withdrawals from the balance that the personal area keeps.
 */
import { ok, page, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { partnerOnly, type PartnerHandler } from './gates'
import type { PersonalAccount } from './personal'

/**
 * One row of the withdrawal list. The user id selects the rows of the caller and is removed before
 * they are sent.
 */
export interface StoredWithdrawal {
  userId: string
  /** Fen. */
  totalAmount: number
  updateTime: string
  /** 1 under way, 2 paid out, 3 (no label), 4 failed. */
  withDrawStatus: number
}

export interface StoredExpansion {
  id: string
  userId: string
  extendTime: string
  partnerName: string
  partnerPhone: string
}

/**
 * What is kept for one partner, stored under the user's id; `detail` reshapes it for the answer.
 */
interface PartnerScheme {
  /** Position of the partner's level in `LEVELS`. */
  level: number
  /**
   * Sent twice, as the creation time and as the beginning of the scheme's term.
   */
  createTime: string
  endTime: string
  /** The five totals of the scheme record; one may be missing. */
  totals: Partial<Record<TotalName, number>>
  growIntroduceRatioResidueCount: number
  growShareRatioResidueAmount: number
  agentMount: number
  agentPartnerName: string
  sellerName: string
}

/**
 * The fields are optional because they don't exist until the seed has run, so readers must allow
 * for undefined.
 */
declare module '../db' {
  interface Db {
    /** All filled by this area's seed. */
    partnerSchemes?: Record<string, PartnerScheme>
    expansions?: StoredExpansion[]
    withdrawals?: StoredWithdrawal[]
    /** Successful withdrawals so far, by user id. */
    withdrawalCounts?: Record<string, number>
  }
}

/** From the lowest level to the highest. */
export const LEVELS = [
  { id: 'lv1', lvType: '1', lvName: '普通合伙人', conditionAmount: 99, shareBenefit: 10 },
  { id: 'lv2', lvType: '2', lvName: '银牌合伙人', conditionAmount: 199, shareBenefit: 15 },
  { id: 'lv3', lvType: '3', lvName: '金牌合伙人', conditionAmount: 299, shareBenefit: 20 },
  { id: 'lv4', lvType: '4', lvName: '铂金合伙人', conditionAmount: 599, shareBenefit: 25 },
  { id: 'lv5', lvType: '5', lvName: '钻石合伙人', conditionAmount: 999, shareBenefit: 30 },
  { id: 'lv6', lvType: '6', lvName: '至尊合伙人', conditionAmount: 1999, shareBenefit: 40 },
]

/**
 * These names are also the keys of the answer, since `detail` spreads the totals into it
 * unchanged.
 */
type TotalName =
  | 'totalShareCardCount'
  | 'totalShareCardPickCount'
  | 'totalConsumptionCount'
  | 'totalAgentPartnerCount'
  | 'totalConsumptionAmount'

/** 1002 joined recently and has a balance that reaches the next level but one. */
export const NEW_PARTNER = '1002'
/** 1005 holds the top level and has no total of expanded partners. */
export const TOP_PARTNER = '1005'
/**
 * At most 28 fit, as the seed counts days back from 28 June; 25 rows end on 4 June.
 */
export const EXPANSIONS_OF_NEW_PARTNER = 25
export const WITHDRAWALS_OF_NEW_PARTNER = 45
export const JOINED_DAYS_AGO = 10
/**
 * 1002 starts one short of the free withdrawals, so its next one may be under 30 yuan and the one
 * after that may not.
 */
const WITHDRAWAL_COUNTS: Record<string, number> = { [NEW_PARTNER]: 2, [TOP_PARTNER]: 3 }
/** Fen; every case of the amount's decimals. */
const WITHDRAWAL_FEN = [3000, 1234, 110, 5]
/**
 * The number of withdrawals a user can make before the minimum amount applies.
 */
const FREE_WITHDRAWALS = 3
/**
 * Both limits are inclusive: exactly 30 yuan and exactly 200 yuan are accepted.
 */
const MIN_WITHDRAWAL_FEN = 3000
const MAX_WITHDRAWAL_FEN = 20000
const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time. */
function stamp(date: Date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

function seedSchemes(): Record<string, PartnerScheme> {
  const joined = new Date(Date.now() - JOINED_DAYS_AGO * DAY_MS)
  const renewal = new Date(joined.getTime() + 365 * DAY_MS)
  return {
    [NEW_PARTNER]: {
      level: 1,
      createTime: stamp(joined),
      endTime: stamp(renewal),
      totals: {
        totalShareCardCount: 36,
        totalShareCardPickCount: 128,
        totalConsumptionCount: 25,
        totalAgentPartnerCount: 3,
        totalConsumptionAmount: 5620.5,
      },
      growIntroduceRatioResidueCount: 2,
      growShareRatioResidueAmount: 700,
      agentMount: 120,
      agentPartnerName: '推荐人老张',
      sellerName: '川味小馆1号店',
    },
    [TOP_PARTNER]: {
      level: LEVELS.length - 1,
      createTime: '2024-03-01 09:00:00',
      endTime: '2027-03-01 09:00:00',
      totals: {
        totalShareCardCount: 410,
        totalShareCardPickCount: 1290,
        totalConsumptionCount: 87,
        totalConsumptionAmount: 23800,
      },
      growIntroduceRatioResidueCount: 0,
      growShareRatioResidueAmount: 0,
      agentMount: 0,
      agentPartnerName: '',
      sellerName: '茶香阁2号店',
    },
  }
}

const FAMILY_NAMES = ['张', '王', '李', '赵', '刘']

function seedExpansions(): StoredExpansion[] {
  return Array.from({ length: EXPANSIONS_OF_NEW_PARTNER }, (_, i) => ({
    id: `ex${NEW_PARTNER}-${pad(i + 1)}`,
    userId: NEW_PARTNER,
    // Newest first, one a day back from the end of June.
    extendTime: `2025-06-${pad(28 - i)} ${pad(8 + (i % 10))}:15:00`,
    partnerName: `${FAMILY_NAMES[i % FAMILY_NAMES.length]}先生${i + 1}`,
    partnerPhone: `1390000${String(i + 1).padStart(4, '0')}`,
  }))
}

/**
 * Amounts and statuses both repeat every four rows, so each amount keeps one status: 3000 fen goes
 * with 1, 1234 with 2, 110 with 3 and 5 with 4.
 */
function seedWithdrawals(): StoredWithdrawal[] {
  return Array.from({ length: WITHDRAWALS_OF_NEW_PARTNER }, (_, i) => ({
    userId: NEW_PARTNER,
    totalAmount: WITHDRAWAL_FEN[i % WITHDRAWAL_FEN.length],
    // Newest first, two a day back from the end of June.
    updateTime: `2025-06-${pad(28 - Math.floor(i / 2))} ${pad(10 + (i % 2) * 6)}:00:00`,
    withDrawStatus: (i % 4) + 1,
  }))
}

/**
 * Stores the empty list on the database when there is none, so that a row added to the result is
 * kept.
 */
const withdrawalsOf = (db: Db) => (db.withdrawals ??= [])
const expansionsOf = (db: Db) => (db.expansions ??= [])

/**
 * A request without a body reads as an empty object, so its fields are undefined and fail the
 * checks instead of throwing.
 */
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>

function detail(db: Db, userId: string) {
  const scheme = db.partnerSchemes?.[userId]
  if (!scheme) return refuse('未找到合伙人方案')
  // The stored level must be a valid index of `LEVELS`, or reading the name below throws. Level 1
  // of user 1002 is the second row, lv2, with a share ratio of 15.
  const level = LEVELS[scheme.level]
  // Exactly one row is marked active. A total the scheme lacks is absent from the answer too, not
  // 0, because the totals are spread as they are.
  return ok({
    list: LEVELS.map((row, index) => ({ ...row, active: index === scheme.level ? '1' : '0' })),
    growIntroduceRatioResidueCount: scheme.growIntroduceRatioResidueCount,
    growShareRatioResidueAmount: scheme.growShareRatioResidueAmount,
    partnerSchemeVo: {
      lvName: level.lvName,
      shareRatio: level.shareBenefit,
      beginTime: scheme.createTime,
      endTime: scheme.endTime,
      createTime: scheme.createTime,
      agentMount: scheme.agentMount,
      agentPartnerName: scheme.agentPartnerName,
      sellerName: scheme.sellerName,
      ...scheme.totals,
    },
  })
}

/** Fen of a plain amount text or number with at most two decimals; NaN for anything else. */
function amountFen(amount: unknown): number {
  const text =
    typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : ''
  // Accepts "30", "30.5" and also "30.", but no sign, exponent or third decimal.
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!match) return NaN
  // Yuan and decimals are combined as whole numbers to avoid fractions: 1.15 * 100 gives slightly
  // less than 115 in floating point. "100.5" becomes 10000 + 50 = 10050, the "5" being padded to
  // "50".
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/**
 * All checks come before the first change, so a refused request leaves balance, count and records
 * as they were. Their order decides which reason a user sees when several apply.
 */
const withdraw: PartnerHandler = (request, { db, user }) => {
  if (user.wxCertStatus !== '1') return refuse('请先绑定微信')
  const { amount, username } = body(request)
  if (typeof username !== 'string' || !username.trim()) return refuse('请输入提现用户姓名')
  const fen = amountFen(amount)
  // Written as a negation so that NaN is caught along with 0; `fen <= 0` would be false for NaN,
  // and so would every later comparison.
  if (!(fen > 0)) return refuse('请输入正确提现金额')
  const account: PersonalAccount | undefined = db.accounts?.[user.id]
  // Rounding removes the floating-point remainder of the yuan balance. A user without an account
  // has a balance of 0, so any positive amount is refused below.
  const balanceFen = Math.round((account?.usableAmount ?? 0) * 100)
  if (fen > balanceFen) return refuse('余额不足无法提现')
  if (fen > MAX_WITHDRAWAL_FEN) return refuse('提现金额最多为200元')
  const counts = (db.withdrawalCounts ??= {})
  const done = counts[user.id] ?? 0
  // The minimum applies from the fourth withdrawal on: with 3 done, 2999 fen is refused and 3000
  // passes.
  if (done >= FREE_WITHDRAWALS && fen < MIN_WITHDRAWAL_FEN) return refuse('提现金额最少为30元')

  // Subtracted in fen and then turned back into yuan: (35680 - 10050) / 100 = 256.3. The account
  // object is changed in place, so whatever else reads it sees the new balance.
  if (account) account.usableAmount = (balanceFen - fen) / 100
  counts[user.id] = done + 1
  // Put at the front because the record route returns rows in stored order, without sorting.
  withdrawalsOf(db).unshift({
    userId: user.id,
    totalAmount: fen,
    updateTime: stamp(new Date()),
    withDrawStatus: 1,
  })
  return ok(null)
}

/**
 * Every route goes through `partnerOnly`, and the handlers rely on it for the user they are given.
 */
export const partnerCentre: Area = {
  name: 'partnerCentre',
  seed(db) {
    db.partnerSchemes = seedSchemes()
    db.expansions = seedExpansions()
    db.withdrawals = seedWithdrawals()
    db.withdrawalCounts = { ...WITHDRAWAL_COUNTS }
  },
  routes: [
    {
      method: 'GET',
      path: '/wechat/partner/detail',
      handle: partnerOnly((_request, { db, user }) => detail(db, user.id)),
    },
    {
      method: 'POST',
      path: '/wechat/partner/myExpandPartner',
      handle: partnerOnly((request, { db, user }) =>
        page(
          expansionsOf(db)
            .filter((row) => row.userId === user.id)
            .map(({ userId: _userId, ...row }) => row),
          body(request),
        ),
      ),
    },
    { method: 'POST', path: '/wechat/partner/withDraw', handle: partnerOnly(withdraw) },
    {
      method: 'POST',
      path: '/wechat/partner/withDrawSuccessCountQuery',
      handle: partnerOnly((_request, { db, user }) => ok(db.withdrawalCounts?.[user.id] ?? 0)),
    },
    {
      method: 'POST',
      path: '/wechat/partner/withDrawRecord',
      handle: partnerOnly((request, { db, user }) =>
        page(
          withdrawalsOf(db)
            .filter((row) => row.userId === user.id)
            .map(({ userId: _userId, ...row }) => row),
          body(request),
        ),
      ),
    },
  ],
}
