/** Who counts as a partner, and the gate of the calls only a signed-in partner may make. */
import type { UserRecord } from '../db'
import { refuse } from '../envelope'
import type { HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'

export const isPartner = (user: UserRecord) => user.certType.split(',').includes('2')

export type PartnerHandler = (
  request: StandInRequest,
  context: HandlerContext & { user: UserRecord },
) => unknown

/** Runs a handler only for a signed-in partner; anybody else is refused or expired. */
export function partnerOnly(handle: PartnerHandler) {
  return (request: StandInRequest, context: HandlerContext) => {
    const { user } = context
    if (!user) return context.expired()
    if (!isPartner(user)) return refuse('您还不是合伙人')
    return handle(request, { ...context, user })
  }
}
