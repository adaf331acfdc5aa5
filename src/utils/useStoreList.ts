/**
 * The list the store set-up screens (tables, clerks, shop expanders) share: the current
 * merchant's records ten to a page, each page asked under the loading overlay, restarted from
 * page 1 after every accepted write.
 */
import { ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/types'
import { feedback, onPullDownRefresh, usePage } from '@/platform'
import { isSuccess } from './answer'
import { showRefusal } from './login'
import type { Envelope } from './request'
import { useNextPageAtEnd } from './useNextPageAtEnd'
import { usePagedList } from './usePagedList'

const PAGE_SIZE = 10
const LOADING_TEXT = '加载中...'

export interface StoreListOptions {
  /** Runs after each page: `arrived` false when it failed or was refused. */
  afterPage?: (arrived: boolean) => void
}

export function useStoreList<T>(
  fetchPage: (query: PageQuery) => Promise<Envelope<PageResult<T> | null>>,
  options: StoreListOptions = {},
) {
  const page = usePage()

  async function fetchUnderOverlay(query: PageQuery) {
    feedback.showLoading({ title: LOADING_TEXT, mask: true })
    let arrived = false
    try {
      const answer = await fetchPage(query)
      if (!isSuccess(answer)) {
        showRefusal(answer)
        throw answer
      }
      arrived = true
      return answer
    } finally {
      feedback.hideLoading()
      options.afterPage?.(arrived)
    }
  }

  const list = usePagedList<T>(fetchUnderOverlay, { pageSize: PAGE_SIZE })
  const loadFailed = ref(false)
  let restarts = 0

  /** Page 1 into an emptied list; a list that never came offers a retry. */
  async function restart() {
    const mine = ++restarts
    list.clear()
    loadFailed.value = false
    try {
      await list.reload()
    } catch {
      // The request layer or the refusal toast has told the user.
      if (mine === restarts) loadFailed.value = !list.loaded.value
    }
  }

  void restart()
  const footerEl = useNextPageAtEnd(list)
  // Nothing reloads on a pull: the list changes only by this screen's writes.
  onPullDownRefresh(() => page.stopPullDownRefresh())

  return { ...list, loadFailed, restart, footerEl }
}
