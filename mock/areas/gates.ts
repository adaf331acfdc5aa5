/** The gates of the calls only a signed-in caller, or only a partner, may make. */
import type { UserRecord } from '../db'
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
