/**
 * The session as the device keeps it: the storage keys this app owns, the fixed tab list, the
 * set-up that ends every sign-in, and the routine that remembers where to return after one.
 */
import { navigation, storage } from '@/platform'
import { getWxUserInfo } from '@/api/generalApi'
import type { UserRecord } from '@/api/types'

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

/** The signed-in user's keys: the token pair, the user record and the role flags. */
export const USER_SESSION_KEYS = [
  SessionKey.partner,
  SessionKey.merchant,
  SessionKey.userInfo,
  SessionKey.wxUserInfo,
  SessionKey.accessToken,
  SessionKey.refreshToken,
] as const

import { isRecord } from './answer'
import { TABBAR_LIST, type TabEntry } from './tabbarList'

export { TABBAR_LIST, type TabEntry } from './tabbarList'

/**
 * The stored tab list, read through one check: undefined while none is stored, and the built-in
 * list when what is stored is damaged (not a list of entries whose `url` is a text).
 */
export function storedTabbarList(): readonly TabEntry[] | undefined {
  const stored = storage.get<unknown>(SessionKey.tabbarList)
  if (stored === '' || stored === null || stored === undefined) return undefined
  const isEntry = (tab: unknown) => isRecord(tab) && typeof tab.url === 'string'
  return Array.isArray(stored) && stored.length > 0 && stored.every(isEntry)
    ? (stored as TabEntry[])
    : TABBAR_LIST
}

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

/**
 * Role flags from a user record: role code "2" makes a partner, "3" or a positive `isClerk` a
 * merchant. Flags are only ever set; a role taken away stays until the session is cleared.
 */
export function setRoleFlags(user: Pick<UserRecord, 'certType' | 'isClerk'>) {
  const codes = String(user.certType ?? '')
    .split(',')
    .map((code) => code.trim())
  if (codes.includes('2')) storage.set(SessionKey.partner, true)
  const clerkOf = Number.parseInt(String(user.isClerk ?? 0), 10)
  if (codes.includes('3') || clerkOf > 0) storage.set(SessionKey.merchant, true)
}

/**
 * The session set-up short of `login`: fetches the user record and stores it, sets the role
 * flags and stores the tab list. Resolves with the fresh record, or undefined when the fetch
 * failed or its answer holds no record with a `certType` (then only the record is stored).
 */
export async function refreshSessionUserRecord(): Promise<UserRecord | undefined> {
  let user: unknown
  try {
    user = (await getWxUserInfo()).data
  } catch {
    // The request layer has told the user; the set-up stops here.
    return undefined
  }
  if (!user || typeof user !== 'object' || Array.isArray(user)) return undefined
  storage.set(SessionKey.userInfo, user)
  storage.set(SessionKey.wxUserInfo, user)
  const record = user as UserRecord
  if (!record.certType) return undefined
  setRoleFlags(record)
  storeTabbarList()
  return record
}

/**
 * Ends every sign-in: the user record, role flags and tab list, then `login`. Resolves true
 * once the user counts as signed in.
 */
export async function refreshSessionUser(): Promise<boolean> {
  const user = await refreshSessionUserRecord()
  if (!user) return false
  storage.set(SessionKey.login, true)
  return true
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
