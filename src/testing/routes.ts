import { defineComponent, h } from 'vue'
import PlaceholderScreen from './placeholderScreen.vue'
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

/** A screen that draws an empty box and does nothing else: no calls, no timers, no bar. */
const EmptyScreen = defineComponent({ render: () => h('div') })

const emptyWhere = (isEmpty: (path: string) => boolean) =>
  routes.map((route) => (isEmpty(route.path) ? { ...route, load: async () => EmptyScreen } : route))

/** The route table with these screens drawn as empty boxes. */
export const withEmptyScreens = (paths: string[]) => emptyWhere((path) => paths.includes(path))

/** The route table with every screen but these drawn as empty boxes. */
export const withEmptyScreensExcept = (paths: string[]) =>
  emptyWhere((path) => !paths.includes(path))
