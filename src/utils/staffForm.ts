/**
 * What the clerk and shop-expander screens share: their modal's form with its checks, and whose
 * row is whose.
 */
import { reactive } from 'vue'
import type { RegisteredUser } from '@/api/merchantApi'
import type { Id, UserRecord } from '@/api/types'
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

/** The modal's form: the name typed, and the phone and key of the registered user picked. */
export function useStaffForm() {
  const form = reactive({ clerkName: '', phone: '', wxUserId: '' as Id })

  function pickUser(user: RegisteredUser | undefined) {
    form.wxUserId = user?.id ?? ''
    form.phone = user?.phone ?? ''
  }

  function clear() {
    form.clerkName = ''
    form.phone = ''
    form.wxUserId = ''
  }

  return { form, pickUser, clear }
}
