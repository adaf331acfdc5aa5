/** The category tabs over the merchant and card lists: "全部", then the service's categories. */
import type { CategoryRecord } from '@/api/merchantApi'
import type { Id } from '@/api/types'
import { usableRows } from './answer'

/** The key of "全部". */
export const ALL_CATEGORIES = 999999

export interface CategoryTab {
  name: string
  id: Id
}

/** "全部" and the categories of a category answer's `data`; rows that are no record are dropped. */
export const categoryTabs = (data: unknown): CategoryTab[] => [
  { name: '全部', id: ALL_CATEGORIES },
  ...usableRows<CategoryRecord>(data).map((category) => ({
    name: category.categoryName,
    id: category.id,
  })),
]

/** The key of the tab of `categoryId`, or of "全部" when none is. */
export const tabOf = (tabs: CategoryTab[], categoryId: unknown): Id =>
  (tabs.find((tab) => String(tab.id) === String(categoryId)) ?? tabs[0]).id
