/**
 * Paying merchants: one merchant's base detail, the cards a user may pay with, the card
 * calculation, the two prepay requests with their success and failure reports, the consumer's
 * payment orders and one order's detail, and the cash coupons usable at a merchant.
 */
import { ok, page, refuse } from '../envelope'
import {
  SEED_USERS,
  isMember,
  type Db,
  type MerchantRecord,
  type SeedOptions,
  type UserRecord,
} from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { isPartner, signedIn, type SignedInContext } from './gates'
import type { StoredCoupon } from './personal'
import { wechatPayParams } from './wechatPay'

export interface StoredOrder {
  id: string
  userId: string
  merchantId: string
  orderNo: string
  /** Yuan. */
  amount: number
  /** Yuan actually paid; empty until paid. */
  payAmount: number | ''
  /** "1" WeChat Pay, "2" cash, "" unknown. */
  payType: string
  orderTime: string
  payTime: string
  /** 0 unpaid, 1 paid, 2 paying, -1 failed, -2 refunded, -3 closed; a few odd values too. */
  orderStatus: string
  cashCouponDiscountAmount: number
  /** The card the payment used, once one is on its way or used. */
  userCardId: string
  cashCouponIds: string[]
  /** Made by scanning the merchant's code rather than by its cashier. */
  scanned: boolean
  /** The card of an order paid with a card that is not among `payCards`, as the detail shows it. */
  usedCard?: UsedCard
}

export interface UsedCard {
  vipCardId: string
  cardId: string
  wxUserCardId: string
  /** The partner share the card was claimed from, if any. */
  shareId?: string
  cardName: string
  cardImage: string
  couponType: string
  costAmount: number
  amountRule: number | ''
  goodsName?: string
  goodsCount?: number
}

/** A card a user holds and may pay with at its merchant (or anywhere, with no merchant). */
export interface PayCard {
  id: string
  userId: string
  merchantId: string
  couponType: string
  /** Type 1: the payable percent; otherwise yuan off. */
  costAmount: number
  amountRule: number
  cardName: string
  cardImage: string
  goodsName?: string
  goodsCount?: number
  endDate: string
  partnerName: string
  partnerPhone: string
  used: boolean
}

export interface PaymentReport {
  kind: 'success' | 'fail'
  /** As the app sent it; scan-to-pay sends an empty text. */
  sentOrderId: string
  /** The order the report settled, if any. */
  orderId?: string
  userId: string
}

declare module '../db' {
  interface Db {
    /** All filled by this area's seed. */
    paymentOrders?: StoredOrder[]
    payCards?: PayCard[]
    paymentReports?: PaymentReport[]
  }
}

export const ORDERS_PER_USER = 25
/** The benchmark's seed: 500 orders in all. */
const LARGE_ORDERS_PER_USER = 100
/** Merchants where every seeded user holds cards to pay with. */
export const CARD_MERCHANTS = ['m0001', 'm0002', 'm0003']
export const CARDS_PER_MERCHANT = 13
export const MAX_PAYMENT_YUAN = 50000
/** The partner price, in percent of the card-adjusted amount. */
const PARTNER_PERCENT = 95

/** Newest first: the list opens on an unpaid order, and every status shows within a page. */
const ORDER_STATUSES = ['0', '1', '1', '2', '-1', '1', '-2', '1', '-3', '0', '1', '7']
const ORDER_AMOUNTS = [100, 58.5, 230, 19.9, 888, 45]
const PAY_TYPES = ['1', '2', '1', '']
const GOODS: [name: string, count: number][] = [
  ['招牌奶茶', 2],
  ['精洗一次', 1],
  ['果盘', 3],
]
const SHARER = SEED_USERS.find((user) => user.id === '1002')

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const fenOf = (yuan: unknown) => Math.round(Number(yuan) * 100)
const yuanOf = (fen: number) => Math.round(fen) / 100
const percentOf = (fen: number, percent: number) => Math.round((fen * percent) / 100)

/** The one order of the demo data the e2e and screen tests pay: each user's newest. */
export const unpaidOrderOf = (userId: string) => `po${userId}-01`

/** Every third merchant (m0003, m0006, …) has the cash-coupon sale off; any other is on. */
export function sellsCashCoupons(merchantId: unknown): boolean {
  const number = /^m(\d+)$/.exec(String(merchantId ?? ''))
  return !number || Number(number[1]) % 3 !== 0
}

/** "2025-06-28" and one day further back for each order after the newest. */
const orderDay = (i: number) => new Date(Date.UTC(2025, 5, 28 - i)).toISOString().slice(0, 10)

function seedOrders(db: Db, options: SeedOptions): StoredOrder[] {
  const perUser = options.large ? LARGE_ORDERS_PER_USER : ORDERS_PER_USER
  return SEED_USERS.flatMap((user) =>
    Array.from({ length: perUser }, (_, i) => {
      const status = ORDER_STATUSES[i % ORDER_STATUSES.length]
      const amount = ORDER_AMOUNTS[i % ORDER_AMOUNTS.length]
      const paid = status === '1' || status === '-2'
      const coupon = i % 4 === 1 ? 5 : 0
      // One a day back from the end of June, newest first.
      const day = orderDay(i)
      return {
        id: `po${user.id}-${pad(i + 1)}`,
        userId: user.id,
        merchantId: db.merchants[i % 8].id,
        orderNo: `MQ${day.replace(/-/g, '')}${user.id}${pad(i + 1, 3)}`,
        amount,
        payAmount: paid ? yuanOf(fenOf(amount) - coupon * 100) : '',
        payType: paid ? PAY_TYPES[i % PAY_TYPES.length] : '',
        orderTime: `${day} 10:${pad(i % 60)}:00`,
        payTime: paid ? `${day} 10:${pad(i % 60)}:30` : '',
        orderStatus: status,
        cashCouponDiscountAmount: paid ? coupon : 0,
        userCardId: '',
        cashCouponIds: [],
        scanned: false,
      }
    }),
  )
}

function payCardFor(user: UserRecord, merchant: MerchantRecord, k: number): PayCard {
  const type = (k % 4) + 1
  const shared = k % 3 !== 2 && SHARER
  const base = {
    id: `pc${user.id}-${merchant.id}-${pad(k + 1)}`,
    userId: user.id,
    merchantId: merchant.id,
    couponType: String(type),
    cardImage: `/attachment/card/${merchant.id}.png`,
    endDate: `2025-${pad(9 + (k % 4))}-30`,
    partnerName: shared ? SHARER.nickName : '',
    partnerPhone: shared ? SHARER.phone : '',
    used: false,
  }
  switch (type) {
    case 1: {
      const percent = [85, 90, 88][k % 3]
      return {
        ...base,
        costAmount: percent,
        amountRule: [0, 50, 100][k % 3],
        cardName: `${merchant.merchantName}${percent / 10}折卡`,
      }
    }
    case 2: {
      const off = [10, 20, 5][k % 3]
      return { ...base, costAmount: off, amountRule: off * 5, cardName: `${off}元代金券` }
    }
    case 3: {
      const [goodsName, goodsCount] = GOODS[k % GOODS.length]
      return {
        ...base,
        costAmount: 15,
        amountRule: 0,
        goodsName,
        goodsCount,
        cardName: `${goodsName}兑换券`,
      }
    }
    default:
      return { ...base, costAmount: 100, amountRule: 0, cardName: '到店结算券' }
  }
}

function seedPayCards(db: Db): PayCard[] {
  const merchants = db.merchants.filter((merchant) => CARD_MERCHANTS.includes(merchant.id))
  return SEED_USERS.flatMap((user) =>
    merchants.flatMap((merchant) =>
      Array.from({ length: CARDS_PER_MERCHANT }, (_, k) => payCardFor(user, merchant, k)),
    ),
  )
}

const ordersOf = (db: Db) => (db.paymentOrders ??= [])
const payCardsOf = (db: Db) => (db.payCards ??= [])
const reportsOf = (db: Db) => (db.paymentReports ??= [])
const couponsOf = (db: Db): StoredCoupon[] => db.coupons ?? []

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const merchantOf = (db: Db, id: unknown) =>
  db.merchants.find((merchant) => merchant.id === text(id))

function now() {
  const date = new Date()
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/**
 * The card rule the service applies, in fen: a discount card charges its percent, every other
 * card takes its `costAmount` off, never below 0.
 */
export function cardAdjustedFen(totalFen: number, couponType: unknown, costAmount: unknown) {
  if (text(couponType) === '1') return percentOf(totalFen, Number(costAmount))
  return Math.max(0, totalFen - fenOf(costAmount))
}

const usableCard = ({ userId: _userId, used: _used, merchantId: _merchant, ...shown }: PayCard) =>
  shown

/** The user's unused cards at a merchant (any merchant when none is named) for an amount. */
function usableCards(db: Db, userId: string, merchantId: string, totalFen: number) {
  return payCardsOf(db).filter(
    (card) =>
      card.userId === userId &&
      !card.used &&
      (!merchantId || card.merchantId === merchantId) &&
      fenOf(card.amountRule) <= totalFen,
  )
}

const merchantFields = (merchant: MerchantRecord | undefined) => ({
  merchantName: merchant?.merchantName ?? '',
  merchantLogo: merchant?.merchantLogo ?? '',
  merchantTell: merchant?.merchantTell ?? '',
  address: merchant?.address ?? '',
  distance: merchant?.distance,
})

const shownOrder = ({
  userId: _userId,
  cashCouponIds: _coupons,
  scanned: _scanned,
  usedCard: _usedCard,
  ...row
}: StoredOrder) => row

/** An order as the app receives it, with its merchant and the card it used. */
export function orderRow(db: Db, order: StoredOrder) {
  const { userCardId, ...row } = shownOrder(order)
  const card = payCardsOf(db).find((candidate) => candidate.id === userCardId)
  return {
    ...row,
    ...merchantFields(merchantOf(db, order.merchantId)),
    ...(card
      ? {
          wxUserCardId: card.id,
          cardName: card.cardName,
          couponType: card.couponType,
          costAmount: card.costAmount,
          amountRule: card.amountRule,
          cardImage: card.cardImage,
          goodsName: card.goodsName,
          goodsCount: card.goodsCount,
        }
      : (order.usedCard ?? {})),
  }
}

/** WeChat Pay parameters; the two prepay endpoints spell them the two ways the app accepts. */
function prepayParams(order: StoredOrder, spelling: 'lower' | 'camel') {
  const params = wechatPayParams(order.id)
  return spelling === 'lower'
    ? params
    : {
        appId: params.appid,
        prepayId: params.prepayid,
        nonceStr: params.nonceStr,
        timeStamp: params.timestamp,
        signType: params.signType,
        paySign: params.sign,
      }
}

function markPaid(db: Db, order: StoredOrder) {
  order.orderStatus = '1'
  order.payType = '1'
  order.payTime = now()
  for (const card of payCardsOf(db)) if (card.id === order.userCardId) card.used = true
  for (const coupon of couponsOf(db)) {
    if (order.cashCouponIds.includes(coupon.id)) coupon.couponStatus = 1
  }
}

/** The user's card named by `userCardId`, if it is theirs and unused; undefined for none. */
function chosenCard(db: Db, user: UserRecord, userCardId: unknown, merchantId?: string) {
  const key = text(userCardId)
  if (!key) return { card: undefined }
  const card = payCardsOf(db).find(
    (candidate) =>
      candidate.id === key &&
      candidate.userId === user.id &&
      !candidate.used &&
      (!merchantId || candidate.merchantId === merchantId),
  )
  return card ? { card } : { refusal: refuse('优惠卡不可用') }
}

function scanPay(request: StandInRequest, { db, user }: SignedInContext) {
  if (!isPartner(user)) return refuse('您当前不是合伙人，无法扫码付款！！')
  const { merchantId, totalAmount, cashCouponIds, userCardId } = body(request)
  const merchant = merchantOf(db, merchantId)
  if (!merchant) return refuse('商户不存在')
  const totalFen = fenOf(totalAmount)
  if (!Number.isFinite(totalFen) || totalFen <= 0) return refuse('请输入正确金额')
  if (totalFen > MAX_PAYMENT_YUAN * 100)
    return refuse(`单笔最大支付金额不能超过${MAX_PAYMENT_YUAN}`)
  const { card, refusal } = chosenCard(db, user, userCardId, merchant.id)
  if (refusal) return refusal
  if (card && fenOf(card.amountRule) > totalFen) return refuse('未达到优惠卡的使用门槛')
  const couponIds = text(cashCouponIds).split(',').filter(Boolean)
  const coupons = couponIds.map((id) =>
    couponsOf(db).find((c) => c.id === id && c.userId === user.id && c.couponStatus === 0),
  )
  if (coupons.some((coupon) => !coupon)) return refuse('现金券不可用')
  const couponFen = coupons.reduce((sum, coupon) => sum + fenOf(coupon?.couponAmount), 0)

  // The service's own reckoning: card, then the partner price, then the coupons.
  const baseFen = card ? cardAdjustedFen(totalFen, card.couponType, card.costAmount) : totalFen
  const partnerFen =
    merchant.isNinetyFivePercentSale === '1' ? percentOf(baseFen, PARTNER_PERCENT) : baseFen
  const chargedFen = Math.max(0, partnerFen - couponFen)

  const orders = ordersOf(db)
  const serial = orders.filter((order) => order.userId === user.id).length + 1
  const order: StoredOrder = {
    id: `po${user.id}-s${pad(serial, 3)}`,
    userId: user.id,
    merchantId: merchant.id,
    orderNo: `MQ${Date.now()}${pad(serial, 3)}`,
    amount: yuanOf(totalFen),
    payAmount: yuanOf(chargedFen),
    payType: '',
    orderTime: now(),
    payTime: '',
    orderStatus: '2',
    cashCouponDiscountAmount: yuanOf(Math.min(couponFen, partnerFen)),
    userCardId: card?.id ?? '',
    cashCouponIds: couponIds,
    scanned: true,
  }
  orders.unshift(order)
  if (chargedFen === 0) {
    markPaid(db, order)
    return ok(null)
  }
  return ok(prepayParams(order, 'lower'))
}

function orderPay(request: StandInRequest, { db, user }: SignedInContext) {
  const { orderId, userCardId } = body(request)
  const order = ordersOf(db).find((candidate) => candidate.id === text(orderId))
  if (!order || order.userId !== user.id) return refuse('订单不存在')
  if (order.orderStatus !== '0') return refuse('订单不可被支付')
  const { card, refusal } = chosenCard(db, user, userCardId)
  if (refusal) return refusal
  const amountFen = fenOf(order.amount)
  const chargedFen = card ? cardAdjustedFen(amountFen, card.couponType, card.costAmount) : amountFen
  order.orderStatus = '2'
  order.payAmount = yuanOf(chargedFen)
  order.userCardId = card?.id ?? ''
  if (chargedFen === 0) {
    markPaid(db, order)
    return ok(null)
  }
  return ok(prepayParams(order, 'camel'))
}

/**
 * The order a report settles: the one named, or for scan-to-pay (which names none) the user's
 * newest scanned order still being paid.
 */
function reportedOrder(db: Db, user: UserRecord, orderId: string) {
  const own = ordersOf(db).filter((order) => order.userId === user.id)
  if (orderId) return own.find((order) => order.id === orderId)
  return own.find((order) => order.scanned && order.orderStatus === '2')
}

function report(kind: PaymentReport['kind']) {
  return signedIn((request, { db, user }) => {
    const sentOrderId = text(request.query.orderId)
    const order = reportedOrder(db, user, sentOrderId)
    reportsOf(db).push({ kind, sentOrderId, orderId: order?.id, userId: user.id })
    if (order?.orderStatus === '2') {
      if (kind === 'success') markPaid(db, order)
      else order.orderStatus = '-1'
    }
    return ok()
  })
}

export const payment: Area = {
  name: 'payment',
  seed(db, options) {
    db.paymentOrders = seedOrders(db, options)
    db.payCards = seedPayCards(db)
    db.paymentReports = []
  },
  routes: [
    {
      method: 'GET',
      path: '/cashCoupon/usable',
      handle: signedIn((request, { db, user }) => {
        const merchant = merchantOf(db, request.query.merchantId)
        return ok(
          couponsOf(db)
            .filter(
              (coupon) =>
                coupon.userId === user.id &&
                coupon.couponStatus === 0 &&
                !(merchant && coupon.unusableMerchantNames.includes(merchant.merchantName)),
            )
            .map(({ id, couponAmount, couponName, effectiveTime }) => ({
              id,
              couponAmount,
              couponName,
              effectiveTime,
            })),
        )
      }),
    },
    {
      method: 'GET',
      path: '/wechat/customer/userUsableCard',
      handle: signedIn((request, { db, user }) => {
        const { merchantId, totalAmount } = request.query
        const totalFen = fenOf(totalAmount)
        const rows = Number.isFinite(totalFen)
          ? usableCards(db, user.id, text(merchantId), totalFen).map(usableCard)
          : []
        return page(rows, request.query)
      }),
    },
    {
      method: 'POST',
      path: '/wechat/order/calc',
      handle: signedIn((request) => {
        const { totalAmount, couponType, costAmount } = body(request)
        const totalFen = fenOf(totalAmount)
        if (!Number.isFinite(totalFen) || totalFen <= 0) return refuse('请输入正确金额')
        const realFen = cardAdjustedFen(totalFen, couponType, costAmount)
        return ok({ realAmount: yuanOf(realFen), discountAmount: yuanOf(totalFen - realFen) })
      }),
    },
    { method: 'POST', path: '/wechat/order/payOrderInApp', handle: signedIn(scanPay) },
    {
      method: 'POST',
      path: '/wechat/pay/partnerPaymentsPrePayInApp',
      handle: signedIn(orderPay),
    },
    { method: 'GET', path: '/wechat/order/paySuccess', handle: report('success') },
    { method: 'GET', path: '/wechat/order/payFail', handle: report('fail') },
    {
      method: 'POST',
      path: '/wechat/customer/orderList',
      handle: signedIn((request, { db, user }) => {
        const status = text(body(request).orderStatus)
        const rows = ordersOf(db)
          .filter((order) => order.userId === user.id && (!status || order.orderStatus === status))
          .map((order) => orderRow(db, order))
        return page(rows, body(request))
      }),
    },
    {
      // The payer, or any member of the store's staff, may read an order.
      method: 'GET',
      path: '/wechat/order/detail',
      handle: signedIn((request, { db, user }) => {
        const order = ordersOf(db).find((candidate) => candidate.id === request.query.orderId)
        if (!order || (order.userId !== user.id && !isMember(db, user.id, order.merchantId))) {
          return refuse('订单不存在')
        }
        return ok(orderRow(db, order))
      }),
    },
  ],
}
