/**
 * The session as the device keeps it: the storage keys this app owns, the fixed tab list, and
 * the routine that remembers where to return after a sign-in.
 */
import { navigation, storage } from '@/platform'
import { getWxUserInfo } from '@/api/generalApi'

export const SessionKey = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userInfo: 'userInfo',
  wxUserInfo: 'wxUserInfo',
  partner: 'partner',
  merchant: 'merchant',
  login: 'login',
  tabbarList: 'tabbarList',
  tabbarIndex: 'tabbarIndex',
  auth: 'auth',
  currentPage: 'currentPage',
  microphone: 'microphone',
} as const

export interface TabEntry {
  url: string
  text: string
}

/** Always these five, in this order; tab positions count in this list, not the visible items. */
export const TABBAR_LIST: readonly TabEntry[] = [
  { url: '/pages/index/index', text: '首页' },
  { url: '/pages/partner/index', text: '合伙人个人中心' },
  { url: '/pages/pay/index', text: '扫码付款' },
  { url: '/pages/union/index', text: '联盟商' },
  { url: '/pages/my/index', text: '我的' },
]

export function storeTabbarList() {
  storage.set(
    SessionKey.tabbarList,
    TABBAR_LIST.map((entry) => ({ ...entry })),
  )
}

/**
 * Fetches the user record again and stores it with the tab list; role flags and `login` stay.
 * An answer without a user record (a refusal, an expired token) leaves the stored record as it is.
 */
export async function getTabbar() {
  const answer = await getWxUserInfo()
  const user = answer.data
  if (!user || typeof user !== 'object') return
  storage.set(SessionKey.userInfo, user)
  storage.set(SessionKey.wxUserInfo, user)
  storeTabbarList()
}

/** Screens a completed sign-in never returns to. */
const NOT_RETURNED_TO = new Set([
  'pages/login/login',
  'user/agreement/index',
  'pages/login/codeLogin',
  'pages/login/phoneLogin',
])

/** Remembers the screen on top as the one to come back to after a sign-in. */
export function getCurrentPagePath() {
  const top = navigation.top()
  if (!top) return
  const route = top.route.path.replace(/^\//, '')
  if (!NOT_RETURNED_TO.has(route)) storage.set(SessionKey.currentPage, `/${route}`)
}
