/**
 * The tab bar's handling of live notices: order prompts, the consumer's confirmation toast,
 * sound announcements behind the sound consent, and the session refresh on an account change.
 */
import { onBeforeUnmount, ref } from 'vue'
import { audio, feedback, storage } from '@/platform'
import { getWxUserInfo } from '@/api/generalApi'
import { orderTips, payTips } from '@/api/ttsApi'
import { getNewToken, type Envelope } from '@/utils/request'
import { SessionKey } from '@/utils/session'
import { closeWebSocket } from '@/utils/socket'
import {
  ORDER_PROMPTS,
  clipAddress,
  registerNoticeHandler,
  reservationKeyOf,
  systemPrompt,
  type LiveNotice,
} from '@/utils/liveNotices'

const ORDER_CONFIRMED_TEXT = '商家确认了您的订单，请及时查看！'
const ORDER_CONFIRMED_TOAST_MS = 5000

export interface TabbarNoticeHooks {
  /** The account changed: the host hears `refresh`. */
  refresh(): void
  /** The role re-check, the bar and the badge, run again once the user record is back. */
  getTabbarList(): void
}

const hasSoundConsent = () => storage.get(SessionKey.microphone) === true

/** The clip path of a sound answer; a refused or failed call has none. */
async function clipOf(call: Promise<Envelope<string>>): Promise<string | undefined> {
  try {
    const { success, data } = await call
    return success && typeof data === 'string' && data ? data : undefined
  } catch {
    return undefined
  }
}

export function useTabbarNotices(hooks: TabbarNoticeHooks) {
  /** The consent popup is open. */
  const consentAsked = ref(false)
  let clipAwaitingConsent: string | undefined
  // Clips reach the player in the order their notices arrived, whichever clip answer comes first.
  let handoff: Promise<void> = Promise.resolve()

  /** Hands a clip to the app's one player, which plays its queue one clip at a time. */
  function play(path: string) {
    audio.play(clipAddress(path)).catch(() => {})
  }

  function announce(clip: Promise<string | undefined>, needsConsent: boolean) {
    handoff = handoff
      .then(() => clip)
      .then((path) => {
        if (!path) return
        if (!needsConsent || hasSoundConsent()) return play(path)
        clipAwaitingConsent = path
        consentAsked.value = true
      })
  }

  function acceptConsent() {
    storage.set(SessionKey.microphone, true)
    consentAsked.value = false
    const clip = clipAwaitingConsent
    clipAwaitingConsent = undefined
    if (clip) play(clip)
  }

  function refuseConsent() {
    storage.set(SessionKey.microphone, false)
    consentAsked.value = false
    clipAwaitingConsent = undefined
  }

  function accountChanged() {
    closeWebSocket()
    getNewToken().catch(() => {})
    hooks.refresh()
    getWxUserInfo()
      .then(({ data: user }) => {
        if (!user || typeof user !== 'object') return
        storage.set(SessionKey.userInfo, user)
        storage.set(SessionKey.wxUserInfo, user)
      })
      .catch(() => {})
      .finally(() => hooks.getTabbarList())
  }

  function handle(notice: LiveNotice) {
    const key = reservationKeyOf(notice)
    const type = notice.msgType
    switch (type) {
      case '1':
        return accountChanged()
      case '5':
        void systemPrompt(ORDER_PROMPTS[type], key)
        return announce(clipOf(orderTips()), false)
      case '6':
      case '7':
      case '8':
      case '10':
        return void systemPrompt(ORDER_PROMPTS[type], key)
      case '9':
        return void feedback.showToast({
          title: ORDER_CONFIRMED_TEXT,
          icon: 'none',
          duration: ORDER_CONFIRMED_TOAST_MS,
        })
      case '11':
        return announce(clipOf(payTips({ amount: String(notice.msgContent ?? '') })), true)
      case '12':
        return announce(
          Promise.resolve(typeof notice.msgContent === 'string' ? notice.msgContent : undefined),
          true,
        )
    }
  }

  onBeforeUnmount(registerNoticeHandler(handle))

  return { consentAsked, acceptConsent, refuseConsent, play }
}
