/**
 * The merchant tools of the alliance-merchant tab and who is offered which. The tile set only
 * follows the store shown; what a member may really do there is the service's decision.
 */
import type { Id } from '@/api/types'
import type { RouteQuery } from '@/platform'

const ICONS = '/attachment/static/merchant'

export type TileAudience = 'everyone' | 'manager' | 'clerk'

export interface Tile {
  title: string
  /** A path below the image base address. */
  icon: string
  /** The screen the tile opens; the promotion code opens the modal instead. */
  route?: string
  /** Which stored values ride along in the route's query. */
  query?: 'key' | 'keyAndName'
  audience: TileAudience
  /** Hidden while the service's `loginSetting` switch is on. */
  hiddenUnderLoginSetting?: boolean
}

/** In the grid's order. */
export const TILES: readonly Tile[] = [
  {
    title: '优惠卡',
    icon: `${ICONS}/discounts.png`,
    route: '/merchant/merchantCard/index',
    audience: 'everyone',
  },
  {
    title: '店铺订单',
    icon: `${ICONS}/merchantOrder.png`,
    route: '/merchant/order/index',
    audience: 'everyone',
  },
  {
    title: '预约管理',
    icon: `${ICONS}/order.png`,
    route: '/merchant/order/reserveManage',
    query: 'key',
    audience: 'manager',
  },
  {
    title: '商品管理',
    icon: `${ICONS}/varietyOfDishes.png`,
    route: '/merchant/union/dishManage',
    query: 'keyAndName',
    audience: 'manager',
  },
  {
    title: '桌台管理',
    icon: `${ICONS}/table.png`,
    route: '/merchant/union/tableManage',
    query: 'keyAndName',
    audience: 'manager',
  },
  { title: '合伙人推广', icon: `${ICONS}/people.png`, audience: 'clerk' },
  {
    title: '店员管理',
    icon: `${ICONS}/people.png`,
    route: '/merchant/union/employeeManage',
    query: 'keyAndName',
    audience: 'manager',
  },
  {
    title: '店铺拓展员',
    icon: `${ICONS}/earnings.png`,
    route: '/merchant/index/index',
    audience: 'everyone',
  },
  {
    title: '设置',
    icon: `${ICONS}/set.png`,
    route: '/merchant/union/dishReserveSetting',
    query: 'key',
    audience: 'manager',
    hiddenUnderLoginSetting: true,
  },
]

const keyText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The user manages the store; keys come as numbers or texts, so they are compared as text. */
export function isManagerOf(store: { managerUserId?: Id } | undefined, userId: unknown): boolean {
  const manager = keyText(store?.managerUserId)
  return manager !== '' && manager === keyText(userId)
}

/** The tiles offered on a store's card, hidden ones left out so the grid has no gaps. */
export function tilesFor(manager: boolean, loginSetting: boolean): Tile[] {
  return TILES.filter(
    (tile) =>
      (tile.audience === 'everyone' || (tile.audience === 'manager') === manager) &&
      !(loginSetting && tile.hiddenUnderLoginSetting),
  )
}

/** A tile's query from the merchant stored when the tab screen was created. */
export function tileQuery(
  tile: Tile,
  stored: { merchantId: string; merchantName: string },
): RouteQuery | undefined {
  if (tile.query === 'key') return { merchantId: stored.merchantId }
  if (tile.query === 'keyAndName')
    return { merchantId: stored.merchantId, name: stored.merchantName }
  return undefined
}
