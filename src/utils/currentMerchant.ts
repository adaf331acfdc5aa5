/**
 * The current merchant: the store chosen on the alliance-merchant tab, kept on the device under
 * four keys. Only that tab writes it, always all four from one store record; every other
 * merchant-side screen reads it once when it is created and never takes the store from its route.
 * Signing out and a refused token refresh leave it in place.
 */
import { storage } from '@/platform'

export const CurrentMerchantKey = {
  merchantId: 'merchantId',
  merchantName: 'merchantName',
  status: 'status',
  current: 'current',
} as const

export interface CurrentMerchant {
  merchantId: string
  merchantName: string
  /** The store's `status` as the list gave it: 1 open, 0 taken down, anything else expired. */
  status: unknown
  /** The store's position in the alliance-merchant tab's list. */
  current: number
}

const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)

/** The stored current merchant; an empty `merchantId` while none has been chosen. */
export function readCurrentMerchant(): CurrentMerchant {
  return {
    merchantId: text(storage.get(CurrentMerchantKey.merchantId)),
    merchantName: text(storage.get(CurrentMerchantKey.merchantName)),
    status: storage.get(CurrentMerchantKey.status),
    current: Number(storage.get(CurrentMerchantKey.current)) || 0,
  }
}

export interface StoreRecord {
  id: unknown
  merchantName?: unknown
  status?: unknown
}

/** Makes the store at `position` of the tab's list the current merchant, all four keys at once. */
export function storeCurrentMerchant(store: StoreRecord, position: number) {
  storage.set(CurrentMerchantKey.merchantId, text(store.id))
  storage.set(CurrentMerchantKey.merchantName, text(store.merchantName))
  storage.set(CurrentMerchantKey.status, store.status)
  storage.set(CurrentMerchantKey.current, position)
}

/**
 * Settles the current merchant against the tab's freshly loaded list and answers its position.
 * A stored store that is still listed stays current wherever it now stands; otherwise (nothing
 * stored, the store gone from the list, another user's choice) the first store becomes current.
 * Either way all four keys are written from that one store. An empty list stores nothing and
 * answers undefined.
 */
export function chooseCurrentMerchant(stores: readonly StoreRecord[]): number | undefined {
  if (!stores.length) return undefined
  const storedId = readCurrentMerchant().merchantId
  const listed = storedId ? stores.findIndex((store) => text(store.id) === storedId) : -1
  const position = Math.max(listed, 0)
  storeCurrentMerchant(stores[position], position)
  return position
}
