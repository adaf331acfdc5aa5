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
