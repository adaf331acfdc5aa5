/**
 * Reservation orders: a diner's booking of a table and a time at a store, with the dishes
 * ordered for it. Each dish line keeps what the dish and its spec were when it was ordered.
 *
 * Dishes are added to an arrived reservation: by the consumer who booked it (counts to add),
 * or as count changes by that consumer or by the store's staff (positive adds, negative
 * returns). Every write checks who asks and the whole change before anything is applied, and
 * the store's manager hears of a change somebody else made.
 */
import { isMember, type Db } from '../db'
import { ok, refuse } from '../envelope'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { CATALOGUE_STORE, MENU_TIE_DISH, cateringOf, specsOf, type Dish } from './catering'

/** One ordered dish: the dish and its spec as they were when ordered, and how many. */
export interface ReservedDish {
  id: string
  dishId: string
  dishSpecId: string
  dishTypeId: string
  dishName: string
  dishSpecName: string
  /** The spec's name and remark. */
  des: string
  /** The dish's picture path. */
  img: string
  /** Yuan. */
  dishSpecPrice: number
  dishSpecOriginPrice: number | null
  /** "1": prepared in advance and paid when booking. */
  isSpecial: string
  count: number
}

export interface Reservation {
  dtoKey: string
  merchantId: string
  /** The user who booked. */
  wechatUserId: string
  /** The diner's name and phone. */
  username: string
  contact: string
  peopleCount: number
  /** "yyyy-MM-dd HH:mm:ss" on a 10-minute grid; `etaEnd` is one hour after `etaStart`. */
  etaStart: string
  etaEnd: string
  serveTime: string
  tableId: string
  remark: string
  /** 0 and 9 to come, 1 and 4 arrived, 5 done, 2, 3 and 7 cancelled, 6 and 11 refunded, 8 and 12 unpaid. */
  reserveStatus: number
  /** 1 once the store confirmed the order. */
  merchantConfirmStatus: number
  /** 1: booked for somebody else. */
  orderForOther: number
  createTime: string
  dishList: ReservedDish[]
  /** Yuan due when booking (the deposit and the special dishes); absent when none was. */
  prepayAmount?: number
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    reservations: Reservation[]
  }
}

/** 1001's reservation at the catalogue store, its diners arrived. */
export const ARRIVED_RESERVATION = 'mr-1001-01'
const ARRIVED_STATUSES = [1, 4]
const MAX_ADDED_COUNT = 99

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)

export const reservationOf = (db: Db, dtoKey: unknown) =>
  db.reservations.find((reservation) => reservation.dtoKey === text(dtoKey))

/** A line of the dish and spec as they are now; a reservation holds one line per spec. */
export function reservedDish(
  db: Db,
  reservationKey: string,
  dish: Dish,
  specId: string,
  count: number,
): ReservedDish {
  const spec = specsOf(db, dish.id).find((candidate) => candidate.id === specId)
  return {
    id: `rd-${reservationKey}-${specId}`,
    dishId: dish.id,
    dishSpecId: specId,
    dishTypeId: dish.typeId,
    dishName: dish.name,
    dishSpecName: spec?.name ?? '',
    des: spec?.remark ? `${spec.name} ${spec.remark}` : (spec?.name ?? ''),
    img: dish.url.split(',')[0],
    dishSpecPrice: spec?.price ?? 0,
    dishSpecOriginPrice: spec?.originPrice ?? null,
    isSpecial: dish.isSpecial,
    count,
  }
}

function seedReservations(db: Db): Reservation[] {
  const dishes = cateringOf(db).dishes
  const stepperDish = dishes.find(
    (dish) =>
      dish.merchantId === CATALOGUE_STORE &&
      dish.showStatus === '1' &&
      dish.sellOutState === '0' &&
      specsOf(db, dish.id).length === 1,
  )
  const tieDish = dishes.find((dish) => dish.id === MENU_TIE_DISH)
  const dishList: ReservedDish[] = []
  if (stepperDish) {
    const [spec] = specsOf(db, stepperDish.id)
    dishList.push(reservedDish(db, ARRIVED_RESERVATION, stepperDish, spec.id, 2))
  }
  if (tieDish) {
    const spec = specsOf(db, tieDish.id)[1]
    dishList.push(reservedDish(db, ARRIVED_RESERVATION, tieDish, spec.id, 1))
  }
  return [
    {
      dtoKey: ARRIVED_RESERVATION,
      merchantId: CATALOGUE_STORE,
      wechatUserId: '1001',
      username: '王先生',
      contact: '13800000001',
      peopleCount: 4,
      etaStart: '2025-06-28 18:00:00',
      etaEnd: '2025-06-28 19:00:00',
      serveTime: '2025-06-28 18:10:00',
      // The store's table for four.
      tableId: 'tb-m0001-02',
      remark: '靠窗',
      reserveStatus: 4,
      merchantConfirmStatus: 1,
      orderForOther: 0,
      createTime: '2025-06-27 20:15:00',
      dishList,
    },
  ]
}

interface DishChange {
  dish: Dish
  specId: string
  count: number
}

/**
 * The change a `detail` asks for, or the reason it cannot be made: every dish must be one of
 * the store's, every spec one of its dish's (a dish without one named must have exactly one),
 * and every count a whole number, added ones only for dishes on sale.
 */
function readChanges(
  db: Db,
  reservation: Reservation,
  detail: unknown,
  countsAreChanges: boolean,
): DishChange[] | string {
  if (!Array.isArray(detail) || !detail.length) return '请选择菜品'
  const changes: DishChange[] = []
  for (const entry of detail as Record<string, unknown>[]) {
    const dish = cateringOf(db).dishes.find(
      (candidate) =>
        candidate.id === text(entry?.dishId) && candidate.merchantId === reservation.merchantId,
    )
    if (!dish) return '菜品不存在'
    const specs = specsOf(db, dish.id)
    const specId = text(entry.dishSpecId) || (specs.length === 1 ? specs[0].id : '')
    if (!specs.some((spec) => spec.id === specId)) return '请选择菜品规格'
    const count = Number(entry.count)
    if (!Number.isInteger(count)) return '菜品数量不正确'
    if (!countsAreChanges && (count < 1 || count > MAX_ADDED_COUNT)) return '菜品数量不正确'
    if (count > 0 && (dish.showStatus !== '1' || dish.sellOutState !== '0')) {
      return `${dish.name}已下架或售罄`
    }
    changes.push({ dish, specId, count })
  }
  return changes
}

/** Applies counts to the ordered lines; a change that would return more than was ordered is refused. */
function applyChanges(db: Db, reservation: Reservation, changes: DishChange[]) {
  const lines = reservation.dishList.map((line) => ({ ...line }))
  for (const { dish, specId, count } of changes) {
    const line = lines.find((row) => row.dishId === dish.id && row.dishSpecId === specId)
    if (line) line.count += count
    else if (count > 0) lines.push(reservedDish(db, reservation.dtoKey, dish, specId, count))
    else if (count < 0) return '退菜数量不能超过已点数量'
  }
  if (lines.some((line) => line.count < 0)) return '退菜数量不能超过已点数量'
  reservation.dishList = lines.filter((line) => line.count > 0)
  return undefined
}

type Asker = 'owner' | 'ownerOrStaff'

function changeDishes(asker: Asker, countsAreChanges: boolean) {
  return (request: StandInRequest, { db, user, expired, push }: HandlerContext) => {
    if (!user) return expired()
    const form = body(request)
    const reservation = reservationOf(db, form.dtoKey)
    if (!reservation) return refuse('预约订单不存在')
    const owner = reservation.wechatUserId === user.id
    const staff = asker === 'ownerOrStaff' && isMember(db, user.id, reservation.merchantId)
    if (!owner && !staff) return refuse('无权修改该预约订单')
    if (!ARRIVED_STATUSES.includes(reservation.reserveStatus)) return refuse('当前订单状态不能加菜')
    const changes = readChanges(db, reservation, form.detail, countsAreChanges)
    if (typeof changes === 'string') return refuse(changes)
    const refusal = applyChanges(db, reservation, changes)
    if (refusal) return refuse(refusal)
    tellManager(db, push, reservation, user.id)
    return ok()
  }
}

const DISHES_CHANGED_NOTICE = '10'

/** The store's manager hears of a change of dishes that somebody else made. */
function tellManager(db: Db, push: HandlerContext['push'], reservation: Reservation, by: string) {
  const store = db.merchants.find((merchant) => merchant.id === reservation.merchantId)
  if (!store || store.managerUserId === by) return
  const frame = {
    msgType: DISHES_CHANGED_NOTICE,
    msgContent: `用户添加了商品：${reservation.dtoKey}`,
  }
  push(frame, store.managerUserId)
}

export const reservations: Area = {
  name: 'reservations',
  seed(db) {
    db.reservations = seedReservations(db)
  },
  routes: [
    {
      method: 'POST',
      path: '/merchantReserve/userAddDish',
      handle: changeDishes('owner', false),
    },
    {
      method: 'POST',
      path: '/merchantReserve/merchantUpdateDish',
      handle: changeDishes('ownerOrStaff', true),
    },
  ],
}
