/**
 * The alliance-merchant tab's data: the service switch, the user's stores with the current
 * merchant settled against them, and the partners, loaded by one chain of calls strictly one
 * after another on every show.
 */
import { ref, shallowRef } from 'vue'
import { appleLoginSetting } from '@/api/loginApi'
import {
  getMerchantPartnerList,
  getMerchantRank,
  getMyMerchantList,
  type MerchantPartner,
  type WorkbenchMerchant,
} from '@/api/merchantApi'
import type { PageResult } from '@/api/types'
import { storage } from '@/platform'
import {
  chooseCurrentMerchant,
  readCurrentMerchant,
  storeCurrentMerchant,
} from '@/utils/currentMerchant'
import { PARTNER_TOTAL_KEY } from '@/utils/partnersOnline'

/** One page only: a member of more stores sees the first ten. */
const FIRST_PAGE = { pageNo: 1, pageSize: 10 }

function isPage<T>(data: unknown): data is PageResult<T> {
  return typeof data === 'object' && data !== null && Array.isArray((data as PageResult<T>).records)
}

export function useAllianceTab() {
  const setting = ref(false)
  /** Until the first run of the chain has ended, however it ended. */
  const loading = ref(true)
  /** Set once a store list has come, so an empty list can be told from one not yet loaded. */
  const listed = ref(false)
  /** The chain ended before any store list came: the screen offers a retry. */
  const failed = ref(false)
  const stores = shallowRef<WorkbenchMerchant[]>([])
  const partners = shallowRef<MerchantPartner[]>([])
  const partnerTotal = ref(0)
  const position = ref(readCurrentMerchant().current)

  /** A newer show starts a newer chain; the older one stops where it is. */
  let chain = 0

  async function loadPartners(current: () => boolean) {
    const data = (await getMerchantPartnerList(FIRST_PAGE)).data
    if (!current() || !isPage<MerchantPartner>(data)) return false
    partners.value = data.records
    partnerTotal.value = Number(data.total) || 0
    storage.set(PARTNER_TOTAL_KEY, partnerTotal.value)
    return true
  }

  /**
   * The chain of every show. A call that fails or answers without data ends it; what loaded
   * before stays. Resolves once the chain has ended.
   */
  async function load() {
    const mine = ++chain
    const current = () => mine === chain
    try {
      const answer = await appleLoginSetting()
      if (!current()) return
      setting.value = answer.data === true

      const list = (await getMyMerchantList(FIRST_PAGE)).data
      if (!current() || !isPage<WorkbenchMerchant>(list)) return
      stores.value = list.records
      listed.value = true
      position.value = chooseCurrentMerchant(list.records) ?? 0

      if (!(await loadPartners(current))) return
      await getMerchantRank()
    } catch {
      // The request layer has told the user; the chain just ends here.
    } finally {
      if (current()) {
        loading.value = false
        failed.value = !listed.value
      }
    }
  }

  /** The card at `index` is shown: it becomes the current merchant. */
  function swipeTo(index: number) {
    const store = stores.value[index]
    if (!store) return
    position.value = index
    storeCurrentMerchant(store, index)
  }

  return {
    setting,
    loading,
    listed,
    failed,
    stores,
    partners,
    partnerTotal,
    position,
    load,
    swipeTo,
  }
}
