import { createStandIn, type StandIn } from '@mock/standIn'
import { currentMerchantStorage, storageAfterSignIn } from './sessionStorage'

/** Device storage of a seeded user signed in with a token pair the stand-in issued. */
export function signedInStorage(standIn: StandIn, userId: string): Record<string, unknown> {
  const user = standIn.db.users.find((candidate) => candidate.id === userId)
  if (!user) throw new Error(`No seeded user ${userId}`)
  return storageAfterSignIn(user, standIn.control.signIn(userId))
}

/** A fresh stand-in with a seeded user signed in, for `mountApp({ standIn, storage })`. */
export function signedIn(userId: string) {
  const standIn = createStandIn()
  return { standIn, storage: signedInStorage(standIn, userId) }
}

/** `signedIn`, with a seeded store at `position` of the alliance-merchant tab's list as the current merchant. */
export function signedInAtStore(userId: string, merchantId: string, position = 0) {
  const session = signedIn(userId)
  const store = session.standIn.db.merchants.find((merchant) => merchant.id === merchantId)
  if (!store) throw new Error(`No seeded store ${merchantId}`)
  return {
    standIn: session.standIn,
    storage: { ...session.storage, ...currentMerchantStorage(store, position) },
  }
}
