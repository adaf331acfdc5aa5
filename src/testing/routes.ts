import PlaceholderScreen from '@/components/placeholderScreen.vue'
import { routes } from '@/routes'

const TAB_ROUTES = [
  '/pages/index/index',
  '/pages/partner/index',
  '/pages/union/index',
  '/pages/my/index',
]

/**
 * The route table with the tab screens drawn as placeholders (each still draws the tab bar), so
 * a test of the shell sees only the shell's own calls and timers.
 */
export const routesWithBlankTabs = routes.map((route) =>
  TAB_ROUTES.includes(route.path) ? { ...route, load: async () => PlaceholderScreen } : route,
)
