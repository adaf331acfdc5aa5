/**
 * The merchant's side of discount cards: the terms a card is written with (limits, share title,
 * claim level, validity), its figures (shares, uses, order income) for the store's staff, the
 * card detail, saving and changing a card, listing, taking down and deleting it, the partner
 * levels and the goods an exchange voucher may name. The card definitions themselves are the
 * cards area's; this area seeds after it and adds one store with a long card list.
 */
import { isManager, isMember, type Db, type MerchantRecord } from '../db'
import { ok, page, refuse } from '../envelope'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import type { CardDefinition } from './cards'

/** What the workbench writes beside the card definition, and the card's figures. */
export interface CardTerms {
  /** Claim limit; empty when there is none. */
  cardTotal: number | ''
  /** Per-use quantity limit; empty when there is none. */
  countLimit: number | ''
  shareTitle: string
  /** The lowest partner level that may claim it; "0" everybody. */
  pickCondition: string
  /** "1" combines with other cards, "2" does not. */
  useType: string
  beginDate: string
  endDate: string
  goodsId: string
  shareCount: number
  usedCount: number
  /** Yuan. */
  totalOrderAmount: number
}

export interface GoodsRecord {
  id: string
  goodsName: string
}

declare module '../db' {
  interface Db {
    /** All filled by this area's seed; a card without terms has none of its own. */
    cardTerms: Record<string, CardTerms>
    goods: GoodsRecord[]
    savedCardCount: number
  }
}

/** The store with more cards than three pages hold, in every status. */
export const CARD_STORE_ID = 'm0013'
export const CARD_STORE_CARD_COUNT = 27

export const PARTNER_LEVELS = [
  { name: '普通合伙人', value: '1' },
  { name: '白银合伙人', value: '2' },
  { name: '黄金合伙人', value: '3' },
]

const DICTIONARY: Record<string, { name: string; value: string }[]> = {
  partner_lv: PARTNER_LEVELS,
}

const GOODS_NAMES = [
  '可乐',
  '雪碧',
  '橙汁',
  '招牌奶茶',
  '柠檬茶',
  '美式咖啡',
  '拿铁咖啡',
  '果盘',
  '小吃拼盘',
  '烤鸡翅',
  '烤羊肉串',
  '麻婆豆腐',
  '回锅肉',
  '水煮鱼',
  '担担面',
  '精洗一次',
  '打蜡一次',
  '足疗套餐',
  '肩颈按摩',
  '面部护理',
  '欢唱三小时',
  '生日蛋糕',
  '长寿面',
  '啤酒一扎',
  '酸梅汤',
  '绿豆汤',
]

/** Seeded statuses in turn: listed most often, and one status the service should not send. */
const STATUSES = [1, 1, 0, 1, -1, 1, 0, 2, 1]
const DISCOUNTS = [85, 90, 75, 88]
const CASH_OFF = [20, 10, 50]
const LIMITS: (number | '')[] = [100, '', 50, 200, '']
const SPENDS: (number | '')[] = [100, '', 60, 200]

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function storeCard(merchant: MerchantRecord, i: number): [CardDefinition, CardTerms] {
  const type = (i % 4) + 1
  const goods = type === 3 ? GOODS_NAMES[i % GOODS_NAMES.length] : undefined
  const costAmount =
    type === 1 ? DISCOUNTS[i % DISCOUNTS.length] : type === 2 ? CASH_OFF[i % CASH_OFF.length] : 15
  const names: Record<number, string> = {
    1: `${costAmount / 10}折卡`,
    2: `${costAmount}元代金券`,
    3: `${goods}兑换券`,
    4: '结算券',
  }
  const definition: CardDefinition = {
    id: `vc-${merchant.id}-${pad(i + 1)}`,
    merchantId: merchant.id,
    couponType: String(type),
    costAmount,
    amountRule: SPENDS[i % SPENDS.length],
    cardStatus: STATUSES[i % STATUSES.length],
    cardName: `${merchant.merchantName}${names[type]}`,
    cardImage: `/attachment/card/card${(i % 6) + 1}.png`,
    goodsName: goods,
    goodsCount: goods ? (i % 3) + 1 : undefined,
    userIntroduce: '到店出示即可使用，每次限用一张。',
  }
  const terms: CardTerms = {
    cardTotal: LIMITS[i % LIMITS.length],
    countLimit: LIMITS[(i + 2) % LIMITS.length] === '' ? '' : (i % 3) + 1,
    shareTitle: `${merchant.merchantName}送你一张优惠卡`,
    pickCondition: String(i % (PARTNER_LEVELS.length + 1)),
    useType: i % 2 === 0 ? '2' : '1',
    beginDate: '2025-06-01',
    endDate: `2025-${pad(7 + (i % 6))}-30`,
    goodsId: goods ? `g${pad(GOODS_NAMES.indexOf(goods) + 1, 3)}` : '',
    shareCount: (i * 7) % 40,
    usedCount: (i * 3) % 25,
    totalOrderAmount: Math.round(((i * 3) % 25) * 86.5 * 100) / 100,
  }
  return [definition, terms]
}

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)
const present = (value: unknown) => text(value).trim() !== ''
const definitionOf = (db: Db, id: unknown) =>
  db.cardDefinitions.find((definition) => definition.id === text(id))
const merchantOf = (db: Db, id: unknown) =>
  db.merchants.find((merchant) => merchant.id === text(id))

/** A positive decimal amount, as a form may send it (number or text). */
const positiveNumber = (value: unknown) =>
  /^\d+(\.\d+)?$/.test(text(value).trim()) && Number(value) > 0
/** Empty, or a positive whole number. */
const optionalCount = (value: unknown) => !present(value) || /^[1-9]\d*$/.test(text(value).trim())
const isDay = (value: unknown) =>
  /^\d{4}-\d{2}-\d{2}$/.test(text(value)) && !Number.isNaN(Date.parse(text(value)))
const numberOrEmpty = (value: unknown): number | '' => (present(value) ? Number(value) : '')

/**
 * The figures and limits the store's staff see on a card row. Anybody else gets nothing, so the
 * consumer's view of the same list stays as it is.
 */
export function staffCardFields(db: Db, card: CardDefinition, userId: string | undefined) {
  if (!isMember(db, userId, card.merchantId)) return {}
  const terms = db.cardTerms[card.id]
  const claims = db.claimedCards.filter((claimed) => claimed.cardId === card.id)
  return {
    shareCount:
      terms?.shareCount ?? db.cardShares.filter((s) => s.cardIds.includes(card.id)).length,
    usedCount: terms?.usedCount ?? claims.filter((claimed) => claimed.useStatus === 0).length,
    totalOrderAmount: terms?.totalOrderAmount ?? 0,
    cardTotal: terms?.cardTotal ?? '',
    countLimit: terms?.countLimit ?? '',
  }
}

/** The reason a written card is refused, or undefined when it may be stored. */
function invalidCard(db: Db, card: Record<string, unknown>): string | undefined {
  const type = text(card.couponType)
  if (!present(card.cardName)) return '请输入优惠卡名称'
  if (!['1', '2', '3', '4'].includes(type)) return '请选择卡券类型'
  if (type !== '4' && !positiveNumber(card.costAmount)) return '优惠金额须为正数'
  if (type === '1' && Number(card.costAmount) > 100) return '优惠折扣须在0-100之间'
  if (type === '3') {
    if (!db.goods.some((goods) => goods.id === text(card.goodsId))) return '请选择折扣商品'
    if (!/^[1-9]\d*$/.test(text(card.goodsCount).trim())) return '商品数量须为正整数'
  }
  if (!present(card.cardImage)) return '请上传封面'
  if (!present(card.shareTitle)) return '请输入分享标题'
  const level = text(card.pickCondition)
  if (level !== '0' && !PARTNER_LEVELS.some((item) => item.value === level)) {
    return '请选择领取条件'
  }
  if (!optionalCount(card.cardTotal)) return '领取数量限制须为正整数'
  if (present(card.amountRule) && !positiveNumber(card.amountRule)) return '使用金额须为正数'
  if (!optionalCount(card.countLimit)) return '单次使用数量限制须为正整数'
  if (!['1', '2'].includes(text(card.useType))) return '请选择能否叠加使用'
  if (!isDay(card.beginDate) || !isDay(card.endDate)) return '请选择有效期'
  if (text(card.beginDate) > text(card.endDate)) return '有效期开始日期不能晚于结束日期'
  if (!present(card.userIntroduce)) return '请输入使用介绍'
  return undefined
}

/** Writes a checked card into its definition and terms, keeping the figures it has. */
function writeCard(db: Db, id: string, merchantId: string, card: Record<string, unknown>) {
  const type = text(card.couponType)
  const goods = type === '3' ? db.goods.find((item) => item.id === text(card.goodsId)) : undefined
  const existing = definitionOf(db, id)
  const definition: CardDefinition = {
    id,
    merchantId,
    couponType: type,
    costAmount: type === '4' ? 0 : Number(card.costAmount),
    amountRule: numberOrEmpty(card.amountRule),
    cardStatus: existing?.cardStatus ?? 1,
    cardName: text(card.cardName).trim(),
    cardImage: text(card.cardImage),
    goodsName: goods?.goodsName,
    goodsCount: goods ? Number(card.goodsCount) : undefined,
    userIntroduce: text(card.userIntroduce),
  }
  const figures = db.cardTerms[id]
  db.cardTerms[id] = {
    cardTotal: numberOrEmpty(card.cardTotal),
    countLimit: numberOrEmpty(card.countLimit),
    shareTitle: text(card.shareTitle),
    pickCondition: text(card.pickCondition),
    useType: text(card.useType),
    beginDate: text(card.beginDate),
    endDate: text(card.endDate),
    goodsId: goods?.id ?? text(card.goodsId),
    shareCount: figures?.shareCount ?? 0,
    usedCount: figures?.usedCount ?? 0,
    totalOrderAmount: figures?.totalOrderAmount ?? 0,
  }
  if (existing) Object.assign(existing, definition)
  // Newest first: a new card heads its store's list.
  else db.cardDefinitions.unshift(definition)
}

/** Runs a handler for the manager of the card's store only. */
function forManager(
  handle: (request: StandInRequest, context: HandlerContext, card: CardDefinition) => unknown,
  keyOf: (request: StandInRequest) => unknown,
) {
  return (request: StandInRequest, context: HandlerContext) => {
    if (!context.user) return context.expired()
    const card = definitionOf(context.db, keyOf(request))
    if (!card) return refuse('优惠卡不存在')
    if (!isManager(context.db, context.user.id, card.merchantId)) {
      return refuse('只有店长可以管理本店的优惠卡')
    }
    return handle(request, context, card)
  }
}

/** The card as the form writes it: its definition and terms, without the figures. */
function cardDetail(_request: StandInRequest, { db }: HandlerContext, card: CardDefinition) {
  const { cardStatus, ...definition } = card
  const terms: Partial<CardTerms> = { ...db.cardTerms[card.id] }
  delete terms.shareCount
  delete terms.usedCount
  delete terms.totalOrderAmount
  return ok({
    ...definition,
    status: cardStatus,
    merchantName: merchantOf(db, card.merchantId)?.merchantName ?? '',
    ...terms,
  })
}

function saveCard(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const card = body(request)
  const merchant = merchantOf(db, card.merchantId)
  if (!merchant) return refuse('联盟商不存在')
  if (!isManager(db, user.id, merchant.id)) return refuse('只有店长可以管理本店的优惠卡')
  const reason = invalidCard(db, card)
  if (reason) return refuse(reason)
  db.savedCardCount += 1
  writeCard(db, `vc-new-${pad(db.savedCardCount, 3)}`, merchant.id, card)
  return ok(null, '新增成功')
}

function modifyCard(request: StandInRequest, { db }: HandlerContext, existing: CardDefinition) {
  const card = body(request)
  const reason = invalidCard(db, card)
  if (reason) return refuse(reason)
  writeCard(db, existing.id, existing.merchantId, card)
  return ok(null, '修改成功')
}

/** `removeIds` travels as the JSON text of a key list; a bare key is taken too. */
function removalKeys(request: StandInRequest): string[] {
  const raw = request.query.removeIds ?? ''
  try {
    const keys: unknown = JSON.parse(raw)
    return Array.isArray(keys) ? keys.map(text) : [text(keys)]
  } catch {
    return raw.split(',').filter(Boolean)
  }
}

function removeCards(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const keys = removalKeys(request)
  if (!keys.length) return refuse('请选择要删除的优惠卡')
  const cards = keys.map((key) => definitionOf(db, key))
  if (cards.some((card) => !card)) return refuse('优惠卡不存在')
  if (cards.some((card) => !isManager(db, user.id, card?.merchantId))) {
    return refuse('只有店长可以管理本店的优惠卡')
  }
  db.cardDefinitions = db.cardDefinitions.filter((card) => !keys.includes(card.id))
  for (const key of keys) delete db.cardTerms[key]
  return ok(null, '删除成功')
}

const carId = (request: StandInRequest) => request.query.carId

function goodsList(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const name = text(request.query.goodsName).trim()
  const rows = db.goods.filter((goods) => !name || goods.goodsName.includes(name))
  return page(rows, request.query)
}

export const merchantCards: Area = {
  name: 'merchantCards',
  seed(db) {
    db.cardTerms = {}
    db.savedCardCount = 0
    db.goods = GOODS_NAMES.map((goodsName, i) => ({ id: `g${pad(i + 1, 3)}`, goodsName }))
    const store = merchantOf(db, CARD_STORE_ID)
    if (!store) return
    for (let i = 0; i < CARD_STORE_CARD_COUNT; i++) {
      const [definition, terms] = storeCard(store, i)
      db.cardDefinitions.push(definition)
      db.cardTerms[definition.id] = terms
    }
  },
  routes: [
    {
      method: 'POST',
      path: '/vipCard/detail',
      handle: forManager(cardDetail, (request) => body(request).dtoKey),
    },
    { method: 'POST', path: '/vipCard/save', handle: saveCard },
    {
      method: 'POST',
      path: '/vipCard/modify',
      handle: forManager(modifyCard, (request) => body(request).dtoKey),
    },
    {
      method: 'GET',
      path: '/vipCard/cardUp',
      handle: forManager((_request, _context, card) => {
        if (card.cardStatus === 1) return refuse('该优惠卡已上架')
        if (card.cardStatus !== 0) return refuse('该优惠卡已过期，不能上架')
        card.cardStatus = 1
        return ok(null, '上架成功')
      }, carId),
    },
    {
      method: 'GET',
      path: '/vipCard/cardDown',
      handle: forManager((_request, _context, card) => {
        if (card.cardStatus !== 1) return refuse('该优惠卡不在上架中')
        card.cardStatus = 0
        return ok(null, '下架成功')
      }, carId),
    },
    { method: 'GET', path: '/vipCard/remove', handle: removeCards },
    {
      method: 'GET',
      path: '/dict/itemList/:type',
      handle: (_request, { params }) =>
        ok((DICTIONARY[params.type] ?? []).map((item) => ({ ...item }))),
    },
    { method: 'GET', path: '/goods/list', handle: goodsList },
  ],
}
