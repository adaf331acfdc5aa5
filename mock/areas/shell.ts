/**
 * What the tab bar asks of the service: the account sign-in switch and the sound clips of the
 * merchant's announcements. The unread-notice count is the personal area's, counted from the
 * notice box. Live notices are pushed with `control.push`.
 */
import { ok, refuse } from '../envelope'
import type { Area } from '../standIn'

export const ORDER_NOTIFY_CLIP = '/attachment/tts/orderNotify.mp3'
export const amountNotifyClip = (amount: string) =>
  `/attachment/tts/amount/${encodeURIComponent(amount)}.mp3`

export const shell: Area = {
  name: 'shell',
  routes: [
    {
      // Switched with control.setFlag('loginSetting', true).
      method: 'GET',
      path: '/apple/loginSetting',
      handle: (_request, { flags }) => ok(flags.loginSetting === true),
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
