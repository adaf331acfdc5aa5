/** The fixed tables of the personal centre: the reservation shortcuts and the entry list. */

export const RESERVATIONS_ROUTE = '/pages/my/dishPreOrder'

/** Shortcut n opens the reservation list on the status tab with the same caption. */
export const RESERVATION_SHORTCUTS = [
  { caption: '待到店', icon: '/attachment/static/my/time.png' },
  { caption: '已到店', icon: '/attachment/static/my/location.png' },
  { caption: '已完成', icon: '/attachment/static/my/check-circle.png' },
  { caption: '已取消', icon: '/attachment/static/my/close-circle.png' },
  { caption: '已退款', icon: '/attachment/static/my/login.png' },
] as const

/** What an entry opens: a route, or one of the two code handles. */
export type EntryTarget = `/${string}` | 'getQrcode' | 'getMerchantQrcode'

export type EntryKey =
  | 'inform'
  | 'withdrawRecord'
  | 'reservations'
  | 'cashCoupon'
  | 'applications'
  | 'promotionCode'
  | 'shopPromotion'
  | 'feedback'
  | 'contact'
  | 'agreements'

export interface CentreEntry {
  key: EntryKey
  title: string
  icon: string
  target: EntryTarget
}

export const ENTRIES: readonly CentreEntry[] = [
  {
    key: 'inform',
    title: '消息盒子',
    icon: '/attachment/static/my/inform.png',
    target: '/user/inform/index',
  },
  {
    key: 'withdrawRecord',
    title: '提现记录',
    icon: '/attachment/static/my/money-circle.png',
    target: '/partner/withdrawRecord/index',
  },
  {
    key: 'reservations',
    title: '我的预约订单',
    icon: '/attachment/static/my/shop.png',
    target: RESERVATIONS_ROUTE,
  },
  {
    key: 'cashCoupon',
    title: '我的现金券',
    icon: '/attachment/static/my/cashCoupon.png',
    target: '/user/cashCoupon/index',
  },
  {
    key: 'applications',
    title: '我的申请',
    icon: '/attachment/static/my/wallet.png',
    target: '/pages/applyFor/index',
  },
  {
    key: 'promotionCode',
    title: '我的推广码',
    icon: '/attachment/static/my/qrCode.png',
    target: 'getQrcode',
  },
  {
    key: 'shopPromotion',
    title: '我的店铺推广',
    icon: '/attachment/static/my/qrCode.png',
    target: 'getMerchantQrcode',
  },
  {
    key: 'feedback',
    title: '意见反馈',
    icon: '/attachment/static/my/feedback.png',
    target: '/user/feedback/index',
  },
  {
    key: 'contact',
    title: '联系我们',
    icon: '/attachment/static/my/phone.png',
    target: '/user/contactUs/index',
  },
  {
    key: 'agreements',
    title: '用户协议',
    icon: '/attachment/static/my/setting.png',
    target: '/user/protocolSuite/index',
  },
]

/** The entries that follow the signed-in flag on every show, before their own answers decide. */
export const SIGNED_IN_ENTRIES: readonly EntryKey[] = [
  'inform',
  'withdrawRecord',
  'reservations',
  'cashCoupon',
  'applications',
]

/** The unread count on "消息盒子" shows at most this. */
export const BADGE_MAX = 99
