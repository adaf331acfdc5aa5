/**
 * Where a control of the home screen leads, by the user's roles at the moment of the tap and the
 * service's `loginSetting` switch. Tabs of another role restart the app; other screens open on top.
 */
import { navigation, storage, type RouteQuery } from '@/platform'
import { SessionKey } from '@/utils/session'
import { MERCHANT_LIST_ROUTE } from './baseList'

const UNION_TAB = '/pages/union/index'
const PARTNER_TAB = '/pages/partner/index'
const RECRUIT = '/pages/recruit/index'
const MY_CARDS = '/pages/myCard/index'

export interface RoleRoute {
  how: 'open' | 'restart'
  path: string
  query?: RouteQuery
}

/** The way to `target` for the stored roles; undefined when the tap leads nowhere. */
export function roleRoute(
  target: string,
  query: RouteQuery | undefined,
  setting: boolean,
): RoleRoute | undefined {
  const partner = storage.get(SessionKey.partner) === true
  const merchant = storage.get(SessionKey.merchant) === true
  switch (target) {
    case UNION_TAB:
      return merchant
        ? { how: 'restart', path: UNION_TAB }
        : { how: 'restart', path: RECRUIT, query: { type: 'merchant' } }
    case PARTNER_TAB:
      if (setting) return undefined
      return partner
        ? { how: 'restart', path: PARTNER_TAB }
        : { how: 'open', path: RECRUIT, query: { type: 'partner' } }
    case MERCHANT_LIST_ROUTE:
      return { how: 'open', path: partner ? '/partner/vipCard/index' : MERCHANT_LIST_ROUTE, query }
    case MY_CARDS:
      return { how: 'open', path: partner ? '/partner/myCard/index' : MY_CARDS, query }
    default:
      return { how: 'open', path: target, query }
  }
}

export function toNavigationTo(target: string, query: RouteQuery | undefined, setting: boolean) {
  const route = roleRoute(target, query, setting)
  if (!route) return
  const go = route.how === 'restart' ? navigation.restart : navigation.open
  go(route.path, route.query).catch(() => undefined)
}
