/**
 * The gates of the calls only a signed-in caller, only a partner, or only the staff of one store
 * may make.
 */
import { isManager, isMember, type UserRecord } from '../db'
import { refuse } from '../envelope'
import type { HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'

export type SignedInContext = HandlerContext & { user: UserRecord }
export type SignedInHandler = (request: StandInRequest, context: SignedInContext) => unknown
/** A handler behind `partnerOnly`. */
export type PartnerHandler = SignedInHandler

export const isPartner = (user: UserRecord) => user.certType.split(',').includes('2')

/** Runs a handler only for a signed-in caller; anybody else gets the expired-token answer. */
export function signedIn(handle: SignedInHandler) {
  return (request: StandInRequest, context: HandlerContext) =>
    context.user ? handle(request, { ...context, user: context.user }) : context.expired()
}

/** Runs a handler only for a signed-in partner; anybody else is refused or expired. */
export function partnerOnly(handle: PartnerHandler) {
  return signedIn((request, context) =>
    isPartner(context.user) ? handle(request, context) : refuse('您还不是合伙人'),
  )
}

/** A handler behind `forStore`, told who called. */
export type StoreHandler = (
  request: StandInRequest,
  context: HandlerContext & { userId: string },
) => unknown

/**
 * A call about one store (`merchantId` of the body or the query) by its manager, or by any
 * member; anybody else is refused with `refusal`.
 */
export function forStore(who: 'manager' | 'member', refusal: string, handle: StoreHandler) {
  return (request: StandInRequest, context: HandlerContext) => {
    if (!context.user) return context.expired()
    const body = (request.body ?? {}) as Record<string, unknown>
    const merchantId = body.merchantId ?? request.query.merchantId
    if (!context.db.merchants.some((merchant) => merchant.id === String(merchantId ?? ''))) {
      return refuse('店铺不存在')
    }
    const allowed = who === 'manager' ? isManager : isMember
    if (!allowed(context.db, context.user.id, merchantId)) return refuse(refusal)
    return handle(request, { ...context, userId: context.user.id })
  }
}
