/**
 * The dish cart of one merchant, kept on the device under `cart_<merchantId>`, and the rules
 * every menu applies to it: line keys, counts from 1 to 99, the category badges, the totals in
 * fen, the handover to the checkout and the lines sent to add dishes to a reservation.
 *
 * The cart belongs to the merchant and the device, not to a user. The functions that change it
 * never touch their input: they answer a new list, which the caller stores whole.
 */
import type { ReserveDishLine } from '@/api/merchantApi'
import type { Id, MerchantDish, MerchantDishSpec, UserRecord, Yuan } from '@/api/types'
import { navigation, storage } from '@/platform'
import { applySignInRule } from './login'
import { formatYuan, formatYuanShort, roundHalfUp, toFen } from './money'
import { SessionKey } from './session'

/** One line of a merchant's cart. */
export interface CartLine {
  /** The dish key, or the dish key, "_" and the key of the chosen dish spec. */
  id: string
  name: string
  typeId: Id
  /** Yuan. */
  price: number
  /** Yuan; parsed on the menus' lines, as the service gave it on the dish detail's spec lines. */
  originPrice?: Yuan | null
  /** 1 to 99. */
  count: number
  /** A path behind the image base address. */
  url: string
  des: string
  /** Spec lines only: "1" for a dish prepared in advance and paid when booking. */
  isSpecial?: string
}

/** A dish row of the consumer's menu. */
export type MenuDish = MerchantDish & { dtoKey: Id }

export const MAX_LINE_COUNT = 99
export const OVER_LIMIT_TEXT = '不能再增加了哦~'
const CHECKOUT_ROUTE = '/merchant/union/dishReserveAfter'

export const cartKey = (merchantId: Id) => `cart_${merchantId}`
export const handoverKey = (userId: Id) => `reserve_${userId}`

/** The stored cart of a merchant; an empty list when none is stored. */
export function storedCart(merchantId: Id): CartLine[] {
  const cart = storage.get<CartLine[]>(cartKey(merchantId))
  return Array.isArray(cart) ? cart : []
}

export const storeCart = (merchantId: Id, cart: CartLine[]) =>
  storage.set(cartKey(merchantId), cart)

export const removeStoredCart = (merchantId: Id) => storage.remove(cartKey(merchantId))

// Keys

/** Keys arrive as numbers or texts; they are the same key when their texts are. */
export const sameKey = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The dish key of a line: the part of its `id` before the first "_". */
export const dishKeyOf = (lineId: string) => lineId.split('_')[0]

/** The spec key of a spec line, the part after the first "_"; undefined on a one-spec line. */
export function specKeyOf(lineId: string): string | undefined {
  const at = lineId.indexOf('_')
  return at < 0 ? undefined : lineId.slice(at + 1)
}

export const specLineId = (dishKey: Id, specKey: Id) => `${dishKey}_${specKey}`

// Prices

/** A price read as a decimal number; a value that holds no number is NaN. */
export const parsePrice = (value: unknown): number =>
  typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))

/** A parsed list price, or nothing when it is 0 or no number. */
function listPrice(value: unknown): number | undefined {
  const parsed = parsePrice(value)
  return Number.isNaN(parsed) || parsed === 0 ? undefined : parsed
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A list price worth striking through: set and not 0. */
export const hasListPrice = (value: unknown) => isSet(value) && parsePrice(value) !== 0

/**
 * The chooser strikes the list price through only while its whole part is above 0 and above
 * the price's whole part, so 10.5 over 10.2 is not struck.
 */
export function strikesListPrice(spec: Pick<MerchantDishSpec, 'price' | 'originPrice'>) {
  const origin = Math.trunc(parsePrice(spec.originPrice))
  const price = Math.trunc(parsePrice(spec.price))
  return origin > 0 && origin > price
}

/** "8.50折": ten times the price over the list price, to two decimals. */
export function discountText(price: unknown, originPrice: unknown): string {
  const fen = toFen(parsePrice(price))
  const originFen = toFen(parsePrice(originPrice))
  return `${formatYuan(roundHalfUp((1000 * fen) / originFen))}折`
}

/** The first spec whose price is the lowest; 0 when no price is a number. */
export function cheapestIndex(specs: { price?: unknown }[]): number {
  let best = 0
  let lowest = Infinity
  specs.forEach((spec, index) => {
    const price = parsePrice(spec.price)
    if (price < lowest) {
      lowest = price
      best = index
    }
  })
  return best
}

// Lines

/** The line of a one-spec dish added with a menu's stepper. */
export function dishLine(dish: MenuDish, count: number): CartLine {
  const originPrice = listPrice(dish.originPrice)
  return {
    id: String(dish.dtoKey),
    name: dish.name,
    typeId: dish.typeId ?? '',
    price: parsePrice(dish.price),
    ...(originPrice === undefined ? {} : { originPrice }),
    count,
    url: dish.url ?? '',
    des: dish.description ?? '',
  }
}

/**
 * The dish detail's line of a one-spec dish: its only spec's price, and neither a list price
 * nor the special flag, so it adds nothing to the saving.
 */
export function detailDishLine(
  dish: MerchantDish & { id: Id },
  spec: MerchantDishSpec,
  count: number,
): CartLine {
  return {
    id: String(dish.id),
    typeId: dish.typeId ?? '',
    price: parsePrice(spec.price),
    count,
    url: dish.url ?? '',
    name: dish.name,
    des: dish.description ?? '',
  }
}

/** The line of one portion of a dish, added through the portion chooser. */
export function specLine(
  dish: Pick<MerchantDish, 'name' | 'typeId' | 'url' | 'isSpecial'> & { key: Id },
  spec: MerchantDishSpec,
  { originAsGiven = false } = {},
): CartLine {
  const originPrice = originAsGiven ? spec.originPrice : listPrice(spec.originPrice)
  return {
    id: specLineId(dish.key, spec.dtoKey ?? spec.id ?? ''),
    name: dish.name,
    typeId: dish.typeId ?? '',
    price: parsePrice(spec.price),
    ...(originPrice === undefined ? {} : { originPrice }),
    count: 1,
    url: dish.url ?? '',
    des: spec.remark ? `${spec.name} ${spec.remark}` : spec.name,
    ...(isSet(dish.isSpecial) ? { isSpecial: String(dish.isSpecial) } : {}),
  }
}

/** How many of a dish the cart holds, over all its lines. */
export const dishCount = (cart: CartLine[], dishKey: Id) =>
  cart.reduce((sum, line) => (sameKey(dishKeyOf(line.id), dishKey) ? sum + line.count : sum), 0)

export interface CountChange {
  cart: CartLine[]
  /** The count would have passed 99: the line holds 99 and the user is told. */
  overLimit: boolean
}

/**
 * Gives the line with the template's `id` a new count: a count of 0 or less removes it, one
 * past 99 leaves it at 99, and a line not yet in the cart is appended from the template.
 */
export function setLineCount(cart: CartLine[], template: CartLine, count: number): CountChange {
  const overLimit = count > MAX_LINE_COUNT
  const next = Math.min(count, MAX_LINE_COUNT)
  const at = cart.findIndex((line) => sameKey(line.id, template.id))
  if (next <= 0) return { cart: at < 0 ? cart : cart.filter((_, i) => i !== at), overLimit }
  if (at < 0) return { cart: [...cart, { ...template, count: next }], overLimit }
  if (cart[at].count === next) return { cart, overLimit }
  return { cart: cart.map((line, i) => (i === at ? { ...line, count: next } : line)), overLimit }
}

/** One more of a spec line, or the line itself when it is new. */
export function addOne(cart: CartLine[], line: CartLine): CountChange {
  const held = cart.find((candidate) => sameKey(candidate.id, line.id))
  return setLineCount(cart, line, held ? held.count + 1 : 1)
}

// Badges and totals

/** The category's badge: shown while the cart holds its dishes, with their count. */
export function badgeOf(cart: CartLine[], typeId: Id) {
  const value = cart.reduce(
    (sum, line) => (sameKey(line.typeId, typeId) ? sum + line.count : sum),
    0,
  )
  return { shown: cart.some((line) => sameKey(line.typeId, typeId)), value }
}

const fenOrZero = (fen: number) => (Number.isNaN(fen) ? 0 : fen)

export interface CartTotals {
  count: number
  /** Fen. */
  total: number
  /** Fen saved against the list prices. */
  saving: number
}

export function cartTotals(cart: CartLine[]): CartTotals {
  let count = 0
  let total = 0
  let saving = 0
  for (const line of cart) {
    count += line.count
    total += fenOrZero(toFen(line.price) * line.count)
    if (toFen(line.originPrice) > 0) {
      saving += fenOrZero(line.count * (toFen(line.originPrice) - toFen(line.price)))
    }
  }
  return { count, total, saving }
}

/** A line's amount, and its amount at the list price while it has one, in fen. */
export function lineAmounts(line: CartLine) {
  const origin = toFen(line.originPrice)
  return {
    amount: fenOrZero(toFen(line.price) * line.count),
    originAmount: origin > 0 ? origin * line.count : undefined,
  }
}

/** "59.7", "30": an amount in fen as yuan without trailing zeros. */
export const shownAmount = (fen: number) => formatYuanShort(fen)

/** The first of the dish's pictures, whose paths come joined by ",". */
export const firstPicture = (url: string | undefined) => (url ?? '').split(',')[0]

// Leaving the menu

/**
 * "去下单": a signed-in user hands the cart to the checkout under `reserve_<user id>` and goes
 * there; anybody else is sent to sign in and nothing is handed over.
 */
export function orderCart(merchantId: Id, cart: CartLine[]) {
  const user = storage.get<UserRecord>(SessionKey.userInfo)
  const userId = user ? user.id : undefined
  if (!storage.get(SessionKey.login) || !isSet(userId)) {
    applySignInRule()
    return
  }
  storage.set(handoverKey(userId as Id), { merchantId, data: cart })
  void navigation.open(CHECKOUT_ROUTE)
}

/** The cart's lines as dishes added to a reservation: one-spec lines carry no spec or flag. */
export const addedDishes = (cart: CartLine[]): ReserveDishLine[] =>
  cart.map((line) => {
    const dishSpecId = specKeyOf(line.id)
    return {
      dishId: dishKeyOf(line.id),
      ...(dishSpecId === undefined ? {} : { dishSpecId }),
      typeId: line.typeId,
      count: line.count,
      ...(line.isSpecial === undefined ? {} : { isSpecial: line.isSpecial }),
    }
  })
