import logo from '@/static/login/logo.png'
import { ENTRY_ROUTE } from '@/routes'
import type { ShareContent } from '@/platform'

/** Whatever screen is shown, a share from the system menu shares the home screen. */
export const APP_SHARE: ShareContent = { imageUrl: logo, path: ENTRY_ROUTE }
