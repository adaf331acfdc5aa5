/**
 * What the merchant detail loads each time it shows: the setting chain, which only decides on the
 * tab "预约点餐", and the detail chain (merchant, notices, activities, dishes, cards), each step
 * from the answer of the one before. Both start from the sign-in setting's answer and run side by
 * side; a tab with nothing in it is dropped for as long as the screen is open.
 */
import { ref, shallowRef } from 'vue'
import { appleLoginSetting } from '@/api/loginApi'
import {
  getActivityList,
  getDishesList,
  getNoticeList,
  getVipCardList,
  queryMerchantSetting,
  type FeaturedDish,
  type MerchantNotice,
} from '@/api/merchantApi'
import type { CardRecord, MerchantRecord } from '@/api/types'
import { usableRows } from '@/utils/answer'
import { fetchMerchant } from '@/utils/merchantRecord'
import { usePagedList } from '@/utils/usePagedList'
import type { CarouselSlide } from './components/merchantCarousel.vue'
import { DetailTab, useDetailTabs } from './detailTabs'

const CARD_PAGE_SIZE = 10

// Failed calls have been reported by the request layer; a chain ends where its call failed.
const ignore = () => undefined

export function useMerchantDetail(merchantId: () => string, detailArrived: () => void) {
  const detail = shallowRef<MerchantRecord>()
  const swiperList = shallowRef<CarouselSlide[]>([])
  const noticeData = shallowRef<MerchantNotice[]>([])
  const activityList = shallowRef<MerchantNotice[]>([])
  const foodList = shallowRef<FeaturedDish[]>([])
  /** The full-screen loading page: at first and during a pull-down refresh. */
  const loading = ref(true)
  const tabs = useDetailTabs()
  const cards = usePagedList<CardRecord>(
    (page) => getVipCardList({ ...page, merchantId: merchantId() }),
    { pageSize: CARD_PAGE_SIZE },
  )
  let latestChain = 0

  async function settingChain() {
    const id = merchantId()
    const answer = await queryMerchantSetting({ dtoKey: id, merchantId: id })
    if (answer.success === true && answer.data == null) tabs.drop(DetailTab.reserve)
  }

  /** Each step waits for the one before; answers of a chain a newer one overtook are dropped. */
  async function detailChain() {
    const serial = ++latestChain
    const overtaken = () => serial !== latestChain
    const id = merchantId()
    try {
      const merchant = await fetchMerchant(id)
      if (overtaken()) return
      if (merchant) detail.value = merchant
      swiperList.value = [
        { url: detail.value?.merchantLogo ?? '' },
        { url: detail.value?.introduceVideo ?? '' },
      ]
      detailArrived()

      const notices = usableRows((await getNoticeList({ merchantId: id })).data)
      if (overtaken()) return
      noticeData.value = notices

      const activities = usableRows((await getActivityList({ merchantId: id })).data)
      if (overtaken()) return
      activityList.value = activities
      if (!activities.length) tabs.drop(DetailTab.activities)

      const dishes = usableRows((await getDishesList({ merchantId: id })).data)
      if (overtaken()) return
      foodList.value = dishes
      if (!dishes.length) tabs.drop(DetailTab.dishes)

      await cards.reload()
      if (overtaken()) return
      if (!cards.rows.value.length) tabs.drop(DetailTab.cards)
    } finally {
      if (!overtaken()) {
        loading.value = false
        detailArrived()
      }
    }
  }

  /** Every show: both chains, once the sign-in setting answered. */
  function loadAll() {
    appleLoginSetting().then(
      () => {
        settingChain().catch(ignore)
        detailChain().catch(ignore)
      },
      () => (loading.value = false),
    )
  }

  /** A pull-down refresh: the loading page and the detail chain, not the setting chain. */
  function refresh() {
    loading.value = true
    detailChain().catch(ignore)
  }

  return {
    detail,
    swiperList,
    noticeData,
    activityList,
    foodList,
    loading,
    tabs,
    cards,
    loadAll,
    refresh,
    loadMoreCards: () => cards.loadMore().catch(ignore),
  }
}
