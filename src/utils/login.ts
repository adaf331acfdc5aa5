/**
 * Sign-in routines: the sign-in rule every screen applies when it needs a signed-in user, the
 * one-tap sign-in with its WeChat branch, and the steps a sign-in ends with.
 */
import {
  cloud,
  feedback,
  navigation,
  oneTap,
  signIn,
  storage,
  system,
  type DeviceFailure,
  type OneTapAuthResult,
} from '@/platform'
import * as loginApi from '@/api/loginApi'
import type { TokenAnswer } from '@/api/types'
import type { Envelope } from './request'
import { oneTapStyle } from './oneTapStyle'
import { oneTapWechatHasPhone } from './phoneOnFile'
import { SessionKey, USER_SESSION_KEYS, refreshSessionUser } from './session'
import { closeWebSocket, openWebScoket } from './socket'

const SIGN_IN_SCREEN = '/pages/login/login'
const PHONE_SIGN_IN_SCREEN = '/pages/login/phoneLogin'
const WECHAT_PHONE_BINDING_SCREEN = '/pages/login/wxLogin'
/** The empty screen that lies under the WeChat authorisation. */
const SIGN_IN_PLACEHOLDER_SCREEN = '/user/state/login'
const HOME_SCREEN = '/pages/index/index'
const PERSONAL_CENTRE_SCREEN = '/pages/my/index'
const WECHAT_CODE_SCREEN = '/pages/login/wxCode'

/** What the one-tap service fails with. */
const OneTapError = {
  /** The device cannot use one-tap (no SIM, no mobile data). */
  unavailable: 30005,
  /** The user chose "其他登录方式". */
  otherMethod: 30002,
  /** The one-tap sign-in failed. */
  failed: 30006,
  /** A custom button of the authorisation screen; `index` tells which. */
  customButton: 30008,
} as const
const WECHAT_BUTTON_INDEX = 0
const PARTNER_TAB_INDEX = 1
const CLOUD_FAILURE_DELAY_MS = 500
const REFUSAL_TOAST_MS = 5000
const SET_UP_FAILED_TEXT = '登录失败，请重试'

const errorCodeOf = (failure: unknown) => (failure as Partial<DeviceFailure> | null)?.errCode
const errMsgOf = (failure: unknown) => (failure as Partial<DeviceFailure> | null)?.errMsg ?? ''

/** Stores the token pair of a sign-in answer; an answer without an access token stores nothing. */
export function storeTokenPair(data: unknown): data is TokenAnswer {
  const pair = data as Partial<TokenAnswer> | null
  if (!pair || typeof pair !== 'object' || typeof pair.accessToken !== 'string') return false
  if (!pair.accessToken) return false
  storage.set(SessionKey.accessToken, pair.accessToken)
  storage.set(
    SessionKey.refreshToken,
    typeof pair.refreshToken === 'string' ? pair.refreshToken : '',
  )
  return true
}

/** The service took the call: `success` true or code "0000". */
export const isAccepted = (answer: Envelope<unknown>) =>
  answer.success === true || answer.code === '0000'

/** A refused call shows the service's reason: `data` for "C1111", else `msg`. */
export function showRefusal(answer: Envelope<unknown>) {
  // The request layer speaks for an uncertified account itself.
  if (isAccepted(answer) || answer.code === 'W0001') return
  const reason =
    answer.code === 'C1111' && typeof answer.data === 'string' ? answer.data : answer.msg
  if (reason) void feedback.showToast({ title: reason, icon: 'none', duration: REFUSAL_TOAST_MS })
}

/**
 * `refreshSessionUser` after a sign-in stored its tokens. When the set-up cannot finish (the user
 * record fails, or names no role), the half-made session goes with the socket it opened and the
 * user is told, so the app is plainly signed out and the sign-in can be tried again.
 */
export async function setUpSignedInUser(): Promise<boolean> {
  if (await refreshSessionUser()) return true
  closeWebSocket()
  for (const key of [...USER_SESSION_KEYS, SessionKey.login]) storage.remove(key)
  void feedback.showToast({ title: SET_UP_FAILED_TEXT, icon: 'none', duration: REFUSAL_TOAST_MS })
  return false
}

/**
 * The end of a sign-in: store the answer's tokens, open the live-notice socket with the new
 * access token, set the session up. An answer without tokens stores nothing and shows the
 * service's reason. Resolves true once the user counts as signed in.
 */
export async function completeSignIn(answer: Envelope<unknown>): Promise<boolean> {
  if (!storeTokenPair(answer.data)) {
    showRefusal(answer)
    return false
  }
  openWebScoket()
  return setUpSignedInUser()
}

/**
 * Where a completed one-tap sign-in goes, by the screen remembered in `currentPage` (first rule
 * that applies). The authorisation screen is closed in every case.
 */
function postLoginNavigation() {
  const currentPage = storage.get<string>(SessionKey.currentPage) || ''
  const tabbarIndex = Number(storage.get(SessionKey.tabbarIndex))
  if (currentPage.includes(HOME_SCREEN) && tabbarIndex === PARTNER_TAB_INDEX) {
    void navigation.replace(HOME_SCREEN)
  } else if (!currentPage) {
    void navigation.replace(HOME_SCREEN)
  } else if (currentPage.includes(WECHAT_CODE_SCREEN)) {
    navigation.back(2)
  } else if (currentPage === PERSONAL_CENTRE_SCREEN) {
    void navigation.replace(PERSONAL_CENTRE_SCREEN)
  }
  oneTap.closeAuthView()
}

/**
 * The WeChat button of the authorisation screen. The placeholder screen lies under the WeChat
 * authorisation and closes itself when the user comes back, so it must have shown before WeChat
 * takes the app to the background.
 */
async function wechatBranch() {
  await navigation.open(SIGN_IN_PLACEHOLDER_SCREEN)
  await navigation.top()?.firstShown
  let code: string
  try {
    code = await signIn.wechatCode()
  } catch {
    return
  }
  const answer = await loginApi.wechatLogin({ code })
  if (!storeTokenPair(answer.data)) {
    showRefusal(answer)
    return
  }
  // Only an account that has a phone number is signed in; any other goes to the phone binding.
  // The socket opens at the next foreground start.
  if (oneTapWechatHasPhone(answer.data.noPhoneInfo)) {
    if (await setUpSignedInUser()) postLoginNavigation()
  } else {
    void navigation.open(WECHAT_PHONE_BINDING_SCREEN)
  }
}

function onAuthorisationFailure(failure: unknown) {
  const errCode = errorCodeOf(failure)
  if (errCode === OneTapError.otherMethod) {
    oneTap.closeAuthView()
    void navigation.open(PHONE_SIGN_IN_SCREEN)
  } else if (
    errCode === OneTapError.customButton &&
    (failure as DeviceFailure).index === WECHAT_BUTTON_INDEX
  ) {
    oneTap.closeAuthView()
    return wechatBranch()
  } else if (errCode === OneTapError.failed) {
    oneTap.closeAuthView()
    navigation.back(1)
  }
}

/**
 * The cloud function turns the one-tap proof into the phone number. When it fails, its message
 * shows and, 500 ms later, the SMS-code sign-in takes over from the authorisation screen.
 */
async function phoneNumberOf(proof: OneTapAuthResult): Promise<string | undefined> {
  let failure: unknown
  try {
    const { result } = await cloud.callFunction('mobileLogin', {
      access_token: proof.access_token,
      openid: proof.openid,
    })
    const phoneNumber = (result as { data?: { phoneNumber?: unknown } } | null)?.data?.phoneNumber
    if (typeof phoneNumber === 'string' && phoneNumber) return phoneNumber
  } catch (error) {
    failure = error
  }
  const errMsg = errMsgOf(failure)
  if (errMsg) void feedback.showToast({ title: errMsg, icon: 'none' })
  setTimeout(() => {
    oneTap.closeAuthView()
    void navigation.open(PHONE_SIGN_IN_SCREEN)
  }, CLOUD_FAILURE_DELAY_MS)
  return undefined
}

let oneTapRunning = false

async function oneTapSignIn() {
  try {
    await oneTap.preLogin()
  } catch (failure) {
    if (errorCodeOf(failure) === OneTapError.unavailable) {
      void navigation.open(PHONE_SIGN_IN_SCREEN)
    }
    return
  }

  let proof: OneTapAuthResult
  try {
    proof = await oneTap.login(oneTapStyle)
  } catch (failure) {
    return onAuthorisationFailure(failure)
  }

  const phone = await phoneNumberOf(proof)
  if (!phone) return
  try {
    if (await completeSignIn(await loginApi.login({ phone }))) {
      postLoginNavigation()
      return
    }
  } catch {
    // No usable answer: the request layer has told the user.
  }
  // The flow ends here; the authorisation screen must not stay up with nothing behind it.
  oneTap.closeAuthView()
}

/**
 * The one-tap sign-in: the carrier confirms the device's own number, the cloud function turns
 * the proof into that number, and the service signs it in. It also leads to the SMS-code
 * sign-in and to WeChat. Every outcome is a navigation or a storage write.
 */
export function appLogin() {
  // One at a time: further taps while one runs would send the sign-in and set the session up again.
  if (oneTapRunning) return
  oneTapRunning = true
  oneTapSignIn()
    .catch((error: unknown) => {
      // A call without a usable answer was reported by the request layer; only faults are logged.
      if (error instanceof Error) console.error(`[sign-in] one-tap sign-in stopped: ${error.name}`)
    })
    .finally(() => (oneTapRunning = false))
}

/** iOS 13 and later get the sign-in screen; every other system the one-tap sign-in. */
export function applySignInRule() {
  const { osName, osVersion } = system.info()
  const major = Number.parseInt(osVersion, 10)
  if (osName.toLowerCase() === 'ios' && major >= 13) {
    void navigation.open(SIGN_IN_SCREEN)
  } else {
    appLogin()
  }
}
