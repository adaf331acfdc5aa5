/**
 * Booking a reservation in the app: the user's last reservation at a store (for the checkout's
 * prefill), the store's free tables for a party and a period, and the booking itself.
 *
 * A booking that owes money (the deposit on the ordinary dishes while the store asks for one,
 * the special dishes in full) waits for payment, status 8, and answers the WeChat Pay
 * parameters; one that owes nothing is booked at once, status 0. The app never reports the
 * payment: the provider tells the service, which the control action `reservationPaid` plays.
 * The store's staff hear of every booking over the live notices.
 */
import { ok, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area, ControlContext, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { signedIn, type SignedInContext } from './gates'
import { CATALOGUE_STORE, MENU_SINGLE_DISH, cateringOf, specsOf } from './catering'
import { reservedDish, type Reservation } from './reservations'
import { merchantSettingOf, tablesAt } from './storeSetup'
import { wechatPayParams } from './wechatPay'

/** The partner's finished reservation at the catalogue store, which the checkout prefills from. */
export const PARTNER_LAST_RESERVATION = 'mr-1002-01'
/** The deposit the catalogue store asks for, in percent. */
export const CATALOGUE_DEPOSIT_PERCENT = 30

/** Statuses in which a reservation holds its table: to come, arrived, waiting for payment. */
const HOLDING_STATUSES = [0, 9, 1, 4, 8, 12]
const UNPAID = 8
const BOOKED = 0
const NEW_ORDER_NOTICE = '5'
const HOUR_MS = 3_600_000
const MAX_COUNT = 99
const TIME_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MOBILE = /^1[3456789]\d{9}$/

declare module '../db' {
  interface Db {
    /** Serial of the last reservation key a booking handed out. */
    bookingSerial?: number
  }
}

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time. */
function stamp(ms: number) {
  const date = new Date(ms)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** The moment of a "yyyy-MM-dd HH:mm:ss" text in local time; undefined for any other text. */
function momentOf(value: unknown): number | undefined {
  const match = TIME_FORM.exec(text(value))
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  const ms = new Date(year, month - 1, day, hour, minute, second).getTime()
  // A text such as "2026-02-31" names no day.
  return stamp(ms) === text(value) ? ms : undefined
}

const onGrid = (ms: number) => new Date(ms).getMinutes() % 10 === 0 && ms % 60_000 === 0

/** A party size as the app sends it, a text: its leading whole number. */
const partyOf = (value: unknown) => Number.parseInt(text(value), 10)

interface Period {
  start: number
  end: number
}

/** The arrival and the end of the stay, one hour later, or the reason they are not. */
function periodOf(form: Record<string, unknown>): Period | string {
  const start = momentOf(form.etaStart)
  const end = momentOf(form.etaEnd)
  if (start === undefined || end === undefined) return '请选择预约时间'
  if (!onGrid(start) || end !== start + HOUR_MS) return '预约时间不正确'
  return { start, end }
}

/** The store's tables seating the party that no reservation holds during the period. */
function freeTables(db: Db, merchantId: string, party: number, { start, end }: Period) {
  const held = new Set(
    db.reservations
      .filter(
        (reservation) =>
          reservation.merchantId === merchantId &&
          reservation.tableId &&
          HOLDING_STATUSES.includes(reservation.reserveStatus) &&
          (momentOf(reservation.etaStart) ?? 0) < end &&
          (momentOf(reservation.etaEnd) ?? 0) > start,
      )
      .map((reservation) => reservation.tableId),
  )
  return tablesAt(db, merchantId).filter((table) => table.capacity >= party && !held.has(table.id))
}

function findFreeTables(request: StandInRequest, { db }: SignedInContext) {
  const form = body(request)
  const merchantId = text(form.merchantId)
  if (!db.merchants.some((merchant) => merchant.id === merchantId)) return refuse('联盟商不存在')
  const party = partyOf(form.capacity)
  if (!(party > 0)) return refuse('用餐人数不正确')
  const period = periodOf(form)
  if (typeof period === 'string') return refuse(period)
  return ok(
    freeTables(db, merchantId, party, period).map((table) => ({
      dtoKey: table.id,
      name: table.name,
      capacity: table.capacity,
      ...(table.url ? { url: table.url } : {}),
    })),
  )
}

/** The user's most recently made reservation at the store, without its dishes; null for none. */
function lastReservation(request: StandInRequest, { db, user }: SignedInContext) {
  const merchantId = text(request.query.merchantId)
  const last = db.reservations
    .filter(
      (reservation) =>
        reservation.wechatUserId === user.id && reservation.merchantId === merchantId,
    )
    .sort((a, b) => b.createTime.localeCompare(a.createTime))[0]
  return ok(last ? withoutDishes(last) : null)
}

const withoutDishes = ({ dishList: _dishList, ...row }: Reservation) => row

interface BookedDish {
  line: ReturnType<typeof reservedDish>
  /** Fen. */
  amount: number
}

/** The booked dishes at their current prices, or the reason they cannot be booked. */
function bookedDishes(db: Db, merchantId: string, key: string, detail: unknown) {
  if (!Array.isArray(detail) || !detail.length) return '请选择菜品'
  const booked: BookedDish[] = []
  for (const entry of detail as Record<string, unknown>[]) {
    const dish = cateringOf(db).dishes.find(
      (candidate) => candidate.id === text(entry?.dishId) && candidate.merchantId === merchantId,
    )
    if (!dish) return '菜品不存在'
    if (dish.showStatus !== '1' || dish.sellOutState !== '0') return `${dish.name}已下架或售罄`
    const specs = specsOf(db, dish.id)
    const specId = text(entry.dishSpecId) || (specs.length === 1 ? specs[0].id : '')
    const spec = specs.find((candidate) => candidate.id === specId)
    if (!spec) return '请选择菜品规格'
    const count = Number(entry.count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) return '菜品数量不正确'
    if (booked.some(({ line }) => line.dishSpecId === specId)) return '菜品重复'
    booked.push({
      line: reservedDish(db, key, dish, specId, count),
      amount: Math.round(spec.price * 100) * count,
    })
  }
  return booked
}

/** Fen due when booking: special dishes in full, the deposit's share of the others. */
function dueFen(db: Db, merchantId: string, dishes: BookedDish[]) {
  const setting = merchantSettingOf(db, merchantId)
  const percent = setting?.dishPrepayStatus === '1' ? Number(setting.dishPrepayPercent) || 0 : 0
  return dishes.reduce(
    (sum, { line, amount }) =>
      sum + (line.isSpecial === '1' ? amount : Math.round((amount * percent) / 100)),
    0,
  )
}

/** Tells the store's manager and clerks of a new order. */
function tellStaff(db: Db, push: HandlerContext['push'], reservation: Reservation) {
  const frame = {
    msgType: NEW_ORDER_NOTICE,
    msgContent: `您有一份新的点餐订单：${reservation.dtoKey}`,
  }
  for (const member of db.memberships) {
    if (member.merchantId === reservation.merchantId) push(frame, member.userId)
  }
}

function book(request: StandInRequest, { db, user, push }: SignedInContext) {
  const form = body(request)
  if (text(form.wechatUserId) !== user.id) return refuse('无权以他人身份预订')
  const merchantId = text(form.merchantId)
  if (!db.merchants.some((merchant) => merchant.id === merchantId)) return refuse('联盟商不存在')
  if (merchantSettingOf(db, merchantId)?.dishReserveStatus !== '1') {
    return refuse('该联盟商暂未开通预约点餐')
  }
  if (!text(form.username).trim()) return refuse('请填写姓名')
  if (!MOBILE.test(text(form.contact))) return refuse('请填写正确的联系方式')
  const party = partyOf(form.peopleCount)
  if (!(party > 0)) return refuse('用餐人数不正确')
  const period = periodOf(form)
  if (typeof period === 'string') return refuse(period)
  const serve = momentOf(form.serveTime)
  if (serve === undefined || !onGrid(serve)) return refuse('请选择服务时间')
  if (serve < period.start) return refuse('服务时间不能早于预计到店时间')
  const tableId = text(form.tableId)
  if (tableId && !freeTables(db, merchantId, party, period).some((table) => table.id === tableId)) {
    return refuse('该桌台在所选时间段不可用')
  }

  const serial = (db.bookingSerial ?? 0) + 1
  const key = `mr-${user.id}-b${serial}`
  const dishes = bookedDishes(db, merchantId, key, form.detail)
  if (typeof dishes === 'string') return refuse(dishes)
  db.bookingSerial = serial

  const due = dueFen(db, merchantId, dishes)
  const reservation: Reservation = {
    dtoKey: key,
    merchantId,
    wechatUserId: user.id,
    username: text(form.username),
    contact: text(form.contact),
    peopleCount: party,
    etaStart: text(form.etaStart),
    etaEnd: text(form.etaEnd),
    serveTime: text(form.serveTime),
    tableId,
    remark: text(form.remark),
    reserveStatus: due > 0 ? UNPAID : BOOKED,
    merchantConfirmStatus: 0,
    orderForOther: 0,
    createTime: stamp(Date.now()),
    dishList: dishes.map(({ line }) => line),
    ...(due > 0 ? { prepayAmount: due / 100 } : {}),
  }
  db.reservations.push(reservation)
  tellStaff(db, push, reservation)
  return ok(due > 0 ? wechatPayParams(key) : null)
}

/**
 * The provider's notice that a reservation's payment went through: the named reservation, or
 * the one waiting for payment that was booked last, is booked. Answers the reservation as the
 * service holds it, or `{ paid: false }` when none is waiting.
 */
function reservationPaid(form: Record<string, unknown>, { db }: ControlContext) {
  const waiting = db.reservations.filter((reservation) => reservation.reserveStatus === UNPAID)
  const reservation = form.dtoKey
    ? waiting.find((candidate) => candidate.dtoKey === text(form.dtoKey))
    : waiting.sort((a, b) => a.createTime.localeCompare(b.createTime)).at(-1)
  if (!reservation) return { paid: false }
  reservation.reserveStatus = BOOKED
  return { paid: true, reservation }
}

function seedPartnerReservation(db: Db): Reservation | undefined {
  const dish = cateringOf(db).dishes.find((candidate) => candidate.id === MENU_SINGLE_DISH)
  const [spec] = dish ? specsOf(db, dish.id) : []
  if (!dish || !spec) return undefined
  return {
    dtoKey: PARTNER_LAST_RESERVATION,
    merchantId: CATALOGUE_STORE,
    wechatUserId: '1002',
    username: '李先生',
    contact: '13800000002',
    peopleCount: 2,
    etaStart: '2025-06-21 12:00:00',
    etaEnd: '2025-06-21 13:00:00',
    serveTime: '2025-06-21 12:10:00',
    tableId: 'tb-m0001-01',
    remark: '少放辣',
    reserveStatus: 5,
    merchantConfirmStatus: 1,
    orderForOther: 0,
    createTime: '2025-06-20 19:05:00',
    dishList: [reservedDish(db, PARTNER_LAST_RESERVATION, dish, spec.id, 1)],
  }
}

export const reservationBooking: Area = {
  name: 'reservationBooking',
  seed(db) {
    const partnerReservation = seedPartnerReservation(db)
    if (partnerReservation) db.reservations.push(partnerReservation)
    const setting = merchantSettingOf(db, CATALOGUE_STORE)
    if (setting) {
      setting.dishPrepayStatus = '1'
      setting.dishPrepayPercent = CATALOGUE_DEPOSIT_PERCENT
    }
  },
  routes: [
    {
      method: 'GET',
      path: '/merchantReserve/getUserLastReserveInfo',
      handle: signedIn(lastReservation),
    },
    { method: 'POST', path: '/merchantTable/use', handle: signedIn(findFreeTables) },
    { method: 'POST', path: '/merchantReserve/saveInApp', handle: signedIn(book) },
  ],
  actions: { reservationPaid },
}
