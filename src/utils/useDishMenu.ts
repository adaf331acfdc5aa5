/**
 * The consumer's menu of a merchant: its categories as tabs and the dishes of the current one,
 * ten to a page. A page asked for a category that is no longer current is dropped.
 */
import { computed, ref, shallowRef } from 'vue'
import { getMerchantDishList4User, getMerchantHasChildDishTypeList } from '@/api/merchantApi'
import type { Id } from '@/api/types'
import { usableRows } from './answer'
import { dishLine, specLine, type MenuDish } from './cart'
import { useCart, useSpecChooser } from './useCart'
import { usePagedList } from './usePagedList'

const PAGE_SIZE = 10

export interface MenuCategory {
  id: Id
  name: string
}

// A failed call has been reported by the request layer; the menu keeps what it shows.
const ignore = () => undefined

export function useDishMenu(merchantId: () => Id) {
  const categories = shallowRef<MenuCategory[]>([])
  const current = ref(0)
  /** The categories could not be fetched; the menu offers to try again. */
  const failed = ref(false)
  const currentCategory = computed(() => categories.value[current.value])

  const dishes = usePagedList<MenuDish>(
    (page) =>
      getMerchantDishList4User({
        ...page,
        merchantId: merchantId(),
        ...(currentCategory.value ? { typeId: currentCategory.value.id } : {}),
      }),
    { pageSize: PAGE_SIZE },
  )

  /** The categories, then the first page of the first one. */
  async function load() {
    failed.value = false
    try {
      const answer = await getMerchantHasChildDishTypeList({ merchantId: merchantId() })
      categories.value = usableRows<MenuCategory>(answer.data).map(({ id, name }) => ({ id, name }))
      current.value = 0
    } catch {
      failed.value = true
      return
    }
    dishes.clear()
    await dishes.reload().catch(ignore)
  }

  function choose(index: number) {
    current.value = index
    dishes.clear()
    void dishes.reload().catch(ignore)
  }

  return {
    categories,
    current,
    currentCategory,
    failed,
    dishes,
    load: () => void load(),
    choose,
    loadMore: () => void dishes.loadMore().catch(ignore),
  }
}

/**
 * A menu with its cart, as the embedded menu and the full-page menu share it: a row's stepper
 * sets its one-spec line, "选规格" opens the chooser for that dish, and the chooser adds one of
 * the chosen spec to the cart.
 */
export function useMenuCart(merchantId: () => Id) {
  const menu = useDishMenu(merchantId)
  const cart = useCart(merchantId)
  const chooser = useSpecChooser()

  return {
    menu,
    cart,
    chooser,
    step: (dish: MenuDish, count: number) => cart.setCount(dishLine(dish, count), count),
    chooseSpec: (dish: MenuDish) =>
      chooser.open({
        key: dish.dtoKey,
        name: dish.name,
        typeId: dish.typeId,
        url: dish.url,
        isSpecial: dish.isSpecial,
      }),
    addChosen() {
      const dish = chooser.dish.value
      const spec = chooser.spec.value
      if (dish && spec) cart.addOne(specLine(dish, spec))
    },
  }
}
