import {
  computed,
  getCurrentInstance,
  inject,
  provide,
  ref,
  shallowRef,
  type ComponentInternalInstance,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { PageQuery, PageResult } from '@/api/types'
import { usableRows } from './answer'
import type { Envelope } from './request'

export type FooterState = 'loading' | 'more' | 'end' | 'error'

/** The list footer's words for each state; the error state is the kit's, tapped to retry. */
export const FOOTER_TEXT: Record<FooterState, string> = {
  loading: '努力加载中...',
  more: '上拉加载更多~',
  end: '我是有底线的~',
  error: '请求失败，点击重新加载',
}

export interface PagedListOptions {
  pageSize: number
}

/** What the footer and the loading page of a screen reach of the screen's paged lists. */
interface RetryableList {
  failed: Ref<boolean>
  loaded: Ref<boolean>
  retry(): Promise<void>
}

const SCREEN_LISTS: InjectionKey<RetryableList[]> = Symbol('paged lists of a screen')
const listsOfComponent = new WeakMap<ComponentInternalInstance, RetryableList[]>()

/** Makes a list created in a component's setup known to the footers and loading pages inside it. */
function offerToComponent(list: RetryableList) {
  const instance = getCurrentInstance()
  if (!instance) return
  let lists = listsOfComponent.get(instance)
  if (!lists) {
    lists = []
    listsOfComponent.set(instance, lists)
    provide(SCREEN_LISTS, lists)
  }
  lists.push(list)
}

/**
 * A paged list: page 1 replaces the rows, later pages append, and the next page is asked for
 * only while fewer rows than `total` are loaded. The page counter moves on only when a page
 * arrived, and an answer that a newer reload has overtaken is dropped. Rows that are no record
 * are dropped. A page that failed leaves the list in its error state (`failed`, footer
 * "error") until `retry` asks that page again; the list footer and the loading page of the
 * component that made the list offer that retry themselves.
 */
export function usePagedList<T>(
  fetchPage: (page: PageQuery) => Promise<Envelope<PageResult<T> | null | undefined>>,
  options: PagedListOptions,
) {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNo = ref(0)
  const loading = ref(false)
  /** Set once the first page answered; an empty list before that is not yet "empty". */
  const loaded = ref(false)
  /** The last page asked failed. */
  const failed = ref(false)
  let failedPage: { page: number; replace: boolean } | undefined
  let generation = 0

  async function fetch(page: number, replace: boolean) {
    const mine = replace ? ++generation : generation
    loading.value = true
    failed.value = false
    try {
      const answer = await fetchPage({ pageNo: page, pageSize: options.pageSize })
      if (mine !== generation) return
      const result = answer?.data
      const records = usableRows<T>(result?.records)
      rows.value = replace ? records : [...rows.value, ...records]
      total.value = Number(result?.total) || 0
      pageNo.value = page
      loaded.value = true
    } catch (failure) {
      if (mine === generation) {
        failed.value = true
        failedPage = { page, replace }
      }
      throw failure
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  const hasMore = computed(() => rows.value.length < total.value)

  async function retry() {
    if (!failed.value || !failedPage || loading.value) return
    await fetch(failedPage.page, failedPage.replace)
  }
  offerToComponent({ failed, loaded, retry })

  return {
    rows,
    total,
    pageNo,
    loading,
    loaded,
    failed,
    hasMore,
    footer: computed<FooterState>(() => {
      if (loading.value) return 'loading'
      if (failed.value) return 'error'
      return hasMore.value ? 'more' : 'end'
    }),
    /** Page 1, replacing the rows. */
    reload: () => fetch(1, true),
    /** The next page, when there is one and none is on its way. */
    async loadMore() {
      if (loading.value || !hasMore.value) return
      await fetch(pageNo.value + 1, false)
    },
    /** The page that failed, asked again. */
    retry,
    /** Empties the list (before a new search), dropping any answer still on its way. */
    clear() {
      generation += 1
      rows.value = []
      total.value = 0
      pageNo.value = 0
      loading.value = false
      loaded.value = false
      failed.value = false
    },
  }
}

/** The paged lists of the component around: whether one failed before its first page, and their retry. */
export function useScreenLists() {
  const lists = inject(SCREEN_LISTS, [])
  return {
    failedBeforeFirstPage: computed(() =>
      lists.some((list) => list.failed.value && !list.loaded.value),
    ),
    /** Every failed list asks its failed page again; a failure is reported by the request layer. */
    retry() {
      for (const list of lists) if (list.failed.value) list.retry().catch(() => undefined)
    },
  }
}
