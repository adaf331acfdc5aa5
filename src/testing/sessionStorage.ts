// Relative imports only: the browser tests load this outside the app's build.
import { publicUser } from '../../mock/areas/auth'
import type { Session, UserRecord } from '../../mock/db'
import { TABBAR_LIST } from '../utils/tabbarList'

/**
 * Device storage as a completed sign-in leaves it: the token pair, the user record, the role
 * flags, `login` and the tab list.
 */
export function storageAfterSignIn(user: UserRecord, session: Session): Record<string, unknown> {
  const codes = user.certType.split(',')
  return {
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    userInfo: publicUser(user),
    wxUserInfo: publicUser(user),
    login: true,
    tabbarList: TABBAR_LIST.map((tab) => ({ ...tab })),
    ...(codes.includes('2') ? { partner: true } : {}),
    ...(codes.includes('3') || user.isClerk > 0 ? { merchant: true } : {}),
  }
}

/** A store as the alliance-merchant tab lists it. */
export interface ListedStore {
  id: string
  merchantName: string
  status: unknown
}

/**
 * Device storage naming the store at `position` of the alliance-merchant tab's list the current
 * merchant: all four keys from the one store, as the tab writes them.
 */
export function currentMerchantStorage(store: ListedStore, position: number) {
  return {
    merchantId: store.id,
    merchantName: store.merchantName,
    status: store.status,
    current: position,
  }
}
