/** The twelve entries of the home grid, in the order they are drawn (four to a row). */
import { config } from '@/config'

export const MERCHANT_LIST_ROUTE = '/pages/merchant/index'
/** The category key that stands for every category. */
export const ALL_CATEGORIES = '999999'
const CATERING = '1'
const ICONS = '/attachment/static/index'

export interface HomeEntry {
  title: string
  target: string
  /** The merchant category an entry of the merchant list opens. */
  key?: string
  /** A path behind the image base address. */
  icon: string
}

/** The categories whose keys and icons come with the settings, in grid order. */
const CONFIGURED_CATEGORIES = [
  '美容美体',
  '休闲娱乐',
  '品茗棋牌',
  'KTV',
  '洗浴按摩',
  '酒吧',
  '汽修保养',
]

export function homeEntries(): HomeEntry[] {
  const { homeCategoryKeys, homeCategoryIcons } = config()
  return [
    {
      title: '优质联盟商',
      target: MERCHANT_LIST_ROUTE,
      key: ALL_CATEGORIES,
      icon: `${ICONS}/Alliance.png`,
    },
    { title: '关于我们', target: '/official/index/index', icon: `${ICONS}/AboutUs.png` },
    { title: '我的订单', target: '/pages/order/index', icon: `${ICONS}/orderForGoods.png` },
    { title: '我的优惠卡', target: '/pages/myCard/index', icon: `${ICONS}/preferentialCard.png` },
    { title: '餐饮', target: MERCHANT_LIST_ROUTE, key: CATERING, icon: `${ICONS}/catering.png` },
    ...CONFIGURED_CATEGORIES.map((title, index) => ({
      title,
      target: MERCHANT_LIST_ROUTE,
      key: homeCategoryKeys[index],
      icon: homeCategoryIcons[index],
    })),
  ]
}
