/**
 * The sign-in screen's WeChat and Apple sign-ins. A sign-in that completes sets the session up
 * and closes the sign-in screen; an account without a phone number keeps its new tokens (the
 * user still counts as signed out) and goes on to its phone binding. Neither opens the
 * live-notice socket: it opens at the next foreground start.
 */
import { navigation, signIn } from '@/platform'
import * as loginApi from '@/api/loginApi'
import type { TokenAnswer } from '@/api/types'
import type { Envelope } from '@/utils/request'
import { setUpSignedInUser, showRefusal, storeTokenPair } from '@/utils/login'
import { appleSignInHasPhone, wechatSignInHasPhone } from '@/utils/phoneOnFile'

const WECHAT_PHONE_BINDING_SCREEN = '/pages/login/wxLogin'
const APPLE_PHONE_BINDING_SCREEN = '/pages/login/appleLogin'

interface Completion {
  hasPhone: (noPhoneInfo: unknown) => boolean
  phoneBindingScreen: string
}

async function complete(
  answer: Envelope<TokenAnswer>,
  { hasPhone, phoneBindingScreen }: Completion,
) {
  if (!storeTokenPair(answer.data)) {
    showRefusal(answer)
    return
  }
  if (!hasPhone(answer.data.noPhoneInfo)) {
    await navigation.open(phoneBindingScreen)
    return
  }
  if (await setUpSignedInUser()) navigation.back(1)
}

/** A refused or failed authorisation ends the sign-in with nothing shown. */
async function authorised<T>(ask: () => Promise<T>): Promise<{ value: T } | undefined> {
  try {
    return { value: await ask() }
  } catch {
    return undefined
  }
}

export async function wechatSignIn() {
  const code = await authorised(() => signIn.wechatCode())
  if (!code) return
  await complete(await loginApi.wechatLogin({ code: code.value }), {
    hasPhone: wechatSignInHasPhone,
    phoneBindingScreen: WECHAT_PHONE_BINDING_SCREEN,
  })
}

/** Drops an earlier Apple authorisation and asks for a new one. */
export async function appleSignIn() {
  // The sign-out's outcome is not waited for; a failed one changes nothing.
  signIn.appleSignOut().catch(() => undefined)
  const allowed = await authorised(() => signIn.appleAuthorize())
  if (!allowed) return
  const idToken = await authorised(() => signIn.appleIdentityToken())
  if (!idToken) return
  await complete(await loginApi.appleLogin({ idToken: idToken.value }), {
    hasPhone: appleSignInHasPhone,
    phoneBindingScreen: APPLE_PHONE_BINDING_SCREEN,
  })
}
