import { publicUser } from '@mock/areas/auth'
import { createStandIn, type StandIn } from '@mock/standIn'
import { TABBAR_LIST } from '@/utils/session'

/**
 * Device storage as a completed sign-in leaves it for a seeded user: the token pair issued by
 * the stand-in, the user record, the role flags, `login` and the tab list.
 */
export function signedInStorage(standIn: StandIn, userId: string): Record<string, unknown> {
  const user = standIn.db.users.find((candidate) => candidate.id === userId)
  if (!user) throw new Error(`No seeded user ${userId}`)
  const session = standIn.control.signIn(userId)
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

/** A fresh stand-in with a seeded user signed in, for `mountApp({ standIn, storage })`. */
export function signedIn(userId: string) {
  const standIn = createStandIn()
  return { standIn, storage: signedInStorage(standIn, userId) }
}
