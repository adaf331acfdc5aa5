/** Opening the video player, and which addresses it agrees to play. */
import { config } from '@/config'
import { navigation } from '@/platform'

export const VIDEO_PLAYER_ROUTE = '/user/video/index'

/** Opens a video route on top; the title and the address travel in its query when given. */
export function navigateToVideo(route: string, title?: string, src?: string) {
  const query = title || src ? { title, src } : undefined
  return navigation.open(route, query)
}

/**
 * True for an address under the image base address, where the app's own videos live.
 * The player loads nothing else.
 */
export function isPlayableVideoAddress(src: string | undefined): boolean {
  if (!src) return false
  let base: URL
  let address: URL
  try {
    base = new URL(config().imageBaseUrl)
    address = new URL(src)
  } catch {
    return false
  }
  const basePath = base.pathname.replace(/\/+$/, '')
  return address.origin === base.origin && address.pathname.startsWith(`${basePath}/`)
}
