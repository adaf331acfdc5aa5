/**
 * The one road to the service: every endpoint function hands its {url, method, data} here.
 * It adds the service address, the content type and the stored access token, answers the whole
 * envelope, and is the one place that reacts to an uncertified account, an expired token (one
 * refresh, then the call is replayed) and a call that got no answer.
 */
import {
  feedback,
  http as httpClient,
  navigation,
  storage,
  type HttpFailure,
  type HttpMethod,
} from '@/platform'
import type { TokenAnswer } from '@/api/types'
import { http as serviceAddress } from './index'
import { applySignInRule } from './login'
import {
  SessionKey,
  TABBAR_LIST,
  USER_SESSION_KEYS,
  getCurrentPagePath,
  getTabbar,
  storedTabbarList,
} from './session'
import { closeWebSocket, openWebScoket } from './socket'

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
  success: boolean
}

export interface RequestOptions {
  /** Path below the service address, e.g. "/wechat/auth/wxUserInfo". */
  url?: string
  /** Sent upper-cased; GET by default. */
  method?: string
  /** GET: query parameters; POST: JSON body. */
  data?: unknown
  /** Extra headers; the layer adds the content type and the token. */
  header?: Record<string, string>
  /** Replaces the default content type. */
  contentType?: string
  /** Set by the layer itself on a replay: takes the replay's answer, which gets no handling of its own. */
  callback?: (answer: Envelope) => void
}

const JSON_CONTENT_TYPE = 'application/json;charset=utf-8'
const REFRESH_PATH = '/wechat/auth/refreshToken'
const NETWORK_FAILURE_SCREEN = '/user/state/404'
const EXPIRED_CODES = new Set(['C1001', 'C1006'])
const SERVICE_MESSAGE_MS = 5000
const BAD_ANSWER_TOAST_MS = 3000
const SIGN_IN_GUARD_MS = 2000
const IDENTITY_CHECK_DELAY_MS = 2000

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'
export const BAD_ANSWER_TEXT = '服务异常，请稍后重试'
const SESSION_EXPIRED_TEXT = '登录信息已过期,请重新登录'
const NOT_CERTIFIED_TEXT = '当前账号未认证,请认证'

/** A value from outside (a key, an id) made safe to stand as one segment of a path. */
export const pathSegment = (value: string | number) => encodeURIComponent(String(value))

const storedAccessToken = () => storage.get<string>(SessionKey.accessToken) || ''

function isEnvelope(body: unknown): body is Envelope {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as Envelope).code === 'string'
  )
}

/** What a caller is rejected with when the answer is no envelope (an error page, broken JSON). */
function badAnswer(): Envelope<null> {
  return { code: '', msg: BAD_ANSWER_TEXT, data: null, success: false }
}

/** Method, path, status and code only: never a header, a query, a body or the address's host. */
function logAnswer(method: string, url: string, status: number | 'no answer', body?: unknown) {
  const path = url.split('?')[0]
  const code = isEnvelope(body) ? ` ${body.code}` : ''
  const line = `[request] ${method} ${path} ${status}${code}`
  if (status === 'no answer') console.warn(line)
  else console.info(line)
}

function toast(title: string, duration?: number) {
  return feedback.showToast({ title, icon: 'none', mask: true, duration })
}

/** One network-failure screen at a time: while it is on top, a further failure opens none. */
function openNetworkFailureScreen() {
  if (navigation.top()?.route.path === NETWORK_FAILURE_SCREEN) return
  void navigation.open(NETWORK_FAILURE_SCREEN)
}

function reportNoAnswer(failure: unknown) {
  const { errMsg = '', msg } = (failure ?? {}) as Partial<HttpFailure>
  if (errMsg.includes('request:fail')) {
    void toast(NETWORK_FAILURE_TEXT, SERVICE_MESSAGE_MS)
    openNetworkFailureScreen()
  } else {
    void toast(msg || NETWORK_FAILURE_TEXT, SERVICE_MESSAGE_MS)
  }
}

/** An uncertified account is sent to the personal centre's identity check. */
function sendToIdentityCheck() {
  void toast(NOT_CERTIFIED_TEXT).then(() => {
    const tabs = storedTabbarList() ?? TABBAR_LIST
    storage.set(SessionKey.tabbarIndex, tabs.length - 1)
    storage.set(SessionKey.auth, false)
    setTimeout(
      () => void navigation.open('/pages/my/index', { identityAuth: 'auth' }),
      IDENTITY_CHECK_DELAY_MS,
    )
  })
}

/**
 * Gets a fresh token pair unless a newer token arrived while the call was out, then sends the
 * call again; the caller gets the replay's envelope whatever it says.
 */
async function replayWithFreshToken<T>(
  options: RequestOptions,
  sentToken: string,
): Promise<Envelope<T>> {
  const stored = storedAccessToken()
  const newerTokenArrived = stored !== '' && stored !== sentToken
  if (!newerTokenArrived) {
    if (sentToken) storage.remove(SessionKey.accessToken)
    closeWebSocket()
    await getNewToken()
    // The refresh opened the socket with the new token; it comes back through the reconnect.
    closeWebSocket()
  }
  return new Promise<Envelope<T>>((resolve, reject) => {
    request<T>({ ...options, callback: (answer) => resolve(answer as Envelope<T>) }).catch(reject)
  })
}

/** Sends one call to the service and settles with the whole envelope (or is rejected). */
export async function request<T = unknown>(options: RequestOptions = {}): Promise<Envelope<T>> {
  const { url = '', method = 'GET', data = {}, header = {}, contentType, callback } = options
  const verb = method.toUpperCase()
  const headers: Record<string, string> = {
    ...header,
    'Content-type': contentType ?? JSON_CONTENT_TYPE,
  }
  const token = storedAccessToken()
  if (token) headers.Authorization = token

  let response
  try {
    response = await httpClient.request({
      url: serviceAddress() + url,
      method: verb as HttpMethod,
      data,
      header: headers,
    })
  } catch (failure) {
    logAnswer(verb, url, 'no answer')
    reportNoAnswer(failure)
    throw failure
  }

  const { statusCode, data: body } = response
  logAnswer(verb, url, statusCode, body)
  getCurrentPagePath()

  if (!isEnvelope(body)) {
    void toast(BAD_ANSWER_TEXT, BAD_ANSWER_TOAST_MS)
    throw badAnswer()
  }
  if (callback) {
    callback(body)
    return body as Envelope<T>
  }
  if (body.code === 'W0001') sendToIdentityCheck()
  if (statusCode !== 200) void toast(body.msg || BAD_ANSWER_TEXT, SERVICE_MESSAGE_MS)
  if (EXPIRED_CODES.has(body.code)) return replayWithFreshToken<T>(options, token)
  if (statusCode === 200) return body as Envelope<T>
  throw body
}

let signInGuard = false

/** The refresh was refused: the session ends and the user is asked to sign in, once per 2 s. */
async function endSessionAfterRefusal() {
  await feedback.showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none' })
  // The tab list, its index, `auth` and `currentPage` stay.
  for (const key of [...USER_SESSION_KEYS, SessionKey.login]) storage.remove(key)
  if (signInGuard) return
  signInGuard = true
  setTimeout(() => (signInGuard = false), SIGN_IN_GUARD_MS)
  applySignInRule()
}

function isTokenAnswer(data: unknown): data is TokenAnswer {
  const answer = data as Partial<Record<keyof TokenAnswer, unknown>> | null
  return typeof answer?.accessToken === 'string' && typeof answer.refreshToken === 'string'
}

async function refreshTokenPair(): Promise<string> {
  let response
  try {
    response = await httpClient.request({
      url: serviceAddress() + REFRESH_PATH,
      method: 'GET',
      data: { token: storage.get<string>(SessionKey.refreshToken) || '' },
    })
  } catch (failure) {
    logAnswer('GET', REFRESH_PATH, 'no answer')
    throw failure
  }
  const { statusCode, data: body } = response
  logAnswer('GET', REFRESH_PATH, statusCode, body)
  if (!isEnvelope(body) || (body.code === '0000' && !isTokenAnswer(body.data))) {
    // An error page says nothing about the tokens: keep the session, as with no answer.
    void toast(BAD_ANSWER_TEXT, BAD_ANSWER_TOAST_MS)
    throw badAnswer()
  }
  if (body.code !== '0000') {
    await endSessionAfterRefusal()
    throw body
  }
  const pair = body.data as TokenAnswer
  storage.set(SessionKey.accessToken, pair.accessToken)
  storage.set(SessionKey.refreshToken, pair.refreshToken)
  openWebScoket()
  getTabbar().catch(() => {})
  return pair.accessToken
}

let refreshInFlight: Promise<string> | undefined

/**
 * Trades the stored refresh token for a new pair and resolves with the new access token.
 * While one refresh is out, every caller shares it: one request, one socket re-open, one outcome.
 */
export function getNewToken(): Promise<string> {
  refreshInFlight ??= refreshTokenPair().finally(() => (refreshInFlight = undefined))
  return refreshInFlight
}
