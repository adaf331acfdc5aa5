/**
 * Binding a WeChat account to the account that is signed in already, for the screens that pay
 * or pay out through WeChat while the user record's `wxCertStatus` is "0".
 */
import { feedback, signIn } from '@/platform'
import { appleFixWechat } from '@/api/loginApi'
import type { UserRecord } from '@/api/types'
import { showRefusal, storeTokenPair } from './login'
import { refreshSessionUserRecord } from './session'

/**
 * Asks WeChat for an authorisation code, binds it with the service, stores the new token pair
 * and sets the user up again short of `login`. Resolves with the fresh user record, from which
 * the screen re-derives its own flags, or with nothing when the routine ended early: a refused
 * authorisation, an answer without tokens (the stored tokens stay), or no usable answer.
 * `login` and the live-notice socket are left as they are.
 */
export async function bindWechat(): Promise<UserRecord | undefined> {
  let code: string
  try {
    code = await signIn.wechatCode()
  } catch {
    return undefined
  }
  try {
    const answer = await appleFixWechat({ code })
    if (!storeTokenPair(answer.data)) {
      showRefusal(answer)
      return undefined
    }
    return await refreshSessionUserRecord()
  } catch {
    // No usable answer: the request layer has told the user.
    return undefined
  }
}

export const BIND_WECHAT_QUESTION = '您当前账号未绑定微信无法完成支付，是否前往绑定微信？'

/**
 * The paying screens' question before they bind: only a confirmation runs `bindWechat`.
 * Resolves with the fresh user record, or with nothing after a cancel or an early end.
 */
export async function askToBindWechat(): Promise<UserRecord | undefined> {
  const { confirm } = await feedback.showModal({
    title: '系统提示',
    content: BIND_WECHAT_QUESTION,
    showCancel: true,
  })
  return confirm ? bindWechat() : undefined
}
