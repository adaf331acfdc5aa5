/** Sign-in routines: how the app asks for a signed-in user. */
import { navigation, oneTap, system } from '@/platform'

/** The one-tap sign-in; it begins by asking the carrier service for a pre-login. */
export function appLogin() {
  oneTap.preLogin().catch(() => {})
}

/** iOS 13 and later get the sign-in screen; every other system the one-tap sign-in. */
export function applySignInRule() {
  const { osName, osVersion } = system.info()
  const major = Number.parseInt(osVersion, 10)
  if (osName.toLowerCase() === 'ios' && major >= 13) {
    void navigation.open('/pages/login/login')
  } else {
    appLogin()
  }
}
