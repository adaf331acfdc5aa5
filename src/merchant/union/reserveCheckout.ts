/**
 * The reservation checkout's rules: the estimate in fen, the form's checks, the creation record,
 * the free tables as shown, and the diner details kept on the device for the next checkout.
 */
import type { ReserveBooking } from '@/api/merchantApi'
import type { Id } from '@/api/types'
import { storage } from '@/platform'
import { formatTime } from '@/utils'
import { isRecord } from '@/utils/answer'
import { dishKeyOf, lineAmounts, specKeyOf, type CartLine } from '@/utils/cart'
import { toFen } from '@/utils/money'
import { reserveEstimate } from '@/utils/reserveEstimate'

export const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss'
export const SHOWN_TIME = 'yyyy年MM月dd日 HH:mm:ss'
const STAY_MS = 3_600_000
const MOBILE = /^1[3456789]\d{9}$/

/** The cart's estimate. */
export const estimateOf = (lines: CartLine[], partnerPrice: boolean) =>
  reserveEstimate(
    lines.map((line) => ({
      amount: lineAmounts(line).amount,
      origin: toFen(line.originPrice) * line.count,
    })),
    partnerPrice,
  )

// The form

export interface BookingForm {
  username: string
  contact: string
  /** The party size as typed. */
  peopleCount: string
  /** Absent until typed or prefilled. */
  remark?: string
}

export interface BookingTimes {
  /** Ms on the grid; undefined until picked. */
  arrival?: number
  serve?: number
}

/** The party size's leading whole number; NaN when it starts with none. */
export const partySize = (peopleCount: string) => Number.parseInt(peopleCount, 10)

/** The first of the checks a booking fails, in the order they are made; undefined when none. */
export function bookingRefusal(form: BookingForm, { arrival, serve }: BookingTimes) {
  if (!form.username) return '请填写姓名！'
  if (!MOBILE.test(form.contact)) return '请填写正确的联系方式！'
  if (!(partySize(form.peopleCount) > 0)) return '请填写正确的用餐人数！'
  if (arrival === undefined) return '请选择预约时间！'
  if (serve === undefined) return '请选择服务时间！'
  if (serve < arrival) return '服务时间不能早于预计到店时间'
  return undefined
}

/** The cart's lines as booked: the dish key, the portion key where the line has one, no flags. */
export const bookedDishes = (lines: CartLine[]): ReserveBooking['detail'] =>
  lines.map((line) => {
    const dishSpecId = specKeyOf(line.id)
    return {
      dishId: dishKeyOf(line.id),
      ...(dishSpecId === undefined ? {} : { dishSpecId }),
      typeId: line.typeId,
      count: line.count,
    }
  })

export interface BookingParts {
  userId: Id
  merchantId: Id
  form: BookingForm
  /** Arrival and serving time on the grid, both set. */
  arrival: number
  serve: number
  tableId?: Id
  lines: CartLine[]
}

/** The arrival and the end of the stay an hour later, as sent. */
export const stayOf = (arrival: number) => ({
  etaStart: formatTime(arrival, WIRE_TIME),
  etaEnd: formatTime(arrival + STAY_MS, WIRE_TIME),
})

/** The creation record, its fields in the order the service lists them. */
export function bookingRecord(parts: BookingParts): ReserveBooking {
  const { form, tableId } = parts
  return {
    wechatUserId: parts.userId,
    merchantId: parts.merchantId,
    ...(tableId === undefined ? {} : { tableId }),
    username: form.username,
    contact: form.contact,
    peopleCount: form.peopleCount,
    ...stayOf(parts.arrival),
    ...(form.remark === undefined ? {} : { remark: form.remark }),
    serveTime: formatTime(parts.serve, WIRE_TIME),
    detail: bookedDishes(parts.lines),
  }
}

// Free tables

export interface FreeTable {
  dtoKey: Id
  name: string
  capacity: number | string
}

export const tableLabel = (table: FreeTable) => `${table.name} （可容纳${table.capacity}人）`

// Diner details

interface StoredDetails extends Partial<BookingForm> {
  userId: string
}

/**
 * The diner details go under the bare merchant key, as the form stood when the order was placed,
 * with the user who placed it: another user of the device never gets them.
 */
export function storeDinerDetails(merchantId: Id, userId: Id, form: object) {
  storage.set(String(merchantId), { ...form, userId: String(userId) })
}

/** The user's diner details at the merchant; undefined when none of theirs are stored. */
export function storedDinerDetails(merchantId: Id, userId: Id): Partial<BookingForm> | undefined {
  const stored = storage.get<unknown>(String(merchantId))
  if (!isRecord(stored) || (stored as Partial<StoredDetails>).userId !== String(userId)) {
    return undefined
  }
  return stored as Partial<BookingForm>
}

/** The four prefilled fields of stored details or a last reservation, as the form holds them. */
export function prefillOf(source: Record<string, unknown>): Partial<BookingForm> {
  const fields: Partial<BookingForm> = {}
  for (const field of ['username', 'contact', 'peopleCount', 'remark'] as const) {
    const value = source[field]
    if (typeof value === 'string' || typeof value === 'number') fields[field] = String(value)
  }
  return fields
}
