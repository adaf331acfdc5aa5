/**
 * The store's side of its payments: the payment orders of a store, the cashier's user search
 * and the order it creates for a user, the store's ledger and totals, and its partners' details.
 * Every call is for the staff of the store it names (its manager and its clerks).
 */
import { ok, page, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { cardTerms } from './cards'
import { forStore, type StoreHandler } from './gates'
import { MAX_PAYMENT_YUAN, orderRow, type StoredOrder, type UsedCard } from './payment'

export interface LedgerRecord {
  merchantId: string
  /** Absent for a trade without a named payer. */
  payName?: string
  tradeDate: string
  /** 0 收款, 1 支出, 2 to 4 other trades, 5 退款. */
  tradeType: number
  /** "1" income, "2" expense. */
  incomeType: string
  /** Yuan, without sign. */
  tradeAmount: number
}

export interface StorePartner {
  partnerId: string
  partnerName: string
  partnerLv: string
  /** The counts and the amount are absent for a partner who never shared a card. */
  cardShareCount?: number
  cardPickCount?: number
  cardUsedCount?: number
  totalAmount?: number
  storeExpandRecords: { orderDate: string; orderAmount: number }[]
  allExpandRecords: { orderDate: string; merchantName: string; orderAmount: number }[]
}

declare module '../db' {
  interface Db {
    /** Both filled by this area's seed. */
    ledger?: LedgerRecord[]
    storePartners?: StorePartner[]
  }
}

/** The store whose data shows every case: 25 orders, 23 ledger entries. */
export const SHOWCASE_STORE = 'm0001'
export const SHOWCASE_LEDGER_SIZE = 23
/** The fewest characters of a phone the user search answers for. */
export const USER_SEARCH_MIN = 4
export const STORE_PARTNER_COUNT = 23
/** The partner without any share, and the one whose customers spent only at other stores. */
export const PARTNER_WITHOUT_SHARES = 'mp02'
export const PARTNER_ONLY_ELSEWHERE = 'mp03'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const fenOf = (yuan: number) => Math.round(yuan * 100)
const yuanOf = (fen: number) => fen / 100

const ordersOf = (db: Db) => (db.paymentOrders ??= [])
const ledgerOf = (db: Db) => (db.ledger ??= [])
const partnersOf = (db: Db) => (db.storePartners ??= [])

/** The cashier's orders of a user: `po<user>-c001`, `po<user>-c002`, … */
export const cashierOrderOf = (userId: string, serial: number) => `po${userId}-c${pad(serial, 3)}`

/** "yyyy-MM-dd HH:mm:ss" of the moment, as the service writes times. */
function now() {
  const date = new Date()
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** A card of the showcase store's own, as an order that used it shows it. */
function cardOf(db: Db, serial: number, claim: { shareId?: string }): UsedCard | undefined {
  const definition = (db.cardDefinitions ?? []).filter(
    (candidate) => candidate.merchantId === SHOWCASE_STORE,
  )[serial]
  if (!definition) return undefined
  return {
    vipCardId: definition.id,
    cardId: definition.id,
    wxUserCardId: `uc-walkin-${pad(serial + 1)}`,
    ...claim,
    ...cardTerms(definition),
  }
}

/**
 * Five orders of payers who are none of the seeded users, so that no user's own list changes:
 * with the 20 the seeded users made there, the showcase store has 25, paid by WeChat and in cash,
 * with and without a card, one card claimed from a share, one refunded and one being paid.
 */
function walkInOrders(db: Db): StoredOrder[] {
  const rows: [status: string, payType: string, amount: number, paid: number, card?: UsedCard][] = [
    ['1', '1', 168, 142.8, cardOf(db, 0, { shareId: 'share-walkin-01' })],
    ['1', '2', 80, 60, cardOf(db, 1, {})],
    ['1', '1', 36.5, 36.5],
    ['-2', '1', 99, 99, cardOf(db, 2, {})],
    ['2', '', 45, 0],
  ]
  return rows.map(([orderStatus, payType, amount, paid, usedCard], i) => {
    const day = `2025-07-0${5 - i}`
    const settled = orderStatus === '1' || orderStatus === '-2'
    return {
      id: `po-walkin-${pad(i + 1)}`,
      userId: `walkin-${pad(i + 1)}`,
      merchantId: SHOWCASE_STORE,
      orderNo: `MQ${day.replace(/-/g, '')}9000${pad(i + 1, 3)}`,
      amount,
      payAmount: settled ? paid : '',
      payType,
      orderTime: `${day} 10:${pad(i + 10)}:00`,
      payTime: settled ? `${day} 10:${pad(i + 10)}:40` : '',
      orderStatus,
      cashCouponDiscountAmount: 0,
      userCardId: '',
      cashCouponIds: [],
      scanned: false,
      usedCard,
    }
  })
}

const PAYERS = ['顾客小王', '张先生', '李女士', '赵同学', '陈阿姨']
/** Every trade type in turn; 2 to 4 are trades the ledger names nothing for. */
const TRADE_TYPES = [0, 0, 5, 1, 0, 2, 0, 3, 4]

function seedLedger(): LedgerRecord[] {
  return Array.from({ length: SHOWCASE_LEDGER_SIZE }, (_, i) => {
    const tradeType = TRADE_TYPES[i % TRADE_TYPES.length]
    const income = tradeType === 0 || tradeType === 2
    return {
      merchantId: SHOWCASE_STORE,
      // One trade came without a payer's name.
      ...(i === 3 ? {} : { payName: PAYERS[i % PAYERS.length] }),
      tradeDate: `2025-06-${pad(28 - i)} 1${i % 10}:20:00`,
      tradeType,
      incomeType: income ? '1' : '2',
      tradeAmount: [58.5, 120, 36, 9.9, 200][i % 5],
    }
  })
}

/** Income minus expense, and what of it the latest three trades have not yet paid out. */
function accountOf(db: Db, merchantId: string) {
  const entries = ledgerOf(db).filter((entry) => entry.merchantId === merchantId)
  const signedFen = (entry: LedgerRecord) =>
    (entry.incomeType === '1' ? 1 : -1) * fenOf(entry.tradeAmount)
  const totalFen = entries.reduce((sum, entry) => sum + signedFen(entry), 0)
  const freezeFen = entries
    .slice(0, 3)
    .filter((entry) => entry.incomeType === '1')
    .reduce((sum, entry) => sum + fenOf(entry.tradeAmount), 0)
  return {
    totalAmount: yuanOf(totalFen),
    usableAmount: yuanOf(totalFen - freezeFen),
    freezeAmount: yuanOf(freezeFen),
  }
}

const PARTNER_NAMES = ['合伙人老李', '王小二', '周大福', '钱多多', '孙悟空', '吴小姐']
const PARTNER_LEVELS = ['初级合伙人', '中级合伙人', '高级合伙人']

function seedPartners(): StorePartner[] {
  return Array.from({ length: STORE_PARTNER_COUNT }, (_, i) => {
    const partnerId = `mp${pad(i + 1)}`
    const base = {
      partnerId,
      partnerName: `${PARTNER_NAMES[i % PARTNER_NAMES.length]}${i + 1}`,
      partnerLv: PARTNER_LEVELS[i % PARTNER_LEVELS.length],
    }
    if (partnerId === PARTNER_WITHOUT_SHARES) {
      return { ...base, storeExpandRecords: [], allExpandRecords: [] }
    }
    const shared = 10 + i
    const storeExpandRecords =
      partnerId === PARTNER_ONLY_ELSEWHERE
        ? []
        : Array.from({ length: 1 + (i % 3) }, (_, k) => ({
            orderDate: `2025-06-${pad(20 - k)} 12:30:00`,
            orderAmount: 50 + k * 10,
          }))
    return {
      ...base,
      cardShareCount: shared,
      cardPickCount: shared - 3,
      cardUsedCount: Math.floor(shared / 2),
      totalAmount: 1000 + i * 88.5,
      storeExpandRecords,
      allExpandRecords: [
        { orderDate: '2025-06-18 19:00:00', merchantName: '茶香阁2号店', orderAmount: 66 },
        { orderDate: '2025-06-15 20:10:00', merchantName: '星光KTV3号店', orderAmount: 188 },
      ],
    }
  })
}

const staffOfSomeStore = (db: Db, userId: string) =>
  db.memberships.some((membership) => membership.userId === userId)

/** A call for the staff of the store named by `merchantId` (in the body or the query). */
const forStoreStaff = (handle: StoreHandler) => forStore('member', '您不是该店铺的店员', handle)

/** A call for anybody on the staff of a store. */
function forAnyStaff(handle: StoreHandler) {
  return (request: StandInRequest, context: HandlerContext) => {
    if (!context.user) return context.expired()
    if (!staffOfSomeStore(context.db, context.user.id)) return refuse('您不是联盟商店员')
    return handle(request, { ...context, userId: context.user.id })
  }
}

const newestFirst = (a: StoredOrder, b: StoredOrder) =>
  a.orderTime < b.orderTime ? 1 : a.orderTime > b.orderTime ? -1 : 0

/** "12", "12.5", "12.50": a plain amount with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

function createOrder(request: StandInRequest, { db }: HandlerContext) {
  const { wxUserId, merchantId, amount } = body(request)
  const payer = db.users.find((user) => user.id === text(wxUserId))
  if (!payer) return refuse('用户不存在')
  const typed = text(amount)
  if (!AMOUNT.test(typed)) return refuse('请输入正确金额')
  const fen = fenOf(Number(typed))
  if (fen <= 0) return refuse('订单金额必须大于0')
  if (fen > MAX_PAYMENT_YUAN * 100) return refuse(`单笔最大支付金额不能超过${MAX_PAYMENT_YUAN}`)
  const orders = ordersOf(db)
  const serial = orders.filter((order) => order.id.startsWith(`po${payer.id}-c`)).length + 1
  const orderTime = now()
  const order: StoredOrder = {
    id: cashierOrderOf(payer.id, serial),
    userId: payer.id,
    merchantId: text(merchantId),
    orderNo: `MQ${orderTime.replace(/\D/g, '')}${payer.id}${pad(serial, 3)}`,
    amount: yuanOf(fen),
    payAmount: '',
    payType: '',
    orderTime,
    payTime: '',
    orderStatus: '0',
    cashCouponDiscountAmount: 0,
    userCardId: '',
    cashCouponIds: [],
    scanned: false,
  }
  orders.unshift(order)
  return ok(order.id)
}

export const merchantOrders: Area = {
  name: 'merchantOrders',
  seed(db) {
    ordersOf(db).unshift(...walkInOrders(db))
    db.ledger = seedLedger()
    db.storePartners = seedPartners()
  },
  routes: [
    {
      method: 'POST',
      path: '/wechat/merchant/orderList',
      handle: forStoreStaff((request, { db }) => {
        const { merchantId, orderStatus } = body(request)
        const status = text(orderStatus)
        const rows = ordersOf(db)
          .filter((order) => order.merchantId === text(merchantId))
          .filter((order) => !status || order.orderStatus === status)
          .sort(newestFirst)
          .map((order) => orderRow(db, order))
        return page(rows, body(request))
      }),
    },
    { method: 'POST', path: '/wechat/order/create', handle: forStoreStaff(createOrder) },
    {
      method: 'GET',
      path: '/user/wxUserList',
      handle: forAnyStaff((request, { db }) => {
        const keyWord = text(request.query.keyWord).trim()
        // A short fragment would list nearly everybody.
        if (keyWord.length < USER_SEARCH_MIN) return ok([])
        return ok(
          db.users
            .filter((user) => user.phone.includes(keyWord))
            .map(({ id, nickName, phone }) => ({ id, nickName, phone })),
        )
      }),
    },
    {
      method: 'POST',
      path: '/wechat/merchant/leger',
      handle: forStoreStaff((request, { db }) => {
        const { merchantId } = body(request)
        const rows = ledgerOf(db)
          .filter((entry) => entry.merchantId === text(merchantId))
          .map(({ merchantId: _store, ...entry }) => entry)
        return page(rows, body(request))
      }),
    },
    {
      method: 'GET',
      path: '/wechat/merchant/account',
      handle: forStoreStaff((request, { db }) => ok(accountOf(db, text(request.query.merchantId)))),
    },
    {
      method: 'GET',
      path: '/wechat/merchant/partnerDetail',
      handle: forAnyStaff((request, { db }) => {
        const partner = partnersOf(db).find(
          (candidate) => candidate.partnerId === text(request.query.partnerId),
        )
        return partner ? ok(partner) : refuse('合伙人不存在')
      }),
    },
  ],
}
