import { navigation, lifecycle, share } from '@/platform'
import { parseAddress } from '@/platform/pageStack/address'
import { ENTRY_ROUTE } from '@/routes'
import { appShow } from './appShow'
import { APP_SHARE } from './share'

/**
 * Start-up after the root component mounted: the share answer, the foreground hook, then the
 * entry screen (and, when the address names another screen, that screen on top of it).
 */
export async function startApp(address = '') {
  share.onShareRequest(() => APP_SHARE)
  lifecycle.onForeground(() => {
    appShow()
    navigation.foreground()
  })
  lifecycle.onBackground(() => navigation.background())
  appShow()
  await navigation.restart(ENTRY_ROUTE)
  const linked = parseAddress(address)
  if (linked && linked.path !== ENTRY_ROUTE && navigation.find(linked.path)) {
    await navigation.open(linked.path, linked.query)
  }
}
