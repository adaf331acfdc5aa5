/**
 * Following reservation orders after the booking: the diner's list by status, the detail that
 * the diner and the store's staff read, and what each of them may do with an order. The diner
 * pays, changes the times and cancels; the staff confirm the order and the arrival and remind a
 * partner who booked for somebody else to pay.
 *
 * The seed gives 1001 a reservation at the catalogue store in every status and flag, their times
 * around the moment the stand-in was seeded. What the shared reservation model does not hold (the
 * deposit paid, the partner price, reminders sent) this area keeps beside it.
 *
 * The stand-in hears nothing from WeChat Pay, so handing out a payment's parameters counts as the
 * payment having been made.
 */
import { isMember, type Db } from '../db'
import { ok, refuse } from '../envelope'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import {
  CATALOGUE_STORE,
  MENU_SINGLE_DISH,
  MENU_TIE_DISH,
  MENU_ZERO_ORIGIN_DISH,
  cateringOf,
  specsOf,
} from './catering'
import { PARTNER_LAST_RESERVATION } from './reservationBooking'
import { reservationOf, type Reservation, type ReservedDish } from './reservations'
import { tablesAt } from './storeSetup'

interface OrderExtras {
  /** Yuan of the deposit paid. */
  deposit?: number
  /** The partner 95 % price applies. */
  partnerPrice?: boolean
  /** The codes travel as decimal texts, as some of the service's answers give them. */
  textCodes?: boolean
  /** The dish prices travel as texts with two decimals. */
  textPrices?: boolean
  reminded?: boolean
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed; keyed by reservation. */
    reservationExtras?: Record<string, OrderExtras>
  }
}

export const CONSUMER = '1001'
/** Awaiting the store's confirmation, a day ahead, no deposit. */
export const UNCONFIRMED_ORDER = 'mr-1001-02'
/** Confirmed, arriving within the hour, deposit paid. */
export const SOON_ORDER = 'mr-1001-03'
/** The deposit is still to be paid. */
export const PREPAY_DUE_ORDER = 'mr-1001-06'
/** The bill is to be paid again. */
export const SETTLE_DUE_ORDER = 'mr-1001-07'
/** Arrived, booked for somebody else, at the partner price, deposit paid. */
export const FOR_OTHER_ORDER = 'mr-1001-08'
/** Arrived; two lines of 12.80 × 3 (list price 15) and 6 × 1 (list price 8), priced in texts. */
export const PRICED_ORDER = 'mr-1001-09'
export const DONE_ORDER = 'mr-1001-11'
export const WITHOUT_SERVE_TIME_ORDER = 'mr-1001-18'
/** Its codes come as texts: status "9", confirmation "1". */
export const TEXT_CODES_ORDER = 'mr-1001-19'
/** No table, and one line without a list price. */
export const WITHOUT_TABLE_ORDER = 'mr-1001-20'
/** Somebody else's reservation at the same store: the partner's, seeded with the bookings. */
export const OTHER_DINERS_ORDER = PARTNER_LAST_RESERVATION

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
const TWO_HOURS_MS = 2 * HOUR_MS
const GRID_MINUTES = 10

const TO_COME = [0, 9]
const CHANGEABLE = [0, 9, 8]
const ARRIVED = [1, 4]
/** A tab's filter stands for every status shown under the same label. */
export const STATUS_GROUPS: Record<number, number[]> = {
  0: TO_COME,
  4: ARRIVED,
  5: [5],
  2: [2, 3, 7],
  6: [6, 11],
}

const pad = (n: number) => String(n).padStart(2, '0')
const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)

/** "yyyy-MM-dd HH:mm:ss" in local time, as the service writes times. */
export function wireTime(ms: number) {
  const date = new Date(ms)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** The ms of a wire time; NaN for anything else. */
function readTime(value: unknown) {
  const time = text(value)
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)
    ? new Date(time.replace(' ', 'T')).getTime()
    : NaN
}

const onGrid = (ms: number) => {
  const date = new Date(ms)
  return date.getMinutes() % GRID_MINUTES === 0 && date.getSeconds() === 0
}

const extrasOf = (db: Db) => (db.reservationExtras ??= {})
const extraOf = (db: Db, key: string) => (extrasOf(db)[key] ??= {})

type Lines = 'usual' | 'priced' | 'withoutOrigin'

interface SeedRow {
  n: number
  status: number
  confirmed?: boolean
  forOther?: boolean
  /** Hours from the start of the hour the stand-in was seeded in. */
  arrival: number
  withoutServeTime?: boolean
  withoutTable?: boolean
  lines?: Lines
  extras?: OrderExtras
}

const SEED_ROWS: SeedRow[] = [
  { n: 2, status: 0, arrival: 26 },
  { n: 3, status: 0, confirmed: true, arrival: 1, extras: { deposit: 30 } },
  { n: 4, status: 9, arrival: 50, extras: { deposit: 30, partnerPrice: true } },
  { n: 5, status: 9, confirmed: true, forOther: true, arrival: 5, extras: { deposit: 20 } },
  { n: 6, status: 8, arrival: 28 },
  { n: 7, status: 12, confirmed: true, arrival: -3, extras: { deposit: 20 } },
  {
    n: 8,
    status: 4,
    confirmed: true,
    forOther: true,
    arrival: -1,
    extras: { deposit: 50, partnerPrice: true },
  },
  {
    n: 9,
    status: 4,
    confirmed: true,
    arrival: -2,
    lines: 'priced',
    extras: { textPrices: true },
  },
  { n: 10, status: 1, confirmed: true, arrival: -4 },
  {
    n: 11,
    status: 5,
    confirmed: true,
    arrival: -26,
    lines: 'priced',
    extras: { partnerPrice: true },
  },
  { n: 12, status: 2, arrival: 30 },
  { n: 13, status: 3, arrival: -50 },
  { n: 14, status: 7, confirmed: true, arrival: -74 },
  { n: 15, status: 6, arrival: 72, extras: { deposit: 30 } },
  { n: 16, status: 11, confirmed: true, arrival: -98 },
  // A status no screen knows.
  { n: 17, status: 10, confirmed: true, arrival: -120 },
  { n: 18, status: 0, arrival: 30, withoutServeTime: true },
  { n: 19, status: 9, confirmed: true, arrival: 52, extras: { textCodes: true } },
  { n: 20, status: 0, confirmed: true, arrival: 76, withoutTable: true, lines: 'withoutOrigin' },
  ...[21, 22, 23, 24, 25, 26, 27].map((n) => ({
    n,
    status: n % 3 === 0 ? 2 : 5,
    confirmed: true,
    arrival: -24 * (n - 19),
  })),
]

/** A line of a catalogue dish, at the price it had when it was ordered. */
function orderedLine(
  db: Db,
  key: string,
  dishId: string,
  specIndex: number,
  count: number,
  prices?: { price: number; origin: number | null },
): ReservedDish | undefined {
  const dish = cateringOf(db).dishes.find((candidate) => candidate.id === dishId)
  const spec = specsOf(db, dishId)[specIndex]
  if (!dish || !spec) return undefined
  return {
    id: `rd-${key}-${spec.id}`,
    dishId: dish.id,
    dishSpecId: spec.id,
    dishTypeId: dish.typeId,
    dishName: dish.name,
    dishSpecName: spec.name,
    des: spec.remark ? `${spec.name} ${spec.remark}` : spec.name,
    img: dish.url.split(',')[0],
    dishSpecPrice: prices?.price ?? spec.price,
    dishSpecOriginPrice: prices === undefined ? spec.originPrice : prices.origin,
    isSpecial: dish.isSpecial,
    count,
  }
}

function seededLines(db: Db, key: string, lines: Lines): ReservedDish[] {
  const rows =
    lines === 'priced'
      ? [
          orderedLine(db, key, MENU_TIE_DISH, 1, 3, { price: 12.8, origin: 15 }),
          orderedLine(db, key, MENU_ZERO_ORIGIN_DISH, 0, 1, { price: 6, origin: 8 }),
        ]
      : lines === 'withoutOrigin'
        ? [orderedLine(db, key, MENU_TIE_DISH, 2, 2), orderedLine(db, key, MENU_SINGLE_DISH, 0, 1)]
        : [orderedLine(db, key, MENU_TIE_DISH, 0, 1), orderedLine(db, key, MENU_SINGLE_DISH, 0, 2)]
  return rows.filter((row): row is ReservedDish => row !== undefined)
}

function seedOrders(db: Db): Reservation[] {
  const now = Date.now()
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS
  const tables = tablesAt(db, CATALOGUE_STORE)
  const order = (userId: string, row: SeedRow): Reservation => {
    const key = `mr-${userId}-${pad(row.n)}`
    const arrival = hour + row.arrival * HOUR_MS
    const table = row.withoutTable ? undefined : tables[row.n % tables.length]
    if (row.extras) extrasOf(db)[key] = { ...row.extras }
    return {
      dtoKey: key,
      merchantId: CATALOGUE_STORE,
      wechatUserId: userId,
      username: row.forOther ? '李女士' : '王先生',
      contact: row.forOther ? '13900001111' : '13800000001',
      peopleCount: Math.min(table?.capacity ?? 4, [2, 3, 4, 6][row.n % 4]),
      etaStart: wireTime(arrival),
      etaEnd: wireTime(arrival + HOUR_MS),
      serveTime: row.withoutServeTime ? '' : wireTime(arrival + GRID_MINUTES * MINUTE_MS),
      tableId: table?.id ?? '',
      remark: row.n % 4 === 2 ? '靠窗' : '',
      reserveStatus: row.status,
      merchantConfirmStatus: row.confirmed ? 1 : 0,
      orderForOther: row.forOther ? 1 : 0,
      // The lower the number, the more recent the booking.
      createTime: wireTime(now - row.n * 30 * MINUTE_MS),
      dishList: seededLines(db, key, row.lines ?? 'usual'),
    }
  }
  return SEED_ROWS.map((row) => order(CONSUMER, row))
}

/** The codes as the answer gives them. */
function codes(db: Db, reservation: Reservation) {
  const { reserveStatus, merchantConfirmStatus, orderForOther } = reservation
  if (!extrasOf(db)[reservation.dtoKey]?.textCodes) {
    return { reserveStatus, merchantConfirmStatus, orderForOther }
  }
  return {
    reserveStatus: String(reserveStatus),
    merchantConfirmStatus: String(merchantConfirmStatus),
    orderForOther: String(orderForOther),
  }
}

const merchantOf = (db: Db, merchantId: string) =>
  db.merchants.find((merchant) => merchant.id === merchantId)
const tableOf = (db: Db, reservation: Reservation) =>
  tablesAt(db, reservation.merchantId).find((table) => table.id === reservation.tableId)

/** The fields of a reservation that every answer gives, its codes as the answer spells them. */
function fieldsOf(db: Db, reservation: Reservation) {
  return {
    dtoKey: reservation.dtoKey,
    merchantId: reservation.merchantId,
    merchantName: merchantOf(db, reservation.merchantId)?.merchantName ?? '',
    username: reservation.username,
    contact: reservation.contact,
    peopleCount: reservation.peopleCount,
    etaStart: reservation.etaStart,
    etaEnd: reservation.etaEnd,
    serveTime: reservation.serveTime,
    remark: reservation.remark,
    createTime: reservation.createTime,
    tableId: reservation.tableId,
    ...codes(db, reservation),
  }
}

/** A reservation as the lists give it; the store's list reads the same row. */
export const reservationRow = (db: Db, reservation: Reservation) => ({
  ...fieldsOf(db, reservation),
  tableName: tableOf(db, reservation)?.name ?? '',
})

const priceText = (yuan: number | null) => (yuan === null ? null : yuan.toFixed(2))

function detailOf(db: Db, reservation: Reservation) {
  const table = tableOf(db, reservation)
  const extras = extrasOf(db)[reservation.dtoKey] ?? {}
  const lines = reservation.dishList.map((line) =>
    extras.textPrices
      ? {
          ...line,
          dishSpecPrice: priceText(line.dishSpecPrice),
          dishSpecOriginPrice: priceText(line.dishSpecOriginPrice),
        }
      : { ...line },
  )
  return {
    detail: fieldsOf(db, reservation),
    ...(table
      ? { tableDetail: { id: table.id, tableName: table.name, capacity: table.capacity } }
      : {}),
    dishList: lines,
    prepayInfo: extras.deposit ? { payAmount: extras.deposit } : null,
    isNinetyFivePercentSale: extras.partnerPrice ? '1' : '0',
  }
}

function payParams(reservation: Reservation, purpose: string) {
  const stamp = String(Math.floor(Date.now() / 1000))
  return {
    appid: 'wx-standin-app',
    partnerid: '1900000109',
    prepayid: `wx-prepay-${reservation.dtoKey}-${purpose}-${stamp}`,
    nonceStr: `nonce${reservation.dtoKey}`,
    timestamp: stamp,
    signType: 'RSA',
    sign: `sign-${reservation.dtoKey}`,
  }
}

/** Tells the store's manager about the diner's change, by the notice type for it. */
function tellManager(
  context: HandlerContext,
  reservation: Reservation,
  msgType: string,
  what: string,
) {
  const manager = merchantOf(context.db, reservation.merchantId)?.managerUserId
  if (manager) context.push({ msgType, msgContent: `${what}：${reservation.dtoKey}` }, manager)
}

type Asker = 'diner' | 'staff' | 'dinerOrStaff'

/** The reservation a call names, when the signed-in user may act on it; else the answer to give. */
function withReservation(
  asker: Asker,
  keyOf: (request: StandInRequest) => unknown,
  act: (reservation: Reservation, request: StandInRequest, context: HandlerContext) => unknown,
) {
  return (request: StandInRequest, context: HandlerContext) => {
    const { db, user, expired } = context
    if (!user) return expired()
    const reservation = reservationOf(db, keyOf(request))
    if (!reservation) return refuse('预约订单不存在')
    const diner = reservation.wechatUserId === user.id
    const staff = isMember(db, user.id, reservation.merchantId)
    const allowed = asker === 'diner' ? diner : asker === 'staff' ? staff : diner || staff
    if (!allowed) return refuse('无权操作该预约订单')
    return act(reservation, request, context)
  }
}

const byDtoKey = (request: StandInRequest) => body(request).dtoKey
const byReserveId = (request: StandInRequest) => request.query.reserveId

function listOrders(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const query = body(request)
  if (text(query.wechatUserId) !== user.id) return refuse('无权查看该用户的预约订单')
  const filter = query.reserveStatus
  const statuses =
    filter === undefined || filter === null || filter === ''
      ? undefined
      : (STATUS_GROUPS[Number(filter)] ?? [Number(filter)])
  const rows = db.reservations
    .filter((reservation) => reservation.wechatUserId === user.id)
    .filter((reservation) => !statuses || statuses.includes(reservation.reserveStatus))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  const pageNo = Math.max(1, Number(query.pageNo) || 1)
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  return ok({
    records: rows
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map((row) => reservationRow(db, row)),
    total: rows.length,
  })
}

/** The new times, or the reason they cannot be taken. */
function readTimes(form: Record<string, unknown>) {
  const arrival = readTime(form.etaStart)
  const end = readTime(form.etaEnd)
  const serve = readTime(form.serveTime)
  if ([arrival, end, serve].some(Number.isNaN)) return '时间格式不正确'
  if (!onGrid(arrival) || !onGrid(serve)) return '时间须为整10分钟'
  if (end !== arrival + HOUR_MS) return '离店时间须为到店后1小时'
  if (arrival < Date.now()) return '到店时间不能早于当前时间'
  if (serve < arrival) return '上菜时间不能早于预计到店时间'
  return { arrival, serve }
}

const changeTimes = withReservation('diner', byDtoKey, (reservation, request, context) => {
  if (!CHANGEABLE.includes(reservation.reserveStatus)) return refuse('当前订单状态不能修改时间')
  const times = readTimes(body(request))
  if (typeof times === 'string') return refuse(times)
  reservation.etaStart = wireTime(times.arrival)
  reservation.etaEnd = wireTime(times.arrival + HOUR_MS)
  reservation.serveTime = wireTime(times.serve)
  tellManager(context, reservation, '6', '用户修改了订单时间')
  return ok()
})

/** A deposit paid two hours or more ahead is refunded; otherwise the order is only cancelled. */
const cancel = withReservation('diner', byDtoKey, (reservation, _request, context) => {
  if (!CHANGEABLE.includes(reservation.reserveStatus)) return refuse('当前订单状态不能取消')
  const refunded =
    !!extrasOf(context.db)[reservation.dtoKey]?.deposit &&
    readTime(reservation.etaStart) - Date.now() >= TWO_HOURS_MS
  reservation.reserveStatus = refunded ? 6 : 2
  tellManager(context, reservation, '7', '用户取消了订单')
  return ok()
})

const settle = withReservation('diner', byDtoKey, (reservation, _request, context) => {
  if (!ARRIVED.includes(reservation.reserveStatus)) return refuse('当前订单状态不能结算')
  reservation.reserveStatus = 5
  tellManager(context, reservation, '8', '用户结算了订单')
  return ok(payParams(reservation, 'settle'))
})

const settleAgain = withReservation('diner', byReserveId, (reservation, _request, context) => {
  if (reservation.reserveStatus !== 12) return refuse('当前订单无需支付')
  reservation.reserveStatus = 5
  tellManager(context, reservation, '8', '用户结算了订单')
  return ok(payParams(reservation, 'settle'))
})

/** The deposit at a fifth of the dishes, at least 10 yuan. */
const prepay = withReservation('diner', byReserveId, (reservation, _request, { db }) => {
  if (reservation.reserveStatus !== 8) return refuse('当前订单无需支付定金')
  const dishes = reservation.dishList.reduce(
    (sum, line) => sum + Math.round(Number(line.dishSpecPrice) * 100) * line.count,
    0,
  )
  extraOf(db, reservation.dtoKey).deposit = Math.max(1000, Math.round(dishes / 5)) / 100
  reservation.reserveStatus = 0
  return ok(payParams(reservation, 'prepay'))
})

const confirmOrder = withReservation('staff', byDtoKey, (reservation, _request, context) => {
  if (!TO_COME.includes(reservation.reserveStatus)) return refuse('当前订单状态不能确认')
  if (reservation.merchantConfirmStatus === 1) return refuse('该订单已确认')
  reservation.merchantConfirmStatus = 1
  context.push(
    { msgType: '9', msgContent: `商家确认了您的订单：${reservation.dtoKey}` },
    reservation.wechatUserId,
  )
  return ok()
})

const confirmArrival = withReservation('staff', byDtoKey, (reservation, request) => {
  if (Number(body(request).reserveStatus) !== 4) return refuse('订单状态不正确')
  if (!TO_COME.includes(reservation.reserveStatus)) return refuse('当前订单状态不能确认到店')
  if (reservation.merchantConfirmStatus !== 1) return refuse('请先确认订单')
  reservation.reserveStatus = 4
  return ok()
})

/** One reminder per order; the partner is not reminded twice. */
const remind = withReservation('staff', byReserveId, (reservation, _request, { db }) => {
  if (!ARRIVED.includes(reservation.reserveStatus) || reservation.orderForOther !== 1) {
    return refuse('该订单无需提醒付款')
  }
  const extras = extraOf(db, reservation.dtoKey)
  if (extras.reminded) return refuse('已提醒过对方付款，请勿重复提醒')
  extras.reminded = true
  return ok(null)
})

export const reservationOrders: Area = {
  name: 'reservationOrders',
  seed(db) {
    db.reservationExtras = {}
    db.reservations.push(...seedOrders(db))
  },
  routes: [
    { method: 'POST', path: '/merchantReserve/userOrderPage', handle: listOrders },
    {
      method: 'GET',
      path: '/merchantReserve/getReserveDetail',
      handle: withReservation('dinerOrStaff', byReserveId, (reservation, _request, { db }) =>
        ok(detailOf(db, reservation)),
      ),
    },
    { method: 'POST', path: '/merchantReserve/updateTime', handle: changeTimes },
    { method: 'POST', path: '/merchantReserve/userCancel', handle: cancel },
    { method: 'POST', path: '/merchantReserve/settleInApp', handle: settle },
    { method: 'GET', path: '/merchantReserve/getPrepayParam', handle: prepay },
    { method: 'GET', path: '/merchantReserve/getSettleParam', handle: settleAgain },
    { method: 'POST', path: '/merchantReserve/confirmOrder', handle: confirmOrder },
    { method: 'POST', path: '/merchantReserve/updateStatus', handle: confirmArrival },
    { method: 'GET', path: '/merchantReserve/notifyPartnerPayForFriend', handle: remind },
  ],
}
