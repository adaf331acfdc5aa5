/**
 * What the home drew last from the service, its banners and notices, kept on the device so that
 * a later start draws them at once while its calls run; the answers then replace them. Kept
 * with the id of the user they were drawn for (none for a visitor) and drawn for no other.
 */
import type { NoticeRecord } from '@/api/generalApi'
import type { Id, UserRecord } from '@/api/types'
import { storage } from '@/platform'
import { SessionKey } from '@/utils/session'

export const KEPT_HOME_KEY = 'keptHome'

/** What a banner slide is drawn from. */
export interface KeptBanner {
  merchantLogo?: string
  merchantId: Id
}

interface KeptHome {
  userId: Id | null
  banners?: KeptBanner[]
  notices?: NoticeRecord[]
}

function currentUserId(): Id | null {
  const user = storage.get<UserRecord>(SessionKey.userInfo)
  return user && typeof user === 'object' && user.id !== undefined ? user.id : null
}

/** The kept answers of the user now signed in; nothing when they were drawn for someone else. */
export function readKeptHome(): Omit<KeptHome, 'userId'> {
  const kept = storage.get<KeptHome>(KEPT_HOME_KEY)
  if (!kept || typeof kept !== 'object' || kept.userId !== currentUserId()) return {}
  return {
    banners: Array.isArray(kept.banners) ? kept.banners : undefined,
    notices: Array.isArray(kept.notices) ? kept.notices : undefined,
  }
}

export function keepHome(part: Pick<KeptHome, 'banners'> | Pick<KeptHome, 'notices'>) {
  const userId = currentUserId()
  const kept = storage.get<KeptHome>(KEPT_HOME_KEY)
  const same = kept && typeof kept === 'object' && kept.userId === userId
  storage.set(KEPT_HOME_KEY, { ...(same ? kept : {}), userId, ...part })
}
