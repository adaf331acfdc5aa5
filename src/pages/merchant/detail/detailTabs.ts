/**
 * The tabs of the merchant detail, always in one order. A tab is dropped once the merchant turns
 * out to have nothing for it, and stays dropped while the screen is open.
 */
import { computed, reactive, ref, watch } from 'vue'

export const DetailTab = {
  reserve: '预约点餐',
  cards: '优惠卡',
  activities: '优惠活动',
  dishes: '特色菜品',
} as const
export type DetailTabName = (typeof DetailTab)[keyof typeof DetailTab]

const TAB_ORDER: DetailTabName[] = [
  DetailTab.reserve,
  DetailTab.cards,
  DetailTab.activities,
  DetailTab.dishes,
]

export function useDetailTabs() {
  const dropped = reactive(new Set<DetailTabName>())
  const items = computed(() =>
    TAB_ORDER.filter((name) => !dropped.has(name)).map((name) => ({ name })),
  )
  /** The index of the selected tab among the remaining ones. */
  const current = ref(0)
  const selected = computed(() => items.value[current.value]?.name)

  // A drop keeps the selected tab selected; when that one went, its neighbour takes its place.
  watch(items, (tabs, before) => {
    const kept = tabs.findIndex((tab) => tab.name === before[current.value]?.name)
    current.value = kept >= 0 ? kept : Math.min(current.value, Math.max(0, tabs.length - 1))
  })

  return {
    items,
    current,
    selected,
    drop: (name: DetailTabName) => dropped.add(name),
  }
}
