/** Sign-in routines: how the app asks for a signed-in user. */
import { navigation, system } from '@/platform'

let appLoginStarts = 0

/** The one-tap sign-in. Until its flow is built it only counts how often it was started. */
export function appLogin() {
  appLoginStarts += 1
}

/** How many times the one-tap sign-in has been started since the app loaded. */
export const appLoginStartCount = () => appLoginStarts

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
