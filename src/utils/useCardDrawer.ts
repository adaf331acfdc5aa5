import { ref } from 'vue'
import type { useUsableCards } from './useUsableCards'

// A failed card call has been reported by the request layer; the drawer and the choice stay.
const ignore = () => undefined

export type CardDrawerControl = ReturnType<typeof useCardDrawer>

/**
 * The card drawer of a paying screen over its usable cards; it opens only while there are some.
 * Only the drawer reads `open`, so that opening it draws the drawer again and not the screen.
 */
export function useCardDrawer(cards: ReturnType<typeof useUsableCards>) {
  const open = ref(false)
  return {
    open,
    show() {
      if (cards.cards.value.length) open.value = true
    },
    cancel() {
      open.value = false
    },
    /** "确定": the drawer closes and the marked card, or none, is used. */
    confirm() {
      open.value = false
      Promise.resolve(cards.confirmMarked()).catch(ignore)
    },
    loadMore: () => void cards.loadMore().catch(ignore),
  }
}
