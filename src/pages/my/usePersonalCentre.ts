/**
 * The personal centre's data: who is signed in, the figures, the unread count and the entry
 * gates, loaded by one chain of calls strictly one after another on every show.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { appleLoginSetting } from '@/api/loginApi'
import { getExpandInfo, getUnreadMsg, getWxAccountInfo, getWxUserInfo } from '@/api/generalApi'
import { getAccountInfo } from '@/api/partnerApi'
import { saleSetting } from '@/api/cashCouponApi'
import type { UserRecord } from '@/api/types'
import { storage } from '@/platform'
import { clearCache } from '@/utils'
import { toFen } from '@/utils/money'
import { SessionKey, setRoleFlags } from '@/utils/session'
import { ENTRIES, SIGNED_IN_ENTRIES, type EntryKey } from './entries'
import { roleTags } from './profile'

const isUserRecord = (data: unknown): data is UserRecord =>
  typeof data === 'object' && data !== null && !Array.isArray(data)

/** Fen of a yuan figure; NaN (nothing usable) leaves the figure as it was. */
function setFen(target: { value: number }, yuan: unknown, sign = 1) {
  const fen = toFen(yuan as number | string | undefined)
  if (Number.isFinite(fen)) target.value = sign * fen
}

export function usePersonalCentre() {
  const userInfo = shallowRef<UserRecord>()
  const auth = ref(false)
  const loginState = ref(false)
  const setting = ref(false)
  /** Withdrawable balance and total spending, in fen. */
  const usableFen = ref(0)
  const totalFen = ref(0)
  const badgeValue = ref(0)

  const shown = reactive(
    Object.fromEntries(ENTRIES.map((entry) => [entry.key, true])) as Record<EntryKey, boolean>,
  )
  shown.promotionCode = false
  // Until the expander answer decides, the shop promotion follows the partner flag.
  shown.shopPromotion = Boolean(storage.get(SessionKey.partner))

  /** A newer show starts a newer chain; the older one stops where it is. */
  let chain = 0

  /** Steps 4 to 9: the user record, then the figures, the coupon switch, the badge, the expander. */
  async function fetchUser(current: () => boolean) {
    const record = (await getWxUserInfo()).data
    if (!current() || !isUserRecord(record)) return
    userInfo.value = record
    storage.set(SessionKey.wxUserInfo, record)
    auth.value = record.wxCertStatus !== '0'
    if (record.certType) setRoleFlags(record)

    if (auth.value) {
      const account = (await getAccountInfo()).data
      if (!current()) return
      if (account) setFen(usableFen, account.usableAmount)
      const spending = (await getWxAccountInfo()).data
      if (!current()) return
      // The service sends the spending negative.
      setFen(totalFen, spending?.totalAmount, -1)
    }

    const sale = await saleSetting()
    if (!current()) return
    shown.cashCoupon = Boolean(sale.data)

    const unread = await getUnreadMsg()
    if (!current()) return
    badgeValue.value = Number(unread.data) || 0

    const expander = await getExpandInfo()
    if (!current()) return
    shown.shopPromotion = expander.data?.isExpander === '1'
  }

  const startChain = () => {
    const mine = ++chain
    return () => mine === chain
  }

  /** The load chain of every show. A failed call ends it; later values keep what they were. */
  async function load() {
    const current = startChain()
    loginState.value = Boolean(storage.get(SessionKey.login))
    for (const key of SIGNED_IN_ENTRIES) shown[key] = loginState.value
    if (!loginState.value) {
      clearCache()
      shown.promotionCode = false
      shown.shopPromotion = false
      return
    }
    const answer = await appleLoginSetting()
    if (!current()) return
    setting.value = Boolean(answer.data)
    // Applicants who are no partner yet follow their payment and their merchant application here.
    shown.applications = !setting.value
    shown.promotionCode = !setting.value && Boolean(storage.get(SessionKey.partner))
    await fetchUser(current)
  }

  return {
    userInfo,
    auth,
    loginState,
    setting,
    usableFen,
    totalFen,
    badgeValue,
    tags: computed(() => roleTags(userInfo.value?.certType, setting.value)),
    entries: computed(() => ENTRIES.filter((entry) => shown[entry.key])),
    load,
    /** The chain from the user record on, after the nickname changed. */
    refreshUser: () => fetchUser(startChain()),
  }
}
