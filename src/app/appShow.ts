import { storage } from '@/platform'
import { SessionKey, getTabbar } from '@/utils/session'
import { openWebScoket, registerSocketHandlers } from '@/utils/socket'

/**
 * The root component's show hook: runs at start and whenever the app returns to the foreground.
 * Opens the live-notice socket, keeps it reconnecting while it is down, and refreshes the stored
 * user record of a signed-in user.
 */
export function appShow() {
  openWebScoket()
  registerSocketHandlers()
  if (storage.get(SessionKey.userInfo)) getTabbar().catch(() => {})
}
