/**
 * A menu's cart as a screen holds it: the lines shown, written whole to the merchant's stored
 * cart after every change, and the portion chooser that adds portion lines to it.
 */
import { computed, ref, shallowRef } from 'vue'
import { getMerchantDishSpecDetail } from '@/api/merchantApi'
import type { Id, MerchantDish, MerchantDishSpec } from '@/api/types'
import { feedback } from '@/platform'
import { isSuccess, usableRows } from './answer'
import {
  OVER_LIMIT_TEXT,
  addOne,
  cartTotals,
  cheapestIndex,
  setLineCount,
  storeCart,
  storedCart,
  type CartLine,
  type CountChange,
} from './cart'

export function useCart(merchantId: () => Id) {
  const lines = shallowRef<CartLine[]>([])

  function commit(next: CartLine[]) {
    lines.value = next
    storeCart(merchantId(), next)
  }

  function apply({ cart, overLimit }: CountChange) {
    if (overLimit) void feedback.showToast({ title: OVER_LIMIT_TEXT, icon: 'none' })
    if (cart !== lines.value) commit(cart)
  }

  return {
    lines,
    totals: computed(() => cartTotals(lines.value)),
    /**
     * Shows the stored cart, or an empty one while nothing is stored. What is shown is what is
     * stored, so nothing is written: an empty first look never wipes a stored cart.
     */
    take() {
      lines.value = storedCart(merchantId())
    },
    /** Shows a copy of the stored cart that the host read. */
    show(cart: CartLine[]) {
      lines.value = Array.isArray(cart) ? cart : []
    },
    /** The line of the template's key takes a new count (0 removes it, past 99 is refused). */
    setCount(template: CartLine, count: number) {
      apply(setLineCount(lines.value, template, count))
    },
    /** One more of the line, appended at 1 when it is new. */
    addOne(line: CartLine) {
      apply(addOne(lines.value, line))
    },
    clear() {
      commit([])
    },
  }
}

/** The dish a spec chooser opened for, as its spec lines need it. */
export type ChooserDish = Pick<MerchantDish, 'name' | 'typeId' | 'url' | 'isSpecial'> & { key: Id }

/**
 * The spec chooser: it opens only once the service listed the dish's specs, with the first of
 * the cheapest chosen. An answer for a dish asked before the last one is dropped.
 */
export function useSpecChooser() {
  const shown = ref(false)
  const specs = shallowRef<MerchantDishSpec[]>([])
  const chosen = ref(0)
  const dish = shallowRef<ChooserDish>()
  let latest = 0

  async function open(target: ChooserDish) {
    const mine = ++latest
    const answer = await getMerchantDishSpecDetail({ dtoKey: target.key, dishId: target.key })
    if (mine !== latest) return
    const list = usableRows<MerchantDishSpec>(answer.data)
    if (!isSuccess(answer) || !list.length) return
    specs.value = list
    chosen.value = cheapestIndex(list)
    dish.value = target
    shown.value = true
  }

  return {
    shown,
    specs,
    chosen,
    dish,
    spec: computed(() => specs.value[chosen.value]),
    // A failed call has been reported by the request layer; the chooser stays closed.
    open: (target: ChooserDish) => void open(target).catch(() => undefined),
  }
}
