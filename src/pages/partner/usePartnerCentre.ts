/**
 * The partner centre's data, loaded on every show by one chain of calls, each started from the
 * answer before: the sign-in setting, the levels and scheme, the balance, the first expansions.
 */
import { ref, shallowRef } from 'vue'
import { appleLoginSetting } from '@/api/loginApi'
import {
  getAccountInfo,
  getMyExpandPartner,
  getPartnerDetail,
  type ExpandRecord,
  type PartnerScheme,
} from '@/api/partnerApi'
import type { Yuan } from '@/api/types'
import { storage, system } from '@/platform'
import { SessionKey } from '@/utils/session'
import { inWelcomePeriod, isActive, upgradeHint, type LevelRow } from './levels'

const OWN_TAB_INDEX = 1
const EXPANSIONS_SHOWN = 10

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined

export function usePartnerCentre(hooks: { currentLevelChosen: () => void }) {
  const levels = shallowRef<LevelRow[]>([])
  /** The card the swiper shows; each load puts it back on the current level. */
  const shownPosition = ref(0)
  const currentLvType = ref('')
  const scheme = shallowRef<Partial<PartnerScheme>>({})
  const welcome = ref(false)
  const hint = ref('')
  /** As the service sent it. */
  const balance = ref<Yuan>(0)
  const expansions = shallowRef<ExpandRecord[]>([])
  const loading = ref(true)
  const loginSetting = ref(false)
  const isIos = ref(false)

  /** A newer show starts a newer chain; the older one stops where it is. */
  let chain = 0

  async function run(current: () => boolean) {
    const setting = await appleLoginSetting()
    if (!current() || !present(setting.data)) return
    loginSetting.value = setting.data === true

    const detail = (await getPartnerDetail()).data
    if (!current() || !Array.isArray(detail?.list) || !present(detail.partnerSchemeVo)) return
    levels.value = detail.list
    const active = detail.list.findIndex(isActive)
    if (active >= 0) {
      shownPosition.value = active
      currentLvType.value = String(detail.list[active].lvType ?? '')
    }
    hooks.currentLevelChosen()
    scheme.value = detail.partnerSchemeVo
    welcome.value = inWelcomePeriod(detail.partnerSchemeVo.createTime, Date.now())

    const account = (await getAccountInfo()).data
    if (!current() || !present(account)) return
    if (present(account.usableAmount)) balance.value = account.usableAmount
    hint.value = upgradeHint(levels.value, shownPosition.value, balance.value)

    const page = (await getMyExpandPartner({ pageNo: 1, pageSize: EXPANSIONS_SHOWN })).data
    if (!current() || !present(page)) return
    expansions.value = Array.isArray(page.records) ? page.records : []
  }

  /** The chain of every show. A failed call ends it; what was loaded before stays. */
  async function load() {
    const mine = ++chain
    const current = () => mine === chain
    storage.set(SessionKey.tabbarIndex, OWN_TAB_INDEX)
    isIos.value = system.info().osName.toLowerCase() === 'ios'
    try {
      await run(current)
    } finally {
      if (current()) loading.value = false
    }
  }

  return {
    levels,
    shownPosition,
    currentLvType,
    scheme,
    welcome,
    hint,
    balance,
    expansions,
    loading,
    loginSetting,
    isIos,
    load,
  }
}
