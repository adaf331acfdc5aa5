/** What the clerk and shop-expander screens share: the checks of their modal and whose row is whose. */
import type { UserRecord } from '@/api/types'
import { storage } from '@/platform'
import { SessionKey } from './session'

/** The signed-in user's key as text; empty while nobody is stored. */
export function signedInUserId(): string {
  const id = (storage.get<Partial<UserRecord>>(SessionKey.userInfo) || undefined)?.id
  return id === undefined || id === null ? '' : String(id)
}

/** The first check the modal's form fails, in order; the phone is asked only when adding. */
export function staffFormRefusal(form: { clerkName: string; phone: string }, adding: boolean) {
  if (!form.clerkName.trim()) return '店员姓名不能为空！'
  // The phone is set only by picking a found user.
  if (adding && !form.phone) return '店员手机号不能为空！'
  return ''
}
