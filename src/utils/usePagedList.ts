import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/types'
import type { Envelope } from './request'

export type FooterState = 'loading' | 'more' | 'end'

/** The list footer's words for each state. */
export const FOOTER_TEXT: Record<FooterState, string> = {
  loading: '努力加载中...',
  more: '上拉加载更多~',
  end: '我是有底线的~',
}

export interface PagedListOptions {
  pageSize: number
}

/**
 * A paged list: page 1 replaces the rows, later pages append, and the next page is asked for
 * only while fewer rows than `total` are loaded. The page counter moves on only when a page
 * arrived, and an answer that a newer reload has overtaken is dropped.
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
  let generation = 0

  async function fetch(page: number, replace: boolean) {
    const mine = replace ? ++generation : generation
    loading.value = true
    try {
      const answer = await fetchPage({ pageNo: page, pageSize: options.pageSize })
      if (mine !== generation) return
      const result = answer?.data
      const records = Array.isArray(result?.records) ? result.records : []
      rows.value = replace ? records : [...rows.value, ...records]
      total.value = Number(result?.total) || 0
      pageNo.value = page
      loaded.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  const hasMore = computed(() => rows.value.length < total.value)

  return {
    rows,
    total,
    pageNo,
    loading,
    loaded,
    hasMore,
    footer: computed<FooterState>(() =>
      loading.value ? 'loading' : hasMore.value ? 'more' : 'end',
    ),
    /** Page 1, replacing the rows. */
    reload: () => fetch(1, true),
    /** The next page, when there is one and none is on its way. */
    async loadMore() {
      if (loading.value || !hasMore.value) return
      await fetch(pageNo.value + 1, false)
    },
    /** Empties the list (before a new search), dropping any answer still on its way. */
    clear() {
      generation += 1
      rows.value = []
      total.value = 0
      pageNo.value = 0
      loading.value = false
      loaded.value = false
    },
  }
}
