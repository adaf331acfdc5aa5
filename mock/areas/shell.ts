/**
 * What the tab bar asks of the service: the account sign-in switch, the unread-notice count and
 * the sound clips of the merchant's announcements. Live notices are pushed with `control.push`.
 */
import { ok, refuse } from '../envelope'
import type { Area } from '../standIn'

declare module '../db' {
  interface Db {
    /** Unread notices by user id; filled by this area's seed. */
    unreadNoticeCounts?: Record<string, number>
  }
}

export const ORDER_NOTIFY_CLIP = '/attachment/tts/orderNotify.mp3'
export const amountNotifyClip = (amount: string) =>
  `/attachment/tts/amount/${encodeURIComponent(amount)}.mp3`

export const shell: Area = {
  name: 'shell',
  seed(db) {
    db.unreadNoticeCounts = { '1001': 3, '1002': 1, '1003': 2, '1004': 0, '1005': 0 }
  },
  routes: [
    {
      // Switched with control.setFlag('loginSetting', true).
      method: 'GET',
      path: '/apple/loginSetting',
      handle: (_request, { flags }) => ok(flags.loginSetting === true),
    },
    {
      method: 'GET',
      path: '/wechat/notice/user/notReadCount',
      handle(_request, { db, user, expired }) {
        if (!user) return expired()
        return ok(db.unreadNoticeCounts?.[user.id] ?? 0)
      },
    },
    {
      method: 'GET',
      path: '/tts/getOrderNotify',
      handle: (_request, { user, expired }) => (user ? ok(ORDER_NOTIFY_CLIP) : expired()),
    },
    {
      method: 'GET',
      path: '/tts/getOrderAmountNotify',
      handle(request, { user, expired }) {
        if (!user) return expired()
        const amount = request.query.amount ?? ''
        return amount ? ok(amountNotifyClip(amount)) : refuse('金额不能为空')
      },
    },
  ],
}
