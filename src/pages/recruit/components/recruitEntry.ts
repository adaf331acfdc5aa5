/**
 * What the recruit screen makes of its route: the kind to show, how the applicant came (the
 * application's channel) and an inviter's phone from an invitation code.
 */
import type { Code } from '@/api/types'
import type { PageQuery } from '@/platform'

/** "partner" or "merchant"; a code's scene may name anything else, which shows no form. */
export type RecruitKind = string

export const PARTNER_KIND = 'partner'
export const MERCHANT_KIND = 'merchant'

/** The channel of an application: 1 a shared card (the route's text), 2 plain, 3 invited. */
const PLAIN_CHANNEL = 2
const INVITED_CHANNEL = 3
const PHONE_MARK = 'pp='
const CLERK_MARK = '&ic='

export interface RecruitEntry {
  kind: RecruitKind
  channelType: Code
  wxUserCardId: string
  shareUserId: string
  shareId: string
  partnerPhone: string
  /** The invitation's inviter, to be stored: phone and clerk flag. */
  invitation?: { partnerPhone: string; isAgentClerk: string }
  /** A partner who opened a code: the app starts again at home. */
  restartHome: boolean
}

/** A code's value arrives still encoded once; a value that is not encoding stays as it came. */
function decodeScene(scene: string) {
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/** "pp=<phone>&ic=<clerk flag>", as the invitation codes of partners and clerks hold it. */
function invitationOf(scene: string) {
  const decoded = decodeScene(scene)
  const mark = decoded.indexOf(PHONE_MARK)
  if (mark < 0) return undefined
  const rest = decoded.slice(mark + PHONE_MARK.length)
  const clerk = rest.indexOf(CLERK_MARK)
  return clerk < 0
    ? { partnerPhone: rest, isAgentClerk: '' }
    : { partnerPhone: rest.slice(0, clerk), isAgentClerk: rest.slice(clerk + CLERK_MARK.length) }
}

export function readRecruitEntry(
  query: PageQuery,
  stored: { partnerPhone: string; partner: boolean },
): RecruitEntry {
  const entry: RecruitEntry = {
    kind: PARTNER_KIND,
    channelType: query.applyType || PLAIN_CHANNEL,
    wxUserCardId: query.wxUserCardId ?? '',
    shareUserId: query.shareUserId ?? '',
    shareId: query.shareId ?? '',
    partnerPhone: '',
    restartHome: false,
  }
  if (stored.partnerPhone) {
    entry.partnerPhone = stored.partnerPhone
    entry.channelType = INVITED_CHANNEL
  }
  if (query.scene !== undefined) {
    const invitation = invitationOf(query.scene)
    if (invitation) {
      entry.invitation = invitation
      entry.partnerPhone = invitation.partnerPhone
      entry.channelType = INVITED_CHANNEL
      entry.kind = PARTNER_KIND
    } else {
      entry.kind = query.scene || PARTNER_KIND
    }
    entry.restartHome = stored.partner
  }
  if (query.type) entry.kind = stored.partner ? MERCHANT_KIND : query.type
  return entry
}
