import type { CardRecord } from '@/api/types'

/** A card as the tile reads it: claim and use counts come under either name. */
export interface TileCard extends Partial<CardRecord> {
  pickNum?: number | string
  userPickedCardCount?: number | string
  usedNum?: number | string
  userUsedCardCount?: number | string
}

export type TileMode = 'share' | 'get'
