/** What the tab bar reads from the session: the stored tab list, the current tab and the roles. */
import { storage } from '@/platform'
import type { UserRecord } from '@/api/types'
import { SessionKey, TABBAR_LIST, storedTabbarList } from '@/utils/session'

export const isSet = (key: string) => Boolean(storage.get(key))

/** Where the bar keeps the last `loginSetting` answer, to draw its items before its own answer. */
const LOGIN_SETTING_KEY = 'loginSetting'

/** The switch as last answered; false when none is stored. */
export const storedLoginSetting = () => storage.get(LOGIN_SETTING_KEY) === true
export const storeLoginSetting = (value: boolean) => storage.set(LOGIN_SETTING_KEY, value)

/** The stored position of the current tab, 0 when none is stored. */
function tabbarIndex(): number {
  const index = Number.parseInt(String(storage.get(SessionKey.tabbarIndex)), 10)
  return Number.isNaN(index) ? 0 : index
}

/** The route of the current tab; none while no tab list is stored. */
export function currentTabUrl(): string | undefined {
  return storedTabbarList()?.[tabbarIndex()]?.url
}

/** Where a tab stands in the stored list (the fixed list when none is stored). */
export function positionOf(target: string): number {
  const stored = storedTabbarList()?.findIndex((tab) => tab.url === target) ?? -1
  return stored >= 0 ? stored : TABBAR_LIST.findIndex((tab) => tab.url === target)
}

/**
 * The stored `merchant` flag has no ground in the stored user record: the record names no
 * merchant role and no clerk post.
 */
export function merchantFlagUnfounded(): boolean {
  const user = storage.get<UserRecord>(SessionKey.userInfo)
  if (!user || typeof user !== 'object' || !user.certType) return false
  if (!isSet(SessionKey.merchant)) return false
  const codes = String(user.certType)
    .split(',')
    .map((code) => code.trim())
  return !codes.includes('3') && Number.parseInt(String(user.isClerk), 10) === 0
}
