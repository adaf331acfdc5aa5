import { failWith, ok } from '../envelope'
import type { UserRecord } from '../db'
import type { Area } from '../standIn'

/** The user record as the app receives it: no sign-in credentials. */
export function publicUser({ password: _password, username: _username, ...user }: UserRecord) {
  return user
}

export const auth: Area = {
  name: 'auth',
  routes: [
    {
      // Trades a refresh token for a new pair; the old pair stops working (tokens rotate).
      method: 'GET',
      path: '/wechat/auth/refreshToken',
      handle(request, { db, flags, signIn }) {
        const session = db.sessions.find(
          (candidate) => candidate.refreshToken === request.query.token,
        )
        if (flags.refuseNextRefresh || !session) {
          flags.refuseNextRefresh = false
          return failWith('C1002', '刷新令牌已失效')
        }
        db.sessions.splice(db.sessions.indexOf(session), 1)
        const user = db.users.find((candidate) => candidate.id === session.userId)
        const fresh = signIn(session.userId)
        return ok({
          accessToken: fresh.accessToken,
          refreshToken: fresh.refreshToken,
          noPhoneInfo: user?.phone ? '0' : '1',
        })
      },
    },
    {
      method: 'GET',
      path: '/wechat/auth/wxUserInfo',
      handle(_request, { user, tokenState, expired }) {
        // A visitor who never signed in has no record; a token that is not valid is refused.
        if (tokenState === 'none') return ok(null)
        if (!user) return expired()
        return ok(publicUser(user))
      },
    },
  ],
}
