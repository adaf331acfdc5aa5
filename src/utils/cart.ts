/** The dish cart of one merchant, kept on the device under `cart_<merchantId>`. */
import type { Id } from '@/api/types'
import { storage } from '@/platform'

/** One line of a merchant's cart. */
export interface CartLine {
  /** The dish key, or the dish key, "_" and the key of the chosen dish spec. */
  id: string
  name: string
  typeId: Id
  /** Yuan. */
  price: number
  originPrice?: number
  /** 1 to 99. */
  count: number
  /** A path behind the image base address. */
  url: string
  des: string
  isSpecial?: string
}

export const cartKey = (merchantId: Id) => `cart_${merchantId}`

/** The stored cart of a merchant; an empty list when none is stored. */
export function storedCart(merchantId: Id): CartLine[] {
  const cart = storage.get<CartLine[]>(cartKey(merchantId))
  return Array.isArray(cart) ? cart : []
}
