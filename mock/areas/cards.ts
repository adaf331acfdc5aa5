/**
 * Discount cards: the merchants' card definitions, the cards users claimed (the wallet), one
 * card's detail as a definition or as a claimed card, the card shares partners make, and the
 * merchant categories.
 */
import { ok, page, refuse } from '../envelope'
import type { Db, MerchantRecord, SeedOptions, UserRecord } from '../db'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { isPartner } from './gates'

/**
 * Claims and shares point here by `id`, and the views read a card's terms from this record on each
 * request, so a changed definition shows at once in the wallets that hold it.
 */
export interface CardDefinition {
  id: string
  /** Empty for a card every alliance merchant takes. */
  merchantId: string
  /** "1" discount, "2" cash voucher, "3" exchange voucher, "4" settlement voucher. */
  couponType: string
  /** Type 1: the payable percent; otherwise yuan. */
  costAmount: number
  /** Minimum spend in yuan; empty when there is none. */
  amountRule: number | ''
  /** 1 listed, 0 taken down, -1 expired. */
  cardStatus: number
  cardName: string
  cardImage: string
  /**
   * Set together with `goodsCount` for type 3 only; the other types leave both undefined.
   */
  goodsName?: string
  goodsCount?: number
  userIntroduce: string
}

/**
 * One user's hold on one definition. It stores no terms of its own, only its use status and where
 * and when it was claimed.
 */
export interface ClaimedCard {
  id: string
  userId: string
  cardId: string
  /** 1 or 2 unused, 0 used. */
  useStatus: number
  /** The share it was claimed from. */
  shareId?: string
  claimTime: string
}

export interface CardShareRecord {
  id: string
  partnerId: string
  cardIds: string[]
  cardNum: number
  title: string
  createTime: string
}

export interface MerchantCategory {
  id: string
  categoryName: string
  /** A glyph of the app's icon font. */
  categoryIcon: string
}

declare module '../db' {
  interface Db {
    /** All four filled by this area's seed. */
    cardDefinitions: CardDefinition[]
    claimedCards: ClaimedCard[]
    cardShares: CardShareRecord[]
    merchantCategories: MerchantCategory[]
  }
}

/** Catering first ("1"), then the keys the merchants and the home grid use. */
export const MERCHANT_CATEGORIES: MerchantCategory[] = [
  { id: '1', categoryName: '美食餐饮', categoryIcon: 'icon-meishi' },
  { id: 'a1b2c3d4e5f60718293a4b5c6d7e8f01', categoryName: '茶饮咖啡', categoryIcon: 'icon-chayin' },
  { id: 'a1b2c3d4e5f60718293a4b5c6d7e8f02', categoryName: '休闲娱乐', categoryIcon: 'icon-yule' },
  { id: 'a1b2c3d4e5f60718293a4b5c6d7e8f03', categoryName: '美容养生', categoryIcon: 'icon-liren' },
  {
    id: 'a1b2c3d4e5f60718293a4b5c6d7e8f04',
    categoryName: '酒店住宿',
    categoryIcon: 'icon-jiudian',
  },
  { id: 'a1b2c3d4e5f60718293a4b5c6d7e8f05', categoryName: '购物商超', categoryIcon: 'icon-gouwu' },
  { id: 'a1b2c3d4e5f60718293a4b5c6d7e8f06', categoryName: '教育培训', categoryIcon: 'icon-jiaoyu' },
  {
    id: 'a1b2c3d4e5f60718293a4b5c6d7e8f07',
    categoryName: '生活服务',
    categoryIcon: 'icon-shenghuo',
  },
]

/** The card every alliance merchant takes. */
export const UNIVERSAL_CARD_ID = 'vc-all'
/** Users whose wallets are seeded, and how many cards each holds. */
const WALLET_USERS = ['1001', '1002', '1003', '1005']
const SEED_PARTNER_ID = '1002'
const WALLET_SIZE = 28
const LARGE_WALLET_SIZE = 300
/**
 * Both bounds are inclusive and limit how often each card may be claimed, not how many cards one
 * share holds.
 */
export const MIN_SHARE_COUNT = 1
export const MAX_SHARE_COUNT = 30
/** What a partner earns per shared card used, in fen. */
const EARNING_PER_USE_FEN = 250

const DISCOUNTS = [85, 90, 88, 75]
const MINIMUM_SPENDS: (number | '')[] = [100, 50, '', 200]
const CASH_OFF = [20, 10, 50]
const GOODS: [name: string, count: number][] = [
  ['可乐', 2],
  ['招牌奶茶', 1],
  ['精洗一次', 1],
  ['足疗套餐', 3],
]
const USE_STATUSES = [1, 2, 1, 0, 1, 0, 1]
const INTRODUCE = [
  '1. 到店消费时出示本卡即可使用；',
  '2. 每次消费限用一张，不与店内其他优惠同享；',
  '3. 请在有效期内使用，过期作废。',
].join('\n')

/**
 * Pads but never cuts: 7 becomes "0007", while 12345 keeps its five digits.
 */
const pad = (n: number, width = 4) => String(n).padStart(width, '0')

/**
 * Everything except the merchant's own data follows from `serial`, so the same merchants give the
 * same cards on each run. Serial 5 gives the id "vc0006" and type 5 % 4 + 1 = 2.
 */
function definitionFor(merchant: MerchantRecord, serial: number): CardDefinition {
  const type = (serial % 4) + 1
  // The expired test comes before the taken-down one and wins where both hold: serial 10 is
  // expired, serial 6 is taken down, and serial 76 fits both (76 % 11 = 10, 76 % 7 = 6) and is
  // expired.
  const base = {
    id: `vc${pad(serial + 1)}`,
    merchantId: merchant.id,
    couponType: String(type),
    cardStatus: serial % 11 === 10 ? -1 : serial % 7 === 6 ? 0 : 1,
    cardImage: `/attachment/card/${merchant.id}.png`,
    userIntroduce: INTRODUCE,
  }
  switch (type) {
    case 1: {
      // The percent is what remains payable, and a tenth of it is the figure used in the card's
      // name: 85 percent reads as 8.5折.
      const percent = DISCOUNTS[serial % DISCOUNTS.length]
      return {
        ...base,
        costAmount: percent,
        amountRule: MINIMUM_SPENDS[serial % MINIMUM_SPENDS.length],
        cardName: `${merchant.merchantName}${percent / 10}折卡`,
      }
    }
    case 2: {
      // The minimum spend is five times the value: serial 1 picks 10 yuan off and asks for a spend
      // of 50.
      const off = CASH_OFF[serial % CASH_OFF.length]
      return {
        ...base,
        costAmount: off,
        amountRule: off * 5,
        cardName: `${merchant.merchantName}${off}元代金券`,
      }
    }
    case 3: {
      const [goodsName, goodsCount] = GOODS[serial % GOODS.length]
      return {
        ...base,
        costAmount: 15,
        amountRule: '',
        goodsName,
        goodsCount,
        cardName: `${merchant.merchantName}${goodsName}兑换券`,
      }
    }
    default:
      return {
        ...base,
        costAmount: 100,
        amountRule: '',
        cardName: `${merchant.merchantName}结算券`,
      }
  }
}

function seedDefinitions(merchants: MerchantRecord[], options: SeedOptions): CardDefinition[] {
  const holders = merchants.slice(0, options.large ? 200 : 12)
  // Three consecutive serials per merchant, m * 3 + k, keep the ids unique and without gaps: the
  // second merchant gets serials 3 to 5, so "vc0004" to "vc0006". Twelve merchants give 36 cards.
  const definitions = holders.flatMap((merchant, m) =>
    [0, 1, 2].map((k) => definitionFor(merchant, m * 3 + k)),
  )
  // Added whatever the merchants are, so the list is never empty and the modulo in seedWallets
  // always has a length to divide by.
  definitions.push({
    id: UNIVERSAL_CARD_ID,
    merchantId: '',
    couponType: '4',
    costAmount: 100,
    amountRule: '',
    cardStatus: 1,
    cardName: '联盟通用结算券',
    cardImage: '/attachment/card/universal.png',
    userIntroduce: INTRODUCE,
  })
  return definitions
}

/** A claim time on a fixed day, one minute apart, newest first. */
const claimTime = (minutesBefore: number) => {
  // Counts back from the last minute of the day: 0 gives 23:59, 61 gives 22:58. From 1440 on it
  // wraps to 23:59 again, so the date never changes.
  const minutes = 24 * 60 - 1 - (minutesBefore % (24 * 60))
  return `2025-06-28 ${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}:00`
}

function seedWallets(definitions: CardDefinition[], options: SeedOptions): ClaimedCard[] {
  const size = options.large ? LARGE_WALLET_SIZE : WALLET_SIZE
  // The user's position `u` shifts both cycles, so wallets start on different cards and statuses.
  // Every third claim has no share; for the others i % 6 + 1 yields only 1, 2, 4 and 5, which
  // makes four seeded shares.
  return WALLET_USERS.flatMap((userId, u) =>
    Array.from({ length: size }, (_, i) => ({
      id: `uc${userId}-${pad(i + 1, 3)}`,
      userId,
      cardId: definitions[(i * 5 + u) % definitions.length].id,
      useStatus: USE_STATUSES[(i + u) % USE_STATUSES.length],
      shareId: i % 3 === 2 ? undefined : `share-seed-${pad((i % 6) + 1, 2)}`,
      claimTime: claimTime(i),
    })),
  )
}

/** The shares the seeded claims came from, all made by the seeded partner. */
function seedShares(claims: ClaimedCard[]): CardShareRecord[] {
  // A set per share, because several users may have claimed the same card from it and the share
  // must list that card once.
  const byShare = new Map<string, Set<string>>()
  for (const claimed of claims) {
    if (claimed.shareId)
      byShare.set(claimed.shareId, (byShare.get(claimed.shareId) ?? new Set()).add(claimed.cardId))
  }
  // Built from the claims, so each seeded share holds at least one card and each claim's `shareId`
  // leads to a share that exists.
  return [...byShare].map(([id, cardIds]) => ({
    id,
    partnerId: SEED_PARTNER_ID,
    cardIds: [...cardIds],
    cardNum: MAX_SHARE_COUNT,
    title: '合伙人老李送你优惠卡',
    createTime: claimTime(0),
  }))
}

/**
 * A request without a body reads as an empty form, so handlers meet missing fields instead of
 * throwing. The cast checks nothing; the values still need `text` or a test of their own.
 */
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
/**
 * Only undefined and null become blank. The number 0 becomes "0", so a filter sent as a number
 * still counts as given.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const merchantOf = (db: Db, merchantId: string) =>
  db.merchants.find((merchant) => merchant.id === merchantId)

/** The merchant fields a card view shows with the card. */
function merchantFields(db: Db, definition: CardDefinition) {
  // The universal card's blank `merchantId` ends in the fallback below, with a blank id and name
  // and the other merchant fields left out.
  const merchant = merchantOf(db, definition.merchantId)
  if (!merchant) return { merchantId: '', merchantName: '' }
  return {
    merchantId: merchant.id,
    merchantName: merchant.merchantName,
    merchantLogo: merchant.merchantLogo,
    merchantAddress: merchant.address,
    merchantTell: merchant.merchantTell,
    distance: merchant.distance,
  }
}

/** A card's terms as the partner lists, the shares and the orders show them. */
export function cardTerms(definition: CardDefinition) {
  // Carries neither an id nor a status; a caller that needs them has to add them.
  return {
    cardName: definition.cardName,
    cardImage: definition.cardImage,
    couponType: definition.couponType,
    costAmount: definition.costAmount,
    amountRule: definition.amountRule,
    goodsName: definition.goodsName,
    goodsCount: definition.goodsCount,
  }
}

/**
 * Both key names hold the definition's id, never the claim's. The plain `id` is left to the
 * caller, since a wallet row puts the claim's id there and a card detail the definition's.
 */
function cardFields(definition: CardDefinition) {
  return {
    cardId: definition.id,
    vipCardId: definition.id,
    couponType: definition.couponType,
    costAmount: definition.costAmount,
    amountRule: definition.amountRule,
    cardStatus: String(definition.cardStatus),
    cardName: definition.cardName,
    cardImage: definition.cardImage,
    goodsName: definition.goodsName,
    goodsCount: definition.goodsCount,
  }
}

function walletRow(db: Db, claimed: ClaimedCard, definition: CardDefinition) {
  const { merchantName, distance } = merchantFields(db, definition)
  return {
    id: claimed.id,
    wxUserCardId: claimed.id,
    ...cardFields(definition),
    useStatus: String(claimed.useStatus),
    merchantName,
    distance,
    shareId: claimed.shareId,
  }
}

/**
 * A missing id turns into the text "undefined" and finds nothing, so callers need only handle an
 * undefined result.
 */
const definitionOf = (db: Db, cardId: unknown) =>
  db.cardDefinitions.find((definition) => definition.id === String(cardId))

function matchesWalletQuery(
  db: Db,
  claimed: ClaimedCard,
  definition: CardDefinition,
  query: Record<string, unknown>,
) {
  // Blank filters let every card pass and the given ones must all hold. The keyword may sit in the
  // card's name or in the merchant's.
  const keyWord = text(query.keyWord).trim()
  const merchant = merchantOf(db, definition.merchantId)
  if (keyWord && !`${definition.cardName}${merchant?.merchantName ?? ''}`.includes(keyWord)) {
    return false
  }
  const category = text(query.merchantCategoryId)
  // The universal card has no merchant, so any category filter drops it.
  if (category && merchant?.categoryId !== category) return false
  const type = text(query.couponType)
  if (type && definition.couponType !== type) return false
  const use = text(query.useStatus)
  // "1" takes in both unused values, 1 and 2, and "0" takes only used cards; any other value
  // filters nothing.
  if (use === '1' && claimed.useStatus === 0) return false
  if (use === '0' && claimed.useStatus !== 0) return false
  const status = text(query.status)
  // Compared as text, so "-1" selects the expired cards.
  if (status && String(definition.cardStatus) !== status) return false
  return true
}

function walletList(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const query = body(request)
  // Filters and maps in one pass: a claim whose definition is gone, or does not match, yields an
  // empty array and drops out.
  const rows = db.claimedCards
    .filter((claimed) => claimed.userId === user.id)
    .flatMap((claimed) => {
      const definition = definitionOf(db, claimed.cardId)
      return definition && matchesWalletQuery(db, claimed, definition, query)
        ? [walletRow(db, claimed, definition)]
        : []
    })
  // Paging comes last, over the filtered rows, so the total counts the matches and not the whole
  // wallet.
  return page(rows, query)
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

/** How the shares holding a card did: shares, claims, uses and the earnings. */
function shareFigures(db: Db, cardId: string, shares: CardShareRecord[]) {
  // Only claims that name one of the given shares count; a card claimed without a share adds to no
  // figure.
  const shareIds = new Set(shares.map((share) => share.id))
  const claims = db.claimedCards.filter(
    (claimed) => claimed.cardId === cardId && claimed.shareId && shareIds.has(claimed.shareId),
  )
  // Status 0 is the used one. The earnings stay whole fen until they are formatted: 3 uses are 750
  // fen, answered as "7.50".
  const used = claims.filter((claimed) => claimed.useStatus === 0).length
  return {
    count: shares.length,
    picked: claims.length,
    used,
    earned: yuan(used * EARNING_PER_USE_FEN),
  }
}

/**
 * Without a `partnerId` it returns the shares of all partners, which is what the merchant's totals
 * need.
 */
const sharesOf = (db: Db, cardId: string, partnerId?: string) =>
  db.cardShares.filter(
    (share) => share.cardIds.includes(cardId) && (!partnerId || share.partnerId === partnerId),
  )

/** The figures of the merchant's own cards, for its manager. */
function merchantView(db: Db, definition: CardDefinition, user: UserRecord | undefined) {
  const merchant = merchantOf(db, definition.merchantId)
  // The empty object adds nothing when spread into an answer, so a viewer who is not the manager
  // gets no `merchantShow` and no totals.
  if (!user || !merchant || merchant.managerUserId !== user.id) return {}
  const totals = shareFigures(db, definition.id, sharesOf(db, definition.id))
  return {
    merchantShow: true,
    totalShareCount: totals.count,
    totalSharePickNum: totals.picked,
    totalShareUsedNum: totals.used,
    shareCardMerchantAmount: totals.earned,
  }
}

/** A card as its merchant defined it, with the viewer's share figures. */
function cardDetail(request: StandInRequest, { db, user }: HandlerContext) {
  // This needs no sign-in: without a user the definition is answered without a `shareId`, partner
  // figures or merchant figures.
  const definition = definitionOf(db, body(request).cardId)
  if (!definition) return refuse('优惠卡不存在')
  // The viewer's first claim of this card that came from a share; claims without one are passed
  // over, even if they stand earlier.
  const ownClaim = db.claimedCards.find(
    (claimed) => claimed.userId === user?.id && claimed.cardId === definition.id && claimed.shareId,
  )
  const partnerView = (() => {
    if (!user || !isPartner(user)) return {}
    // Limited to the viewer's own shares, while merchantView counts those of every partner for the
    // same card.
    const mine = shareFigures(db, definition.id, sharesOf(db, definition.id, user.id))
    return {
      partnerShow: true,
      shareCount: mine.count,
      sharePickNum: mine.picked,
      shareUsedNum: mine.used,
      shareCardPartnerAmount: mine.earned,
    }
  })()
  return ok({
    id: definition.id,
    ...cardFields(definition),
    ...merchantFields(db, definition),
    userIntroduce: definition.userIntroduce,
    shareId: ownClaim?.shareId,
    ...partnerView,
    ...merchantView(db, definition, user),
  })
}

/** One card the signed-in user claimed. */
function claimedCardDetail(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  // The owner is part of the search, so another user's claim gets the same refusal as one that
  // does not exist.
  const claimed = db.claimedCards.find(
    (candidate) => candidate.id === text(body(request).userCardId) && candidate.userId === user.id,
  )
  const definition = claimed && definitionOf(db, claimed.cardId)
  if (!claimed || !definition) return refuse('优惠卡不存在')
  return ok({
    id: claimed.id,
    wxUserCardId: claimed.id,
    ...cardFields(definition),
    ...merchantFields(db, definition),
    useStatus: String(claimed.useStatus),
    userIntroduce: definition.userIntroduce,
    shareId: claimed.shareId,
    ...merchantView(db, definition, user),
  })
}

/**
 * A partner's share of cards, each claimable `cardNum` times. The keys may name card
 * definitions or cards the partner claimed (the wallet shares those).
 */
function createShare(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  if (!isPartner(user)) return refuse('成为合伙人后才能分享优惠卡')
  const { cardIds, cardNum } = body(request)
  // Accepts numeric text such as "5". A missing value becomes NaN and a blank one 0, and the check
  // below refuses both.
  const count = Number(cardNum)
  if (!Number.isInteger(count) || count < MIN_SHARE_COUNT || count > MAX_SHARE_COUNT) {
    return refuse(`每张优惠卡的可领取数量为${MIN_SHARE_COUNT}-${MAX_SHARE_COUNT}张`)
  }
  if (!Array.isArray(cardIds) || cardIds.length === 0) return refuse('请选择卡券')
  // Each key is tried first as a claim of this user, then as a definition id, so the stored share
  // holds definition ids whichever kind was sent.
  const definitionIds = cardIds.map((key) => {
    const claimed = db.claimedCards.find(
      (candidate) => candidate.id === text(key) && candidate.userId === user.id,
    )
    return definitionOf(db, claimed ? claimed.cardId : key)?.id
  })
  // One unknown key refuses the whole share, before anything is stored.
  if (definitionIds.some((id) => !id)) return refuse('优惠卡不存在')
  // The id comes from the length of the list, which works because shares are only appended. After
  // the four seeded ones the first is "share-0005".
  const share: CardShareRecord = {
    id: `share-${pad(db.cardShares.length + 1)}`,
    partnerId: user.id,
    cardIds: definitionIds as string[],
    cardNum: count,
    title: `${user.nickName}送你${cardIds.length}张优惠卡`,
    createTime: claimTime(0),
  }
  db.cardShares.push(share)
  return ok({ shareId: share.id, shareTitle: share.title })
}

export const cards: Area = {
  name: 'cards',
  seed(db, options) {
    // Copies, so a change to a stored category leaves the exported constant as it was.
    db.merchantCategories = MERCHANT_CATEGORIES.map((category) => ({ ...category }))
    // The order matters: definitions are built from `db.merchants`, which must be filled by then,
    // wallets pick from the definitions, and shares are gathered from the claims.
    db.cardDefinitions = seedDefinitions(db.merchants, options)
    db.claimedCards = seedWallets(db.cardDefinitions, options)
    db.cardShares = seedShares(db.claimedCards)
  },
  routes: [
    { method: 'POST', path: '/wechat/customer/cardList', handle: walletList },
    { method: 'POST', path: '/wechat/card/detail', handle: cardDetail },
    { method: 'POST', path: '/wechat/customer/cardInfo', handle: claimedCardDetail },
    { method: 'POST', path: '/wechat/partner/cardShare', handle: createShare },
    {
      method: 'GET',
      path: '/wechat/merchant/category',
      handle: (_request, { db }) => ok(db.merchantCategories.map((category) => ({ ...category }))),
    },
  ],
}
