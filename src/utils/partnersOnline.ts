/** The partners-online figure of the home, recruit and alliance-merchant screens. */

/** Storage key of the partner count the service last gave. */
export const PARTNER_TOTAL_KEY = 'partnerTotal'

/** Partners always counted as online, before the service's own count. */
const PARTNERS_ONLINE_BASE = 3180

export const partnersOnline = (partnerCount: number) => PARTNERS_ONLINE_BASE + partnerCount
