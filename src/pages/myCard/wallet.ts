/**
 * The wallet's two filters (options by position, what each sets, where the choice is kept) and
 * the texts its screen and tile list share.
 */
import type { Code } from '@/api/types'
import { CARD_TYPE_OPTIONS } from '@/utils/cardTexts'

/** Storage keys of the position last chosen in each list; 0 again whenever the wallet hides. */
export const TYPE_FILTER_KEY = 'userType'
export const STATE_FILTER_KEY = 'userStatus'

export const TYPE_OPTIONS = CARD_TYPE_OPTIONS
export const STATE_OPTIONS = ['全部', '未使用', '已使用', '已过期', '已下架']

export interface StateFilter {
  useStatus?: Code
  status?: Code
}

/** The type at a position: "" for "全部", else 1 to 4. */
export const couponTypeAt = (position: number): Code => (position === 0 ? '' : position)

/** A state option sets `useStatus` or `status`, never both; "全部" sets neither. */
const STATE_FILTERS: StateFilter[] = [
  {},
  { useStatus: 1 },
  { useStatus: 0 },
  { status: -1 },
  { status: 0 },
]

export const stateFilterAt = (position: number): StateFilter => ({ ...STATE_FILTERS[position] })

export const CARD_DETAIL_ROUTE = '/pages/myCard/cardDetail'
export const NOT_PARTNER_TEXT = '要成为合伙人才能分享哦~'
