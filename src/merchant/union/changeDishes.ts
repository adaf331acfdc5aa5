/**
 * The cart of a reservation whose dishes are being changed. It starts with the dishes ordered,
 * each line remembering its ordered count, and lives on the screen only. A line lowered to 0
 * stays, so that the change sent tells the service what was returned; the change is the count
 * now less the count ordered, line by line.
 *
 * Two ordered specs of one dish share the dish key as `id` and differ by `dishSpecId`; a spec
 * added here has the usual "<dish>_<spec>" key. Like the menus' cart functions these answer a
 * new list and never touch their input.
 */
import type { ReserveDishLine, ReservedDishLine } from '@/api/merchantApi'
import {
  MAX_LINE_COUNT,
  dishKeyOf,
  parsePrice,
  sameKey,
  specKeyOf,
  type CartLine,
  type CountChange,
  type MenuDish,
} from '@/utils/cart'

export interface ChangeLine extends CartLine {
  /** The ordered spec; only on the lines that came from the reservation. */
  dishSpecId?: string
  /** How many the reservation held; 0 for a line added here. */
  ordered: number
}

export interface ChangeCountChange extends CountChange {
  cart: ChangeLine[]
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''
const text = (value: unknown) => (isSet(value) ? String(value as string | number) : '')

/** A count the service gave, as a whole number not below 0. */
function countOf(value: unknown) {
  const count = Math.trunc(Number(value))
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** The line of a dish the reservation holds: no list price and no special flag. */
export function orderedLine(dish: ReservedDishLine): ChangeLine {
  const count = countOf(dish.count)
  return {
    id: text(dish.dishId),
    ...(isSet(dish.dishSpecId) ? { dishSpecId: text(dish.dishSpecId) } : {}),
    typeId: dish.dishTypeId ?? '',
    price: parsePrice(dish.dishSpecPrice),
    count,
    ordered: count,
    url: dish.img ?? '',
    name: dish.dishName ?? '',
    des: dish.dishSpecName ?? '',
  }
}

/** The ordered lines go first, before any line added while the reservation was on its way. */
export const withOrdered = (cart: ChangeLine[], dishes: ReservedDishLine[]) => [
  ...dishes.map(orderedLine),
  ...cart,
]

function countAt(cart: ChangeLine[], at: number, count: number): ChangeCountChange {
  const overLimit = count > MAX_LINE_COUNT
  const next = Math.max(0, Math.min(count, MAX_LINE_COUNT))
  if (cart[at].count === next) return { cart, overLimit }
  return { cart: cart.map((line, i) => (i === at ? { ...line, count: next } : line)), overLimit }
}

/** A line of the cart takes a new count from 0 to 99; past 99 it keeps 99. */
export function setCount(cart: ChangeLine[], line: ChangeLine, count: number): ChangeCountChange {
  const at = cart.indexOf(line)
  return at < 0 ? { cart, overLimit: false } : countAt(cart, at, count)
}

/**
 * The row stepper of a one-spec dish: the line of the dish's key and category takes the count,
 * 0 included; a dish not yet in the cart is appended without list price or special flag.
 */
export function stepDish(cart: ChangeLine[], dish: MenuDish, count: number): ChangeCountChange {
  const at = cart.findIndex(
    (line) => sameKey(line.id, dish.dtoKey) && sameKey(line.typeId, dish.typeId ?? ''),
  )
  if (at >= 0) return countAt(cart, at, count)
  if (count <= 0) return { cart, overLimit: false }
  const added: ChangeLine = {
    id: String(dish.dtoKey),
    typeId: dish.typeId ?? '',
    price: parsePrice(dish.price),
    count: Math.min(count, MAX_LINE_COUNT),
    ordered: 0,
    url: dish.url ?? '',
    name: dish.name,
    des: dish.description ?? '',
  }
  return { cart: [...cart, added], overLimit: count > MAX_LINE_COUNT }
}

/** One more of a spec chosen here; an ordered line of the same spec is another line. */
export function addSpec(cart: ChangeLine[], line: CartLine): ChangeCountChange {
  const at = cart.findIndex(
    (candidate) => candidate.dishSpecId === undefined && sameKey(candidate.id, line.id),
  )
  if (at >= 0) return countAt(cart, at, cart[at].count + 1)
  return { cart: [...cart, { ...line, count: 1, ordered: 0 }], overLimit: false }
}

/** "清空": every line at 0, every line kept. */
export const zeroAll = (cart: ChangeLine[]) => cart.map((line) => ({ ...line, count: 0 }))

/** The change to send: one entry per line in cart order, lines at 0 and unchanged ones included. */
export function countChanges(cart: ChangeLine[]): ReserveDishLine[] {
  return cart.map((line) => {
    const dishSpecId = line.dishSpecId ?? specKeyOf(line.id)
    return {
      dishId: dishKeyOf(line.id),
      ...(dishSpecId === undefined ? {} : { dishSpecId }),
      typeId: line.typeId,
      count: line.count - line.ordered,
      ...(line.isSpecial === undefined ? {} : { isSpecial: line.isSpecial }),
    }
  })
}
