/**
 * The store's own list of its reservation orders, for its staff: by status, by a search on the
 * diner's name or phone, and by a day of arrival.
 *
 * The seed adds reservations at the catalogue store booked by people who are no users of the
 * app, one for each set of buttons the staff are offered, times around the moment the stand-in
 * was seeded. They are the newest bookings, so they lead the list. Every reservation that holds a
 * table is far enough from the seeded hour to leave the tables free for bookings in the next hours.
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
import { STATUS_GROUPS, reservationRow, wireTime } from './reservationOrders'
import { reservedDish, type ReservedDish, type Reservation } from './reservations'
import { tablesAt } from './storeSetup'

/** Awaiting the store's confirmation, three days ahead; its diner is the only one with this phone. */
export const TO_CONFIRM_ORDER = 'mr-2041-41'
export const TO_CONFIRM_PHONE = '13700000041'
/** Confirmed, awaiting the diners. */
export const TO_ARRIVE_ORDER = 'mr-2042-42'
/** Awaiting the confirmation, without a table. */
export const TABLELESS_ORDER = 'mr-2043-43'
/** Arrived, booked by a partner for somebody else; two specs of one dish and a one-spec dish. */
export const PARTNER_BOOKED_ORDER = 'mr-2045-45'
/** Arrived, booked for the diners themselves; two one-spec dishes, × 2 and × 1. */
export const ARRIVED_ORDER = 'mr-2046-46'
/** Arrived and booked for somebody else as well. */
export const SECOND_PARTNER_BOOKED_ORDER = 'mr-2047-47'
/** How many reservations this area seeds. */
export const MANAGED_ORDER_COUNT = 13

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000
const PAGE_SIZE = 10

type Lines = 'usual' | 'twoSpecs' | 'twoSingles'

interface SeedRow {
  n: number
  username: string
  status: number
  confirmed?: boolean
  forOther?: boolean
  /** Hours from the start of the hour the stand-in was seeded in. */
  arrival: number
  withoutTable?: boolean
  lines?: Lines
}

const SEED_ROWS: SeedRow[] = [
  { n: 41, username: '赵女士', status: 0, arrival: 72 },
  { n: 42, username: '钱先生', status: 0, confirmed: true, arrival: 96 },
  { n: 43, username: '孙女士', status: 9, arrival: 120, withoutTable: true },
  { n: 44, username: '周先生', status: 9, confirmed: true, arrival: 144 },
  {
    n: 45,
    username: '吴女士',
    status: 4,
    confirmed: true,
    forOther: true,
    arrival: -3,
    lines: 'twoSpecs',
  },
  { n: 46, username: '郑先生', status: 4, confirmed: true, arrival: -4, lines: 'twoSingles' },
  { n: 47, username: '冯女士', status: 4, confirmed: true, forOther: true, arrival: -5 },
  { n: 48, username: '陈先生', status: 1, confirmed: true, arrival: -6 },
  { n: 49, username: '褚女士', status: 5, confirmed: true, arrival: -30 },
  { n: 50, username: '卫先生', status: 2, arrival: 168 },
  { n: 51, username: '蒋女士', status: 6, arrival: 192 },
  { n: 52, username: '沈先生', status: 8, arrival: 216 },
  { n: 53, username: '韩女士', status: 12, confirmed: true, arrival: -8 },
]

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)

function seededLines(db: Db, key: string, lines: Lines): ReservedDish[] {
  const line = (dishId: string, specIndex: number, count: number) => {
    const dish = cateringOf(db).dishes.find((candidate) => candidate.id === dishId)
    const spec = specsOf(db, dishId)[specIndex]
    return dish && spec ? reservedDish(db, key, dish, spec.id, count) : undefined
  }
  const rows =
    lines === 'twoSpecs'
      ? [line(MENU_TIE_DISH, 0, 1), line(MENU_TIE_DISH, 1, 2), line(MENU_SINGLE_DISH, 0, 1)]
      : lines === 'twoSingles'
        ? [line(MENU_SINGLE_DISH, 0, 2), line(MENU_ZERO_ORIGIN_DISH, 0, 1)]
        : [line(MENU_SINGLE_DISH, 0, 1), line(MENU_TIE_DISH, 2, 1)]
  return rows.filter((row): row is ReservedDish => row !== undefined)
}

function seedOrders(db: Db): Reservation[] {
  const now = Date.now()
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS
  const tables = tablesAt(db, CATALOGUE_STORE)
  return SEED_ROWS.map((row) => {
    // The booker is nobody the app knows; the number names the reservation as well.
    const booker = `20${row.n}`
    const key = `mr-${booker}-${row.n}`
    const arrival = hour + row.arrival * HOUR_MS
    const table = row.withoutTable ? undefined : tables[row.n % tables.length]
    return {
      dtoKey: key,
      merchantId: CATALOGUE_STORE,
      wechatUserId: booker,
      username: row.username,
      contact: `137000000${row.n}`,
      peopleCount: Math.min(table?.capacity ?? 4, [2, 3, 4, 6][row.n % 4]),
      etaStart: wireTime(arrival),
      etaEnd: wireTime(arrival + HOUR_MS),
      serveTime: wireTime(arrival + 10 * MINUTE_MS),
      tableId: table?.id ?? '',
      remark: '',
      reserveStatus: row.status,
      merchantConfirmStatus: row.confirmed ? 1 : 0,
      orderForOther: row.forOther ? 1 : 0,
      createTime: wireTime(now - (row.n - 40) * 3 * MINUTE_MS),
      dishList: seededLines(db, key, row.lines ?? 'usual'),
    }
  })
}

/** A "yyyy-MM-dd HH:mm:ss" bound of the day filter; empty when none is sent. */
const bound = (value: unknown) => {
  const time = text(value)
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time) ? time : ''
}

function listStoreOrders(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  const query = body(request)
  const merchantId = text(query.merchantId)
  if (!isMember(db, user.id, merchantId)) return refuse('无权查看该联盟商的预约订单')
  const filter = query.reserveStatus
  const statuses =
    filter === undefined || filter === null || filter === ''
      ? undefined
      : (STATUS_GROUPS[Number(filter)] ?? [Number(filter)])
  const search = text(query.searchText).trim()
  const from = bound(query.startTime)
  const to = bound(query.endTime)
  const rows = db.reservations
    .filter((reservation) => reservation.merchantId === merchantId)
    .filter((reservation) => !statuses || statuses.includes(reservation.reserveStatus))
    .filter(
      (reservation) =>
        !search || reservation.username.includes(search) || reservation.contact.includes(search),
    )
    // Times of one form compare as texts.
    .filter((reservation) => !from || reservation.etaStart >= from)
    .filter((reservation) => !to || reservation.etaStart <= to)
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  const pageNo = Math.max(1, Number(query.pageNo) || 1)
  const pageSize = Math.max(1, Number(query.pageSize) || PAGE_SIZE)
  return ok({
    records: rows
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map((row) => reservationRow(db, row)),
    total: rows.length,
  })
}

export const reservationManage: Area = {
  name: 'reservationManage',
  seed(db) {
    db.reservations.push(...seedOrders(db))
  },
  routes: [{ method: 'POST', path: '/merchantReserve/merchantOrderPage', handle: listStoreOrders }],
}
