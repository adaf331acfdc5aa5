/** What the bar draws: its items by the account sign-in switch, and the routes they open. */

export const TAB_ROUTES = {
  home: '/pages/index/index',
  partner: '/pages/partner/index',
  pay: '/pages/pay/index',
  union: '/pages/union/index',
  mine: '/pages/my/index',
} as const

export type TabItemKind = 'home' | 'partner' | 'scan' | 'spacer' | 'union' | 'mine'

export interface TabItem {
  kind: TabItemKind
  text: string
  /** The route a tap asks for; the spacer has none. */
  target?: string
  /** Picture paths below the image base address; `active` while the item is the host's own. */
  picture?: { inactive: string; active: string }
  /** Picture size in px. */
  size: number
  /** Stands above the bar, centred, over the spacer's slot. */
  raised?: boolean
}

const TAB_PICTURES = '/attachment/static/tabbar'
const pictures = (name: string) => ({
  inactive: `${TAB_PICTURES}/${name}Inactive.png`,
  active: `${TAB_PICTURES}/${name}Active.png`,
})
const still = (path: string) => ({ inactive: path, active: path })

const home: TabItem = {
  kind: 'home',
  text: '首页',
  target: TAB_ROUTES.home,
  picture: pictures('home'),
  size: 25,
}
const partner: TabItem = {
  kind: 'partner',
  text: '合伙人',
  target: TAB_ROUTES.partner,
  picture: pictures('partner'),
  size: 25,
}
const raisedScan: TabItem = {
  kind: 'scan',
  text: '扫一扫',
  target: TAB_ROUTES.pay,
  picture: still('/attachment/static/index/scanQRCode.png'),
  size: 50,
  raised: true,
}
const flatScan: TabItem = {
  kind: 'scan',
  text: '扫一扫',
  target: TAB_ROUTES.pay,
  picture: still(`${TAB_PICTURES}/scanCode.png`),
  size: 35,
}
const spacer: TabItem = { kind: 'spacer', text: ' ', size: 25 }
const union: TabItem = {
  kind: 'union',
  text: '联盟商',
  target: TAB_ROUTES.union,
  picture: pictures('merchant'),
  size: 25,
}
const mine: TabItem = {
  kind: 'mine',
  text: '我的',
  target: TAB_ROUTES.mine,
  picture: pictures('my'),
  size: 25,
}

/** Six items with the raised scan button; four, without the partner item, under account sign-in. */
export function tabItems(loginSetting: boolean): TabItem[] {
  return loginSetting
    ? [home, flatScan, union, mine]
    : [home, partner, raisedScan, spacer, union, mine]
}
