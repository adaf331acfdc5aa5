/**
 * The partner's records: the shares they made with their claim and click counts, the cards of
 * one share, and the ledger of their account. The shares themselves are the cards area's; this
 * area adds two months of older ones and keeps the counts. A claim or a link click raises a
 * share's counts through `raiseShareCounts`.
 */
import type { Db } from '../db'
import { ok, page, refuse } from '../envelope'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { cardTerms, type CardShareRecord } from './cards'
import { partnerOnly, type PartnerHandler } from './gates'

export interface ShareCounts {
  /** Cards claimed through the share. */
  picks: number
  /** Times its link was opened. */
  clicks: number
}

export interface StoredLedgerEntry {
  userId: string
  tradeDate: string
  tradeType: number
  /** "1" income; anything else an expense. */
  incomeType: string
  tradeAmount: number
  payAccountName: string
  receiverAccountName: string
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed; a share missing here has no claims or clicks yet. */
    shareCounts?: Record<string, ShareCounts>
    partnerLedger?: StoredLedgerEntry[]
  }
}

export const RECORDS_PARTNER = '1002'
/** Three cards, two of them listed. */
export const MIXED_SHARE = 'share-rec-01'
/** Three cards, none of them listed. */
export const UNLISTED_SHARE = 'share-rec-02'
const OLDER_SHARES = 24
const DAY_MS = 86_400_000
/** The newest of the older shares; they go back a day or three at a time from here. */
const NEWEST_OLDER_SHARE = Date.UTC(2025, 5, 27, 9, 30)

/** Listed cards of every type, and a few taken down or expired, for the older shares. */
const SHARED_CARDS = [
  'vc0001',
  'vc0002',
  'vc0006',
  'vc0003',
  'vc0004',
  'vc0010',
  'vc0013',
  'vc0018',
  'vc0014',
  'vc0023',
  'vc0029',
  'vc0011',
  'vc0034',
]
const FIXED_SHARES: Record<string, string[]> = {
  [MIXED_SHARE]: ['vc0001', 'vc0002', 'vc0007'],
  [UNLISTED_SHARE]: ['vc0007', 'vc0011', 'vc0014'],
}

const LEDGER_TEMPLATES: Omit<StoredLedgerEntry, 'userId' | 'tradeDate' | 'tradeAmount'>[] = [
  { tradeType: 3, incomeType: '1', payAccountName: '顾客小王', receiverAccountName: '合伙人老李' },
  { tradeType: 2, incomeType: '1', payAccountName: '川味小馆1号店', receiverAccountName: '' },
  {
    tradeType: 6,
    incomeType: '0',
    payAccountName: 'Tolvane科技',
    receiverAccountName: '合伙人老李',
  },
  { tradeType: 5, incomeType: '0', payAccountName: '合伙人老李', receiverAccountName: '顾客小王' },
  {
    tradeType: 0,
    incomeType: '1',
    payAccountName: '茶香阁2号店',
    receiverAccountName: '合伙人老李',
  },
  { tradeType: 1, incomeType: '0', payAccountName: '合伙人老李', receiverAccountName: '' },
  { tradeType: 4, incomeType: '1', payAccountName: '星光KTV3号店', receiverAccountName: '' },
  {
    tradeType: 7,
    incomeType: '1',
    payAccountName: 'Tolvane科技',
    receiverAccountName: '合伙人老李',
  },
  { tradeType: 8, incomeType: '1', payAccountName: 'Tolvane科技', receiverAccountName: '' },
  { tradeType: 9, incomeType: '0', payAccountName: '合伙人老李', receiverAccountName: '' },
  {
    tradeType: 2,
    incomeType: '2',
    payAccountName: '合伙人老李',
    receiverAccountName: '推荐人老张',
  },
  { tradeType: 6, incomeType: '', payAccountName: '合伙人老李', receiverAccountName: '' },
  { tradeType: 3, incomeType: '1', payAccountName: '茶香阁2号店', receiverAccountName: '' },
]
const LEDGER_AMOUNTS = [12.5, 3, 100, 58.88, 0.5, 20, 6.6]
const LEDGER_ENTRIES = 25

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "yyyy-MM-dd HH:mm:ss" of a UTC time, as the seeds write their fixed days. */
function stamp(ms: number) {
  const date = new Date(ms)
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
  )
}

function seedOlderShares(): CardShareRecord[] {
  let at = NEWEST_OLDER_SHARE
  return Array.from({ length: OLDER_SHARES }, (_, i) => {
    const id = `share-rec-${pad(i + 1)}`
    const size = (i % 4) + 1
    const cardIds =
      FIXED_SHARES[id] ??
      Array.from({ length: size }, (_, k) => SHARED_CARDS[(i * 3 + k) % SHARED_CARDS.length])
    const share = {
      id,
      partnerId: RECORDS_PARTNER,
      cardIds: [...new Set(cardIds)],
      cardNum: [30, 5, 10, 1][i % 4],
      title: '合伙人老李送你优惠卡',
      createTime: stamp(at),
    }
    at -= ((i % 3) + 1) * DAY_MS + 37 * 60_000
    return share
  })
}

function seedCounts(db: Db): Record<string, ShareCounts> {
  const counts: Record<string, ShareCounts> = {}
  db.cardShares.forEach((share, i) => {
    const picks = db.claimedCards.filter((claimed) => claimed.shareId === share.id).length
    counts[share.id] = { picks: picks || i % 5, clicks: picks * 2 + (i % 7) }
  })
  return counts
}

function seedLedger(): StoredLedgerEntry[] {
  const newest = Date.UTC(2025, 5, 28, 18, 0)
  return Array.from({ length: LEDGER_ENTRIES }, (_, i) => ({
    userId: RECORDS_PARTNER,
    tradeDate: stamp(newest - i * (DAY_MS / 2)),
    tradeAmount: LEDGER_AMOUNTS[i % LEDGER_AMOUNTS.length],
    ...LEDGER_TEMPLATES[i % LEDGER_TEMPLATES.length],
  }))
}

/** Raises a share's counts: by the cards claimed through it, or by a click of its link. */
export function raiseShareCounts(
  db: Db,
  shareId: string,
  { picks = 0, clicks = 0 }: Partial<ShareCounts>,
) {
  const counts = (db.shareCounts ??= {})
  const current = (counts[shareId] ??= { picks: 0, clicks: 0 })
  current.picks += picks
  current.clicks += clicks
}

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/

/** The partner's shares made on the asked days ("" or absent: no bound), newest first. */
const shareRecords: PartnerHandler = (request, { db, user }) => {
  const query = body(request)
  const beginDate = text(query.beginDate)
  const endDate = text(query.endDate)
  if ([beginDate, endDate].some((day) => day && !DAY_PATTERN.test(day))) {
    return refuse('请选择正确的筛选时间')
  }
  const rows = db.cardShares
    .map((share, index) => ({ share, index }))
    .filter(({ share }) => {
      const day = share.createTime.slice(0, 10)
      return (
        share.partnerId === user.id &&
        (!beginDate || day >= beginDate) &&
        (!endDate || day <= endDate)
      )
    })
    .sort((a, b) => b.share.createTime.localeCompare(a.share.createTime) || b.index - a.index)
    .map(({ share }) => {
      const counts = db.shareCounts?.[share.id]
      return {
        id: share.id,
        createTime: share.createTime,
        cardNum: share.cardIds.length,
        totalNum: share.cardNum,
        totalPickNum: counts?.picks ?? 0,
        clickCount: counts?.clicks ?? 0,
      }
    })
  return page(rows, query)
}

/** The cards of one of the partner's shares, by a word of the card's or merchant's name and type. */
const shareCards: PartnerHandler = (request, { db, user }) => {
  const query = body(request)
  const share = db.cardShares.find(
    (candidate) => candidate.id === text(query.shareId) && candidate.partnerId === user.id,
  )
  if (!share) return refuse('分享记录不存在')
  const type = text(query.couponType)
  if (type && !['1', '2', '3', '4'].includes(type)) return refuse('优惠卡类型不正确')
  const keyWord = text(query.keyWord).trim()
  const rows = share.cardIds.flatMap((cardId) => {
    const definition = db.cardDefinitions.find((candidate) => candidate.id === cardId)
    if (!definition) return []
    const merchant = db.merchants.find((candidate) => candidate.id === definition.merchantId)
    const merchantName = merchant?.merchantName ?? ''
    if (type && definition.couponType !== type) return []
    if (keyWord && !`${definition.cardName}${merchantName}`.includes(keyWord)) return []
    return [
      {
        cardId: definition.id,
        ...cardTerms(definition),
        cardStatus: definition.cardStatus,
        merchantName,
        distance: merchant?.distance,
      },
    ]
  })
  return ok(rows)
}

const ledger: PartnerHandler = (request, { db, user }) =>
  page(
    (db.partnerLedger ?? [])
      .filter((entry) => entry.userId === user.id)
      .map(({ userId: _userId, ...entry }) => entry),
    body(request),
  )

export const partnerRecords: Area = {
  name: 'partnerRecords',
  seed(db) {
    db.cardShares.push(...seedOlderShares())
    db.shareCounts = seedCounts(db)
    db.partnerLedger = seedLedger()
  },
  routes: [
    { method: 'POST', path: '/wechat/partner/shareRecordPage', handle: partnerOnly(shareRecords) },
    { method: 'POST', path: '/wechat/partner/cardShareList', handle: partnerOnly(shareCards) },
    { method: 'POST', path: '/wechat/partner/leger', handle: partnerOnly(ledger) },
  ],
}
