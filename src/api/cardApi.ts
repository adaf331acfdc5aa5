/** One card's detail, claiming the cards of a share and creating a share. */
import { request } from '@/utils/request'
import type { CardRecord, CardShare, Id, SentPosition } from './types'

export interface CardDetail extends CardRecord {
  merchantId: Id
  partnerShow?: unknown
  merchantShow?: unknown
}

export interface ClaimedCardDetail extends CardRecord {
  merchantId: Id
}

export interface CardClaim {
  cardIds: Id[]
  /** How many of each card, 1 to 30. */
  cardNum: number
  shareId: Id
}

/** `cardId` comes from the card detail's route, which may lack it. */
export const getCardDetail = (data: { cardId?: Id } & SentPosition) =>
  request<CardDetail>({ url: '/wechat/card/detail', method: 'POST', data })

export const fetchCardDetail = (data: { userCardId: Id; shareId: Id } & SentPosition) =>
  request<ClaimedCardDetail>({ url: '/wechat/customer/cardInfo', method: 'POST', data })

/** The cards of a share; `merchantCategoryId` absent for all. */
export const fetchShareCardData = (data: { shareId: Id; merchantCategoryId?: Id }) =>
  request<CardRecord[]>({ url: '/wechat/customer/cardShareList', method: 'POST', data })

/** Claims the cards of a share; done only when `success` is true. */
export const batchGetCard = (data: CardClaim) =>
  request({ url: '/wechat/customer/cardPick', method: 'POST', data })

/** Creates a share of the cards, each claimable up to `cardNum` times. */
export const getShareInfo = (cardIds: Id[], cardNum: number) =>
  request<CardShare>({
    url: '/wechat/partner/cardShare',
    method: 'POST',
    data: { cardIds, cardNum },
  })
