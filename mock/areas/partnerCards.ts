/**
 * What a partner may share: the open merchants, each with its listed cards, and the listed cards
 * themselves. Both lists are the partner's alone; anybody else is refused. The card definitions
 * and the categories are the cards area's.
 */
import type { Db, MerchantRecord } from '../db'
import { page, refuse } from '../envelope'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { cardTerms, type CardDefinition } from './cards'
import { isPartner } from './gates'

/** The category key that stands for every category. */
const ALL_CATEGORIES = '999999'
const OPEN = 1
const LISTED = 1
const NOT_PARTNER_TEXT = '成为合伙人后才能分享优惠卡'

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

const shareableCards = (db: Db) =>
  db.cardDefinitions.filter((definition) => definition.cardStatus === LISTED)

function cardRow(definition: CardDefinition) {
  return {
    cardId: definition.id,
    ...cardTerms(definition),
  }
}

function merchantRow(db: Db, merchant: MerchantRecord) {
  return {
    id: merchant.id,
    merchantName: merchant.merchantName,
    merchantLogo: merchant.merchantLogo,
    address: merchant.address,
    merchantTell: merchant.merchantTell,
    distance: merchant.distance,
    partnerCardList: shareableCards(db)
      .filter((definition) => definition.merchantId === merchant.id)
      .map(cardRow),
  }
}

/** The open merchants of the asked category (999999 or none: all) whose name holds the words. */
function merchantList(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  if (!isPartner(user)) return refuse(NOT_PARTNER_TEXT)
  const query = body(request)
  const category = text(query.categoryId)
  const keyWords = text(query.keyWords).trim()
  const rows = db.merchants.filter(
    (merchant) =>
      merchant.status === OPEN &&
      (!category || category === ALL_CATEGORIES || merchant.categoryId === category) &&
      (!keyWords || merchant.merchantName.includes(keyWords)),
  )
  return page(
    rows.map((merchant) => merchantRow(db, merchant)),
    query,
  )
}

/** The listed cards by merchant category, type and a word of the card's or merchant's name. */
function cardList(request: StandInRequest, { db, user, expired }: HandlerContext) {
  if (!user) return expired()
  if (!isPartner(user)) return refuse(NOT_PARTNER_TEXT)
  const query = body(request)
  const category = text(query.merchantCategoryId)
  const type = text(query.couponType)
  const keyWord = text(query.keyWord).trim()
  const rows = shareableCards(db).flatMap((definition) => {
    const merchant = db.merchants.find((candidate) => candidate.id === definition.merchantId)
    const matches =
      (!category || merchant?.categoryId === category) &&
      (!type || definition.couponType === type) &&
      (!keyWord || `${definition.cardName}${merchant?.merchantName ?? ''}`.includes(keyWord))
    if (!matches) return []
    return [
      {
        ...cardRow(definition),
        merchantId: merchant?.id ?? '',
        merchantName: merchant?.merchantName ?? '',
        distance: merchant?.distance,
      },
    ]
  })
  return page(rows, query)
}

export const partnerCards: Area = {
  name: 'partnerCards',
  routes: [
    { method: 'POST', path: '/wechat/partner/merchantList', handle: merchantList },
    { method: 'POST', path: '/wechat/partner/cardList', handle: cardList },
  ],
}
