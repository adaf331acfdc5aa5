/** How the share screens read their route and the user record. */
import type { UserRecord } from '@/api/types'

/** A value read as a whole number (as `parseInt` reads it); below 1 or none gives nothing. */
export function positiveWholeNumber(value: unknown): number | undefined {
  const number = Number.parseInt(String(value ?? ''), 10)
  return number >= 1 ? number : undefined
}

/** The user record of an answer's `data`; a refusal or an empty answer holds none. */
export function userRecordOf(data: unknown): UserRecord | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as UserRecord) : undefined
}

/** Passed the identity check: `wxCertStatus` is anything but 0, read as a whole number. */
export const isVerified = (user: UserRecord) =>
  Number.parseInt(String(user.wxCertStatus ?? ''), 10) !== 0
