/**
 * What the partner ticked in the share picker: the chosen cards in the order they were chosen
 * (each card once, matched by `cardId`), the ticked merchants and "全选". A merchant without
 * cards can be ticked too, and it counts for "全选".
 */
import { computed, shallowRef, watch } from 'vue'
import type { ShareableMerchant } from '@/api/partnerApi'
import type { CardRecord, Id } from '@/api/types'

/** What the picker hands up to be shared: the chosen cards' keys and the claim limit. */
export interface PickedShare {
  /** Always empty. */
  title: string
  /** The picture of the first card chosen. */
  image: string
  cardIds: Id[]
  nums: number
}

const cardKey = (card: CardRecord) => String(card.cardId)
const merchantKey = (merchant: ShareableMerchant) => String(merchant.id)
export const cardsOf = (merchant: ShareableMerchant): CardRecord[] =>
  Array.isArray(merchant.partnerCardList) ? merchant.partnerCardList : []

export function usePickerSelection(merchants: () => ShareableMerchant[]) {
  const chosen = shallowRef<CardRecord[]>([])
  const tickedMerchants = shallowRef<string[]>([])
  const all = shallowRef(false)

  const isChosen = (card: CardRecord) => chosen.value.some((one) => cardKey(one) === cardKey(card))
  const isTicked = (merchant: ShareableMerchant) =>
    tickedMerchants.value.includes(merchantKey(merchant))

  function choose(cards: CardRecord[]) {
    const added: CardRecord[] = []
    for (const card of cards) {
      if (!isChosen(card) && !added.some((one) => cardKey(one) === cardKey(card))) added.push(card)
    }
    chosen.value = [...chosen.value, ...added]
  }

  function unchoose(cards: CardRecord[]) {
    const keys = new Set(cards.map(cardKey))
    chosen.value = chosen.value.filter((card) => !keys.has(cardKey(card)))
  }

  function setTick(merchant: ShareableMerchant, ticked: boolean) {
    const others = tickedMerchants.value.filter((key) => key !== merchantKey(merchant))
    tickedMerchants.value = ticked ? [...others, merchantKey(merchant)] : others
  }

  function updateAll() {
    const loaded = merchants()
    all.value = loaded.length > 0 && loaded.every(isTicked)
  }

  function tickEverything() {
    tickedMerchants.value = merchants().map(merchantKey)
    choose(merchants().flatMap(cardsOf))
  }

  /** A card's tick; its merchant is ticked exactly while all of its cards are chosen. */
  function cardCheck(merchant: ShareableMerchant, card: CardRecord) {
    if (isChosen(card)) unchoose([card])
    else choose([card])
    setTick(merchant, cardsOf(merchant).every(isChosen))
    updateAll()
  }

  /** A merchant's tick takes all of its cards with it. */
  function merchantCheck(merchant: ShareableMerchant) {
    const ticked = !isTicked(merchant)
    if (ticked) choose(cardsOf(merchant))
    else unchoose(cardsOf(merchant))
    setTick(merchant, ticked)
    updateAll()
  }

  /** "全选" on chooses every loaded card merchant by merchant in list order; off, none. */
  function checkAll() {
    all.value = !all.value
    chosen.value = []
    tickedMerchants.value = []
    if (all.value) tickEverything()
  }

  // A page arriving while "全选" is on comes ticked; otherwise its merchants come unticked.
  watch(
    () => merchants().length,
    () => {
      if (all.value) tickEverything()
    },
  )

  return {
    chosen,
    all,
    count: computed(() => chosen.value.length),
    chosenIds: (): Id[] => chosen.value.map((card) => card.cardId as Id),
    isChosen,
    isTicked,
    cardCheck,
    merchantCheck,
    checkAll,
  }
}
