import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, PageEventName, PageQuery } from './types'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

/** The screen this component is part of. */
export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY)
  if (!entry) throw new Error('usePageEntry() needs a component inside a screen of the page stack')
  return entry
}

function listen(event: PageEventName, handler: (query: PageQuery) => void) {
  const off = usePageEntry().on(event, handler)
  onBeforeUnmount(off)
}

/** The screen opened; receives the decoded route query. */
export const onPageLoad = (handler: (query: PageQuery) => void) => listen('load', handler)
/** The screen came on top: after its load, when uncovered, and when the app returns. */
export const onPageShow = (handler: () => void) => listen('show', () => handler())
export const onPageHide = (handler: () => void) => listen('hide', () => handler())
export const onPageUnload = (handler: () => void) => listen('unload', () => handler())
/** Only on screens whose route turns pull-down refresh on; end it with stopPullDownRefresh. */
export const onPullDownRefresh = (handler: () => void) => listen('pullDownRefresh', () => handler())
export const onReachBottom = (handler: () => void) => listen('reachBottom', () => handler())

export function usePage() {
  const entry = usePageEntry()
  return {
    route: entry.route,
    query: entry.query,
    title: entry.title,
    setTitle(title: string) {
      entry.title.value = title
    },
    stopPullDownRefresh() {
      entry.refreshing.value = false
    },
  }
}
