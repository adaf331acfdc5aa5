/** The partner centre's counters and entries, and the screens they open. */
import type { PartnerScheme } from '@/api/partnerApi'

export const SHARE_RECORD_ROUTE = '/partner/shareRecord/index'
export const EXPAND_ROUTE = '/partner/expand/index'
export const SCHEME_ROUTE = '/partner/scheme/index'
export const LEDGER_ROUTE = '/partner/index/index'

export interface Counter {
  caption: string
  field: keyof PartnerScheme
  /** Nothing opens for a counter without one. */
  route?: string
}

export const historicalData: Counter[] = [
  { caption: '累计分享', field: 'totalShareCardCount', route: SHARE_RECORD_ROUTE },
  { caption: '累计领取', field: 'totalShareCardPickCount', route: SHARE_RECORD_ROUTE },
  { caption: '拓客数', field: 'totalConsumptionCount', route: EXPAND_ROUTE },
  { caption: '拓展合伙人', field: 'totalAgentPartnerCount' },
  { caption: '拓客消费', field: 'totalConsumptionAmount', route: LEDGER_ROUTE },
]

export interface Entry {
  caption: string
  /** A picture under /attachment/static/partner/ on the image host. */
  icon: string
  route: string
}

export const userDate: Entry[] = [
  { caption: '分享记录', icon: 'share', route: SHARE_RECORD_ROUTE },
  { caption: '拓客记录', icon: 'turk', route: EXPAND_ROUTE },
  { caption: '合作方案', icon: 'account', route: SCHEME_ROUTE },
  { caption: '我的账户', icon: 'scheme', route: LEDGER_ROUTE },
]

export const entryIcon = (entry: Entry) => `/attachment/static/partner/${entry.icon}.png`
