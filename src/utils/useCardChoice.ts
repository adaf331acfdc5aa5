import { computed, ref } from 'vue'
import type { CardRecord, Id } from '@/api/types'

/**
 * The choice of a list of tickable cards: the keys the kit's checkbox group holds, the cards
 * they choose, and "全选", on once the group holds as many keys as the list has cards.
 */
export function useCardChoice(cards: () => CardRecord[], keyOf: (card: CardRecord) => Id) {
  const selected = ref<Id[]>([])
  const all = ref(false)
  const everyKey = () => cards().map(keyOf)
  const chosen = computed(() => cards().filter((card) => selected.value.includes(keyOf(card))))

  function onSelectionChange(keys: Id[]) {
    selected.value = keys
    all.value = keys.length === cards().length
  }

  /** "全选" ticks every card, or none once every card is ticked. */
  function toggleAll() {
    const everySelected = cards().every((card) => selected.value.includes(keyOf(card)))
    selected.value = everySelected ? [] : everyKey()
    all.value = !everySelected
  }

  return { selected, all, chosen, everyKey, onSelectionChange, toggleAll }
}
