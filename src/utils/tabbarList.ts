export interface TabEntry {
  url: string
  text: string
}

/** Always these five, in this order; tab positions count in this list, not the visible items. */
export const TABBAR_LIST: readonly TabEntry[] = [
  { url: '/pages/index/index', text: '首页' },
  { url: '/pages/partner/index', text: '合伙人个人中心' },
  { url: '/pages/pay/index', text: '扫码付款' },
  { url: '/pages/union/index', text: '联盟商' },
  { url: '/pages/my/index', text: '我的' },
]
