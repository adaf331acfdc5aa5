import { onReachBottom } from '@/platform'
import { useFooterInSight } from './useFooterInSight'

interface PagedRows {
  rows: { value: readonly unknown[] }
  loadMore: () => Promise<void>
}

/**
 * Asks a paged list for its next page when the screen reaches its bottom and whenever the list's
 * footer is in sight. Returns the ref for the footer's element.
 */
export function useNextPageAtEnd(list: PagedRows) {
  // A failed page has been reported by the request layer; the rows loaded so far stay.
  const loadMore = () => void list.loadMore().catch(() => undefined)
  onReachBottom(loadMore)
  return useFooterInSight(loadMore, () => list.rows.value.length)
}
