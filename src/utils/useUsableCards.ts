import { computed, ref, shallowRef } from 'vue'
import { orderAmount, orderUsableCard, type UsableCard } from '@/api/orderApi'
import type { Id } from '@/api/types'
import { usableRows } from './answer'
import { toFen, toYuan } from './money'

export const CARD_PAGE_SIZE = 10

/**
 * The discount cards a payment may use: the usable cards of one amount, paged; the marks of the
 * card drawer; the chosen card and the payable base (`payBase`, in fen), which is the amount or,
 * once the service has worked out the chosen card's effect, the card's `realAmount`.
 *
 * Answers of the usable-card and calculation calls are taken only while the amount and the card
 * they were asked for are still the current ones; a late answer of an earlier amount or card is
 * dropped.
 */
export function useUsableCards(merchantId: () => Id) {
  const cards = shallowRef<UsableCard[]>([])
  const total = ref(0)
  const loadingMore = ref(false)
  const markedId = ref<Id>()
  const chosen = shallowRef<UsableCard>()
  /** An empty text until a card is chosen, null once a choice is cleared. */
  const userCardId = ref<Id | null>('')
  const payBase = ref(0)
  /** The amount (fen) the list belongs to or is being asked for; undefined when there is none. */
  const amount = ref<number>()
  let pageNo = 0
  let listSerial = 0
  let choiceSerial = 0

  const hasMore = computed(() => cards.value.length < total.value)

  const fetchPage = (fen: number, page: number) =>
    orderUsableCard({
      merchantId: merchantId(),
      totalAmount: toYuan(fen),
      pageNo: page,
      pageSize: CARD_PAGE_SIZE,
    })

  function clearChoice(baseFen: number, cleared = userCardId.value !== '') {
    choiceSerial += 1
    chosen.value = undefined
    if (cleared) userCardId.value = null
    payBase.value = baseFen
  }

  /** A new amount: the choice is cleared, the base is the amount, and page 1 is asked. */
  async function askFor(fen: number) {
    amount.value = fen
    const serial = ++listSerial
    clearChoice(fen)
    const answer = await fetchPage(fen, 1)
    if (serial !== listSerial) return
    cards.value = usableRows(answer.data?.records)
    total.value = Number(answer.data?.total) || 0
    pageNo = 1
    markedId.value = undefined
  }

  /** No amount any more: no list, no total; the chosen card stays. */
  function forget() {
    listSerial += 1
    amount.value = undefined
    cards.value = []
    total.value = 0
    loadingMore.value = false
  }

  /** The list is emptied (the amount stays), so the drawer no longer opens for it. */
  function empty() {
    listSerial += 1
    cards.value = []
    loadingMore.value = false
  }

  /** The next page of the same amount, appended, while fewer cards are loaded than the total. */
  async function loadMore() {
    const fen = amount.value
    if (loadingMore.value || !hasMore.value || fen === undefined) return
    const serial = listSerial
    loadingMore.value = true
    try {
      const answer = await fetchPage(fen, pageNo + 1)
      if (serial !== listSerial) return
      const records = usableRows(answer.data?.records)
      cards.value = [...cards.value, ...records]
      total.value = Number(answer.data?.total) || total.value
      pageNo += 1
    } finally {
      if (serial === listSerial) loadingMore.value = false
    }
  }

  /** A tap on a drawer row: its mark toggles and every other mark clears. */
  function toggle(card: UsableCard) {
    markedId.value = markedId.value === card.id ? undefined : card.id
  }

  /** Uses a card at once, then takes the payable base from the service's calculation. */
  async function choose(card: UsableCard) {
    const fen = amount.value
    if (fen === undefined) return
    const serial = ++choiceSerial
    chosen.value = card
    userCardId.value = card.id
    const answer = await orderAmount({
      totalAmount: toYuan(fen),
      couponType: card.couponType,
      costAmount: card.costAmount,
    })
    if (serial !== choiceSerial || fen !== amount.value) return
    const realFen = toFen(answer.data?.realAmount)
    if (Number.isFinite(realFen)) payBase.value = realFen
  }

  /** "确定" of the drawer: the marked card, or no card and the base back to the amount. */
  function confirmMarked() {
    const card = cards.value.find((candidate) => candidate.id === markedId.value)
    if (card) return choose(card)
    clearChoice(amount.value ?? 0, true)
  }

  return {
    cards,
    total,
    hasMore,
    loadingMore,
    markedId,
    chosen,
    userCardId,
    payBase,
    amount,
    askFor,
    forget,
    empty,
    loadMore,
    toggle,
    confirmMarked,
  }
}
