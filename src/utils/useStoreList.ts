/**
 * What the store set-up screens (tables, clerks, shop expanders) share: a list of the current
 * merchant's records ten to a page, each page asked under the loading overlay, restarted from
 * page 1 after every accepted write; the add modal's "确定", held from the tap until the modal
 * closes 3 s after an accepted save; and the delete of a row after an untitled question.
 */
import { ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/types'
import { feedback, onPullDownRefresh, usePage } from '@/platform'
import { isSuccess } from './answer'
import { showRefusal } from './login'
import type { Envelope } from './request'
import { useNextPageAtEnd } from './useNextPageAtEnd'
import { usePagedList } from './usePagedList'
import { useScreenTimers } from './useScreenTimers'

const PAGE_SIZE = 10
const LOADING_TEXT = '加载中...'
const CLOSE_AFTER_SAVE_MS = 3000
const RESTART_AFTER_DELETE_MS = 2000

type Answer = Envelope<unknown>

const toast = (title: string) => void feedback.showToast({ title, icon: 'none' })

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

/** The add (or change) modal's "确定": one save at a time, held until the modal closes. */
export function useHeldSave(restart: () => void) {
  const { later } = useScreenTimers()
  const saving = ref(false)
  /** Counts the openings, so a save that lands after a reopening leaves the new form alone. */
  let opening = 0

  async function save(send: () => Promise<Answer>, successText: string, close: () => void) {
    if (saving.value) return
    saving.value = true
    const mine = opening
    try {
      const answer = await send()
      if (!isSuccess(answer)) {
        saving.value = false
        return showRefusal(answer)
      }
      toast(successText)
      later(() => {
        saving.value = false
        if (mine === opening) close()
        restart()
      }, CLOSE_AFTER_SAVE_MS)
    } catch {
      // Reported by the request layer; the modal keeps its input.
      saving.value = false
    }
  }

  return {
    saving,
    opened: () => void (opening += 1),
    save,
  }
}

/** Deletes one row after an untitled question; one delete at a time, until the list restarts. */
export function useRowRemoval(restart: () => void) {
  const { later } = useScreenTimers()
  const deleting = ref(false)

  async function remove(question: string, send: () => Promise<Answer>) {
    if (deleting.value) return
    deleting.value = true
    let accepted = false
    try {
      const { confirm } = await feedback.showModal({ content: question })
      if (!confirm) return
      const answer = await send()
      if (!isSuccess(answer)) return showRefusal(answer)
      accepted = true
      toast('删除成功！')
      later(() => {
        deleting.value = false
        restart()
      }, RESTART_AFTER_DELETE_MS)
    } catch {
      // Reported by the request layer.
    } finally {
      if (!accepted) deleting.value = false
    }
  }

  return { deleting, remove }
}
