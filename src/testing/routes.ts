import PlaceholderScreen from '@/components/placeholderScreen.vue'
import { routes } from '@/routes'

const TAB_ROUTES = [
  '/pages/index/index',
  '/pages/partner/index',
  '/pages/union/index',
  '/pages/my/index',
]

/** The route table with these screens drawn as placeholders (a tab screen still draws its bar). */
export const withBlankScreens = (paths: string[]) =>
  routes.map((route) =>
    paths.includes(route.path) ? { ...route, load: async () => PlaceholderScreen } : route,
  )

/** Every tab screen blank, so a test of the shell sees only the shell's own calls and timers. */
export const routesWithBlankTabs = withBlankScreens(TAB_ROUTES)
